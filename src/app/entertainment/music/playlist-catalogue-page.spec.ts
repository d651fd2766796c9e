/*
 * Checks the playlist catalogue pages against faked server replies: caching, opening a playlist
 * from a pushId parameter, replies without a list, and what a card shows. Most tests build a page,
 * call ionViewWillEnter by hand as Ionic would, answer the request and then look at the page's
 * playlists and at the navigation, analytics and published events recorded by the test bed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EntertainmentBed,
  answer,
  build,
  forwards,
  setUpEntertainment,
} from '../testing/entertainment-test-bed';
import { CalmZoPage, KezVibesPage } from './playlist-catalogue-page';

/**
 * One id is a number and the other a text, so the pushId tests can cross the types both ways.
 */
const LIST = [
  { id: 7, title: 'Dimineți <em>pe autostradă</em>', color: 'hitTheRoad', photo_list: '["p7"]' },
  { id: '12', title: 'Drum spre mare', description_arr: { en: 'Summer hits' }, photo_list: '[]' },
];

describe('playlist catalogues', () => {
  let bed: EntertainmentBed;
  beforeEach(async () => {
    bed = await setUpEntertainment();
  });
  afterEach(() => vi.restoreAllMocks());

  // Leaves the list request unanswered, so a test can look at the page before the reply comes.
  function shown(params: Record<string, unknown> = {}): KezVibesPage {
    const page = build(KezVibesPage, params);
    page.ionViewWillEnter();
    return page;
  }

  it('the first visit waits for the reply; a later one shows the cached list at once', async () => {
    const page = shown();
    expect(page.playlists()).toEqual([]);
    await answer(bed.http, '/api/vibes', { list: LIST });
    expect(page.playlists()).toEqual(LIST);
    expect(bed.api.getCache('kezvibes:playlists')).toEqual(LIST);
    // A second showing of the same page: the cached list is there before the new request is
    // answered.
    page.ionViewWillEnter();
    expect(page.playlists()).toEqual(LIST);
    await answer(bed.http, '/api/vibes', { list: [LIST[0]] });
    // The new reply replaces the list, so the entry missing from it disappears.
    expect(page.playlists()).toEqual([LIST[0]]);
    // Two showings, yet the screen name is reported once.
    expect(bed.analytics.screens).toEqual(['kezVibes / Playlists']);
  });

  it.each([
    ['the text "7" opens the playlist with the number 7', '7', '/kez-vibes/playlist/7'],
    ['the number 12 opens the playlist with the text "12"', 12, '/kez-vibes/playlist/12'],
  ])('pushId: %s, once', async (_what, pushId, url) => {
    const page = shown({ pushId });
    await answer(bed.http, '/api/vibes', { list: LIST });
    // The address takes the playlist's id while the state carries pushId exactly as it was given,
    // text or number.
    expect(forwards(bed.navCtrl)).toEqual([{ url, state: { pushId } }]);
    expect(bed.analytics.events.filter((e) => e.name === 'push_kezvibes_playlist')).toHaveLength(1);
    page.ionViewWillEnter();
    await answer(bed.http, '/api/vibes', { list: LIST });
    // The same pushId is still among the parameters at the second showing, so without a guard the
    // player would open again.
    expect(forwards(bed.navCtrl)).toHaveLength(1);
    // One publication for each reply, whether or not a playlist was opened.
    expect(bed.published.filter((p) => p.name === 'home-notifications')).toEqual([
      { name: 'home-notifications', value: true, kind: 'bs' },
      { name: 'home-notifications', value: true, kind: 'bs' },
    ]);
  });

  it('an unmatched pushId opens nothing and is tried again after the next showing', async () => {
    const page = shown({ pushId: 99 });
    await answer(bed.http, '/api/vibes', { list: LIST });
    expect(forwards(bed.navCtrl)).toEqual([]);
    // A pushId counts as used only once it has matched; 99 is missing from the first reply and
    // found in the second.
    page.ionViewWillEnter();
    await answer(bed.http, '/api/vibes', { list: [...LIST, { id: 99, title: 'Nou' }] });
    expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual(['/kez-vibes/playlist/99']);
  });

  it('a reply without list: no cards, nothing usable cached, still publishes home-notifications', async () => {
    const page = shown({ pushId: 7 });
    await answer(bed.http, '/api/vibes', { error: 1 });
    expect(page.playlists()).toEqual([]);
    // The cache must not hold an empty or broken list that a later visit would show.
    expect(bed.api.getCache('kezvibes:playlists')).toBeUndefined();
    expect(forwards(bed.navCtrl)).toEqual([]);
    expect(bed.published.map((p) => p.name)).toEqual(['home-notifications']);
  });

  it("cards: the language's subtitle or none, the reduced picture, a tap opens the member's player", async () => {
    // Built without ionViewWillEnter, since the card helpers need no list and no request then
    // waits for an answer.
    const page = build(CalmZoPage);
    // The entry has only an English text, so the subtitle stays empty until the language is
    // switched to en.
    expect(page.subtitle(LIST[1])).toBe('');
    bed.api.language = 'en';
    expect(page.subtitle(LIST[1])).toBe('Summer hits');
    // photo_list is JSON text: '["p7"]' yields the picture p7, while an empty array or unreadable
    // text yields null instead of an error.
    expect(page.cover(LIST[0])).toMatch(/\/image\/p7\/400\/image\.png$/);
    expect(page.cover(LIST[1])).toBeNull();
    expect(page.cover({ id: 1, photo_list: 'not json' })).toBeNull();
    page.goToPlaylist(LIST[0]);
    // A tapped card sends an empty state, unlike an opening by pushId.
    expect(forwards(bed.navCtrl)).toEqual([{ url: '/calm-zo/playlist/7', state: {} }]);
    expect(bed.analytics.events).toContainEqual({
      name: 'click_calmzo_playlist',
      params: { name: LIST[0].title },
    });
  });
});
