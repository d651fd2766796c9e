/** What sets one catalogue apart from the other two. */
export interface MusicMember {
  id: 'calmzo' | 'zokids' | 'kezvibes';
  /**
   * The app's own route, to which /playlist/ and the id are added to open a player; listPath and
   * prefix are server paths instead.
   */
  route: string;
  listPath: string;
  /**
   * Equal to listPath for two of the members; only ZOKIDS has a list path that goes one segment
   * deeper.
   */
  prefix: string;
  cacheKey: string;
  /**
   * Starts with the member's cacheKey but ends in a colon, so it never equals the key of the list
   * itself.
   */
  tracksKey: string;
  icon: string;
  titleKey: string;
  listScreenName: string;
  playerScreenName: string;
  /**
   * Logged when a card is tapped, while pushEvent is logged when a pushId parameter opens the
   * playlist.
   */
  clickEvent: string;
  pushEvent: string;
  songEvent: string;
  /** KezVibes: a replay of the current track other than from next leaves it alone. */
  replayLeavesTrack: boolean;
  /** KezVibes seeks while the slider moves; the others when it loses focus. */
  seekWhileSliding: boolean;
}

export const CALMZO: MusicMember = {
  id: 'calmzo',
  route: '/calm-zo',
  listPath: '/api/calm-zo',
  prefix: '/api/calm-zo',
  cacheKey: 'calmzo:playlists',
  tracksKey: 'calmzo:playlists:tracks:',
  icon: '/assets/icons/modules/header/app_calmzo.svg',
  titleKey: 'PT.v5.CALMZO',
  listScreenName: 'CalmZo / Playlists',
  playerScreenName: 'CalmZo / Playlist',
  clickEvent: 'click_calmzo_playlist',
  pushEvent: 'push_calmzo_playlist',
  songEvent: 'click_calmzo_song_play',
  replayLeavesTrack: false,
  seekWhileSliding: false,
};

/**
 * The list comes from /api/zo-kids/playlists while prefix stays /api/zo-kids, so the two fields
 * cannot be merged into one.
 */
export const ZOKIDS: MusicMember = {
  id: 'zokids',
  route: '/zo-kids',
  listPath: '/api/zo-kids/playlists',
  prefix: '/api/zo-kids',
  cacheKey: 'zokids:playlists',
  tracksKey: 'zokids:playlists:tracks:',
  icon: '/assets/icons/modules/header/app_zokids.svg',
  titleKey: 'PT.v5.ZOKIDS',
  listScreenName: 'ZoKids / Playlists',
  playerScreenName: 'ZoKids / Playlist',
  clickEvent: 'click_zokids_playlist',
  pushEvent: 'push_zokids_playlist',
  songEvent: 'click_zokids_song_play',
  replayLeavesTrack: false,
  seekWhileSliding: false,
};

/**
 * The only member with both behaviour flags on. Its route says kez-vibes but its server path is
 * /api/vibes.
 */
export const KEZVIBES: MusicMember = {
  id: 'kezvibes',
  route: '/kez-vibes',
  listPath: '/api/vibes',
  prefix: '/api/vibes',
  cacheKey: 'kezvibes:playlists',
  tracksKey: 'kezvibes:playlists:tracks:',
  icon: '/assets/icons/modules/header/app_vibes.svg',
  titleKey: 'PT.v5.KEZVIBES',
  listScreenName: 'kezVibes / Playlists',
  playerScreenName: 'kezVibes / Playlist',
  clickEvent: 'click_kezvibes_playlist',
  pushEvent: 'push_kezvibes_playlist',
  songEvent: 'click_kezvibes_song_play',
  replayLeavesTrack: true,
  seekWhileSliding: true,
};
