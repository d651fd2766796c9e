/*
 * Tests the playlist player screens against a faked HTTP backend, media player, platform and
 * background mode. The first group drives page instances directly: enter, answer the requests in
 * the order the page sends them, check, leave. The second group renders the KezVibes page and
 * checks which parts of the template stand for each state of the track list. The route id is '12'
 * throughout, and a catalogue put into the cache beforehand skips the first request.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../core/testing/core-test-bed';
import { SIDE_MENU_COMPONENT } from '../../kit/side-menu-service';
import { FakeAppPlatform } from '../../platform/testing/fake-app-platform';
import { FakeBackgroundMode } from '../../platform/testing/fake-background-mode';
import { FakeMediaPlayback } from '../../platform/testing/fake-media-playback';
import {
  EntertainmentBed,
  answer,
  build,
  pending,
  setUpEntertainment,
} from '../testing/entertainment-test-bed';
import { CalmZoPlaylistPage, KezVibesPlaylistPage } from './playlist-player-page';

/**
 * The numeric id 12 has to match the route's string '12', and the photo is a JSON list in a
 * string, from which the cover takes its first identifier.
 */
const PLAYLIST = { id: 12, title: 'Drum spre mare', color: 'summerFun', photo: '["ph12"]' };
const TRACKS = [
  { id: 1001, title: 'Spre Vama Veche', artist: 'Ana Lunaru', seconds: 4, file: '["trk1001"]' },
  { id: 1002, title: 'Valuri', artist: 'Duo Carpați', seconds: 4, file: '["trk1002"]' },
];

describe('playlist player screen', () => {
  let bed: EntertainmentBed;
  let media: FakeMediaPlayback;
  beforeEach(async () => {
    bed = await setUpEntertainment();
    media = TestBed.inject(FakeMediaPlayback);
    bed.routeParams['id'] = '12';
  });
  afterEach(() => vi.restoreAllMocks());

  // The requests are chained: the tracks call goes out only once the catalogue is answered, and
  // the view-track call only once the tracks have started the player. The answers must therefore
  // come in this order.
  it('loads the catalogue when none is cached, then the tracks, and plays the first from the API origin', async () => {
    const page = build(KezVibesPlaylistPage);
    page.ionViewWillEnter();
    await answer(bed.http, '/api/vibes', { list: [PLAYLIST] });
    expect(bed.api.getCache('kezvibes:playlists')).toEqual([PLAYLIST]);
    expect(page.cover()).toMatch(/\/image\/ph12\/0\/image$/);
    await answer(bed.http, '/api/vibes/tracks/12', { list: TRACKS });
    expect(bed.api.getCache('kezvibes:playlists:tracks:12')).toEqual(TRACKS);
    expect(media.current?.url).toMatch(/\/file\/trk1001\/track\.mp3$/);
    expect(bed.analytics.events).toContainEqual({
      name: 'click_kezvibes_song_play',
      params: { playlist: 'Drum spre mare', track: 'Spre Vama Veche', artist: 'Ana Lunaru' },
    });
    await answer(bed.http, '/api/vibes/view-track/1001', { error: 0 });
    page.ionViewWillLeave();
  });

  it('a failed view-track count is only logged: no connection-problems screen, the track plays on', async () => {
    bed.api.setCache('kezvibes:playlists', [PLAYLIST]);
    const page = build(KezVibesPlaylistPage);
    page.ionViewWillEnter();
    await answer(bed.http, '/api/vibes/tracks/12', { list: TRACKS });
    // Status 2 marks the track as running, so the later check on playing has something to lose.
    media.current!.emitStatus(2);
    await settle();
    pending(bed.http, '/api/vibes/view-track/1001')[0].flush('', {
      status: 500,
      statusText: 'Server Error',
    });
    await settle();
    expect(bed.dialog.connectionError).not.toHaveBeenCalled();
    expect(page.player.playing).toBe(true);
    expect(media.current!.released).toBe(false);
    page.ionViewWillLeave();
  });

  it('a tracks reply after the player was left starts nothing', async () => {
    bed.api.setCache('calmzo:playlists', [{ ...PLAYLIST }]);
    const page = build(CalmZoPlaylistPage);
    page.ionViewWillEnter();
    await settle();
    // The page is left while the tracks request is still open; the reply then finds the player
    // marked as left and must not reach play().
    page.ionViewWillLeave();
    await answer(bed.http, '/api/calm-zo/tracks/12', { list: TRACKS });
    expect(media.players).toEqual([]);
    expect(pending(bed.http, '/view-track/1001')).toEqual([]);
  });

  it('without that playlist: the header only and no tracks call', async () => {
    // The cached catalogue holds only id 13 while the route asks for 12, so the lookup gives null
    // and getTracks ends before its request.
    bed.api.setCache('kezvibes:playlists', [{ ...PLAYLIST, id: 13 }]);
    const page = build(KezVibesPlaylistPage);
    page.ionViewWillEnter();
    await settle();
    expect(page.playlist()).toBeNull();
    expect(pending(bed.http, '/api/vibes/tracks/12')).toEqual([]);
  });

  it('on iOS the background mode is on while the player is shown, with optimisations lifted', async () => {
    TestBed.inject(FakeAppPlatform).setName('iOS');
    bed.api.setCache('kezvibes:playlists', [PLAYLIST]);
    const background = TestBed.inject(FakeBackgroundMode);
    const page = build(KezVibesPlaylistPage);
    page.ionViewWillEnter();
    // No waiting is needed: with a cached catalogue the lookup and the background switch run
    // synchronously inside ionViewWillEnter.
    expect(background.enabled).toBe(true);
    background.activate();
    expect(background.optimizationsOff).toBe(1);
    page.ionViewWillLeave();
    expect(background.enabled).toBe(false);
    // A second activation after leaving must not raise the count, which proves that the listener
    // was removed and not just the mode turned off.
    background.activate();
    expect(background.optimizationsOff).toBe(1);
  });

  it.each([
    ['KezVibes seeks 100 ms after the slider stops', KezVibesPlaylistPage, 2000],
    ['CalmZo seeks when the slider loses focus', CalmZoPlaylistPage, null],
  ])('%s', async (_what, screen, seekAfterSlide) => {
    // Only the timeouts are faked, as the slider delay uses them; the player's polling intervals
    // stay real and do not fire within this synchronous test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const page = build(screen as typeof KezVibesPlaylistPage);
      // Tracks are set on the player directly, so neither the catalogue nor the tracks request is
      // involved.
      page.player.tracks = TRACKS;
      page.player.play(0);
      // Sliding is ignored while a track loads, so the track must report that it runs before the
      // slides below count.
      media.current!.emitStatus(2);
      page.onSlide(1);
      // The second slide replaces the first one's pending seek: after 100 ms KezVibes has sought
      // to 2 s, that is 2000 ms, while CalmZo has only moved the shown position and its seek is
      // still null.
      page.onSlide(2);
      vi.advanceTimersByTime(100);
      expect(media.current!.lastSeekMs).toBe(seekAfterSlide);
      // Blur makes CalmZo seek to the shown 2 s. KezVibes ignores it, so its value stays 2000.
      page.onSliderBlur();
      expect(media.current!.lastSeekMs).toBe(2000);
      page.ionViewWillLeave();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('playlist player screen, as drawn', () => {
  let bed: EntertainmentBed;
  beforeEach(async () => {
    // The header's menu button is never tapped here.
    bed = await setUpEntertainment([
      { provide: SIDE_MENU_COMPONENT, useValue: () => new Promise(() => undefined) },
    ]);
    bed.routeParams['id'] = '12';
  });
  afterEach(() => vi.restoreAllMocks());

  const EMPTY = 'MUSIC.EMPTY_PLAYLIST';

  // Renders the page for a given catalogue and reads which parts are present. Null for tracks
  // means that no reply is given, either because it is still awaited or because no request was
  // sent.
  async function shown(catalogue: unknown[], tracks: unknown[] | null) {
    bed.api.setCache('kezvibes:playlists', catalogue);
    const fixture = TestBed.createComponent(KezVibesPlaylistPage);
    fixture.componentInstance.ionViewWillEnter();
    if (tracks) await answer(bed.http, '/api/vibes/tracks/12', { list: tracks });
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const view = {
      // The test bed has no translation table: the key stands for the text.
      empty: root.querySelector('.empty-playlist')?.textContent?.includes(EMPTY) ?? false,
      slider: root.querySelector('.slider-row') !== null,
      buttons: root.querySelector('app-player-buttons') !== null,
    };
    // Leaving ends the polls that a started track has set up, so they do not run on into the next
    // case. The view was read before this.
    fixture.componentInstance.ionViewWillLeave();
    return view;
  }

  it.each([
    ['no track in the reply', [PLAYLIST], [], { empty: true, slider: false, buttons: false }],
    [
      'no such playlist',
      [{ ...PLAYLIST, id: 13 }],
      null,
      { empty: true, slider: false, buttons: false },
    ],
    ['tracks in the reply', [PLAYLIST], TRACKS, { empty: false, slider: true, buttons: true }],
    // Until the reply the controls stand, so nothing jumps when the tracks come.
    ['the reply still awaited', [PLAYLIST], null, { empty: false, slider: true, buttons: true }],
  ])('%s', async (_what, catalogue, tracks, expected) => {
    const view = await shown(catalogue, tracks);
    expect(view).toEqual(expected);
  });

  // play(0) returns on an empty list before it creates a player or reports a view, so neither
  // trace may appear.
  it('an empty playlist plays nothing and sends no view-track', async () => {
    const media = TestBed.inject(FakeMediaPlayback);
    await shown([PLAYLIST], []);
    expect(media.players).toEqual([]);
    expect(pending(bed.http, '/view-track/')).toEqual([]);
  });
});
