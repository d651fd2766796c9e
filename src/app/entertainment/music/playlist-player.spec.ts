/*
 * Tests the rules of PlaylistPlayer without Angular: start, advance, history, shuffle, repeat,
 * errors and lock-screen messages. Fake timers drive the polls, and fake media and controls record
 * what the player asks of them. The helpers follow real use: started() enters and delivers the
 * list, running() reports that the track plays, playToEnd() moves time past its end. Position
 * answers and lock-screen work are promises, so flush() has to run between advancing time and
 * checking their effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../core/testing/core-test-bed';
import { FakeLockScreenControls } from '../../platform/testing/fake-lock-screen-controls';
import { FakeMediaPlayback, FakeMediaPlayer } from '../../platform/testing/fake-media-playback';
import { browserClock } from '../games/game-clock';
import { scriptedRandom } from '../testing/seeded-random';
import { PlaylistPlayer } from './playlist-player';
import { Track } from './playlist-records';

/**
 * The file field is a JSON list in a string: track 0 is 'Piesa 0' with id 100 and file '["trk0"]',
 * which the audioUrl hook below turns into /file/trk0/track.mp3.
 */
const tracks = (n: number): Track[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    title: 'Piesa ' + i,
    artist: 'Trupa Nord',
    seconds: 6,
    file: JSON.stringify(['trk' + i]),
  }));

const flush = settle;

describe('playlist player', () => {
  let media: FakeMediaPlayback;
  let controls: FakeLockScreenControls;
  let views: string[];
  let songs: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    media = new FakeMediaPlayback();
    controls = new FakeLockScreenControls();
    views = [];
    songs = [];
  });
  afterEach(() => vi.useRealTimers());

  // One flag sets both KezVibes differences, the replay rule and the provisional duration; false
  // gives the behaviour of the other two members.
  function player(kezvibes = true, random = Math.random): PlaylistPlayer {
    return new PlaylistPlayer({
      media,
      controls,
      clock: browserClock,
      random,
      replayLeavesTrack: kezvibes,
      provisionalDuration: kezvibes,
      audioUrl: (t) => '/file/' + JSON.parse(String(t.file))[0] + '/track.mp3',
      cover: () => undefined,
      onChange: () => undefined,
      onSongStart: (t) => songs.push(t.title),
      onViewTrack: (t) => views.push(t.title),
    });
  }

  /** Starts the list as the tracks reply does and lets the first track run. */
  function started(p: PlaylistPlayer, list: Track[]): FakeMediaPlayer {
    // enter() is evaluated as an argument, before tracksArrived() runs, so its token is the
    // current one.
    p.tracksArrived(list, p.enter());
    return running();
  }

  // Status 2 unlocks the controls. The duration set here is not seen by the player until its next
  // 500 ms poll.
  function running(duration = 6): FakeMediaPlayer {
    const current = media.current!;
    current.durationValue = duration;
    current.emitStatus(2);
    return current;
  }

  /** Plays the current track to its end: the polls see its last seconds, then the advance. */
  async function playToEnd(current: FakeMediaPlayer): Promise<void> {
    // With a duration of 6 and a position of 4, 2 s remain, which is within the last 3 s. The poll
    // at 500 ms therefore arms the advance, and 3500 ms later next() runs.
    current.positionValue = 4;
    vi.advanceTimersByTime(500);
    await flush();
    vi.advanceTimersByTime(3500);
    await flush();
  }

  it('the tracks reply starts the first track; KezVibes shows 100 s until the duration is known', async () => {
    const p = player();
    p.tracksArrived(tracks(3), p.enter());
    expect(p).toMatchObject({
      currentTrackIndex: 0,
      interact: false,
      buffering: true,
      duration: 100,
    });
    expect(media.current!.url).toBe('/file/trk0/track.mp3');
    expect(media.current!.playOptions).toEqual({ keepWhenLocked: true });
    expect(songs).toEqual(['Piesa 0']);
    expect(views).toEqual(['Piesa 0']);
    running();
    vi.advanceTimersByTime(500);
    expect(p.duration).toBe(6);
    expect(p).toMatchObject({ playing: true, interact: true, buffering: false });
    await flush();
    expect(controls.created.map((c) => c.track)).toEqual(['Piesa 0']);
  });

  it('no tracks: nothing plays and no control reacts', () => {
    const p = player(false);
    // With no tracks, play() returns at once and next() finds index 1 beyond the list and merely
    // stops, so no media player is ever made.
    p.tracksArrived([], p.enter());
    p.play();
    p.next();
    p.previous();
    expect(media.players).toEqual([]);
    expect(views).toEqual([]);
    expect(p.duration).toBe(0);
  });

  it('auto-advance, then playback stops after the last track without repeat', async () => {
    const p = player();
    let current = started(p, tracks(2));
    await playToEnd(current);
    expect(p.currentTrackIndex).toBe(1);
    expect(current.released).toBe(true);
    current = running();
    await playToEnd(current);
    expect(p).toMatchObject({
      currentTrackIndex: -1,
      playing: false,
      duration: 0,
      firstPlay: false,
    });
    expect(media.live()).toEqual([]);
    // No timer left proves that stop() cleared both polls as well as the advance.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with repeat on, the first track follows the last; a one-track list starts again', async () => {
    const p = player();
    const current = started(p, tracks(1));
    // Turns repeat on. Index 0 + 1 is past the one-track list and wraps to 0, the track already
    // current; it restarts only because next() overrides the rule that leaves a playing track
    // alone.
    p.replay();
    await playToEnd(current);
    expect(p.currentTrackIndex).toBe(0);
    expect(media.players).toHaveLength(2);
    expect(p.played).toEqual([0, 0]);
  });

  it('a pause in the last seconds holds the advance until the track resumes', async () => {
    const p = player();
    const current = started(p, tracks(3));
    current.positionValue = 4;
    vi.advanceTimersByTime(500);
    await flush();
    // A play() without an index pauses here and cancels the armed advance; while paused, the polls
    // do not arm another.
    p.play();
    expect(current.calls).toContain('pause');
    vi.advanceTimersByTime(10_000);
    await flush();
    expect(p.currentTrackIndex).toBe(0);
    p.play();
    // The advance is armed anew by a poll after the resume, so its full 3500 ms count from there:
    // nothing at 3499, the next track at 3500.
    vi.advanceTimersByTime(500);
    await flush();
    vi.advanceTimersByTime(3499);
    expect(p.currentTrackIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(p.currentTrackIndex).toBe(1);
  });

  it('previous with only the playing track in the history pauses it; again, it resumes', () => {
    const p = player();
    const current = started(p, tracks(3));
    // The history is [0]; its only entry is the playing track and is removed, which leaves no
    // index. play() without an index then toggles, hence the pause and, on the second call, the
    // resume.
    p.previous();
    expect(p.played).toEqual([]);
    expect(p.playing).toBe(false);
    expect(current.calls.at(-1)).toBe('pause');
    p.previous();
    expect(p.playing).toBe(true);
    expect(current.calls.at(-1)).toBe('play');
  });

  it.each([
    ['KezVibes leaves the playing track alone', true, 1],
    ['CalmZo and ZoKids start it again', false, 2],
  ])('a tap on the playing row: %s', (_what, kezvibes, players) => {
    const p = player(kezvibes);
    started(p, tracks(3));
    p.play(0);
    expect(media.players).toHaveLength(players);
    // The view is reported in both cases, even where the tap did not restart the track.
    expect(views).toEqual(['Piesa 0', 'Piesa 0']);
  });

  it('while a track loads, play, next, previous and a lock-screen next do nothing', async () => {
    const p = player();
    p.tracksArrived(tracks(3), p.enter());
    await flush();
    p.next();
    p.previous();
    p.play();
    controls.send({ kind: 'next' });
    expect(p.currentTrackIndex).toBe(0);
    expect(views).toEqual(['Piesa 0']);
    // Shuffle only flips a flag for the next choice, so it is not blocked while a track loads.
    p.shuffle();
    expect(p.random).toBe(true);
  });

  it('shuffle without repeat stops once the history is as long as the list, though a track never played', () => {
    const p = player(true, scriptedRandom(0, 0.5, 0.5));
    started(p, tracks(3));
    p.shuffle();
    p.next(); // draws 0 (in the history), then 0.5 → track 1
    expect(p.currentTrackIndex).toBe(1);
    running();
    p.play(0);
    running();
    expect(p.played).toEqual([0, 1, 0]);
    // The history [0, 1, 0] is as long as the list, so the rule ends playback although track 2 was
    // never played: repeated entries count too.
    p.next();
    expect(p.currentTrackIndex).toBe(-1);
  });

  it('shuffle with repeat keeps only the current track once the history is full, and avoids it', () => {
    // With two tracks a draw below 0.5 gives track 0 and any other gives track 1.
    const p = player(true, scriptedRandom(0.4, 0.1, 0.9, 0.9, 0.1));
    started(p, tracks(2));
    p.shuffle();
    p.replay();
    p.next(); // 0.4 → track 0 (played), 0.1 → 0, 0.9 → track 1
    expect(p.currentTrackIndex).toBe(1);
    running();
    p.next(); // history full: only track 1 kept; 0.9 → 1 again, redrawn 0.1 → track 0
    expect(p.played).toEqual([1, 0]);
  });

  it('a media error stops; a late position answer of a replaced track is ignored', async () => {
    const p = player();
    const first = started(p, tracks(3));
    // Lets the first player's poll ask for its position; the answer is still open when next()
    // starts another track, so it must not move the new position from 0.
    vi.advanceTimersByTime(500);
    p.next();
    first.positionValue = 5;
    await flush();
    expect(p.position).toBe(0);
    media.current!.emitError();
    expect(p).toMatchObject({ currentTrackIndex: -1, currentTrack: { title: '' }, interact: true });
  });

  it('leaving stops for good: a tracks reply that comes later starts nothing', () => {
    const p = player();
    const showing = p.enter();
    p.leave();
    p.tracksArrived(tracks(3), showing);
    expect(media.players).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lock-screen messages: seek seeks and reports, close removes the controls and playback goes on', async () => {
    const p = player();
    const current = started(p, tracks(3));
    // The controls are created on a promise chain, so their handlers exist only after this flush.
    await flush();
    controls.send({ kind: 'seek', position: 2 });
    expect(current.lastSeekMs).toBe(2000);
    controls.send({ kind: 'close' });
    await flush();
    expect(controls.shown).toBe(false);
    expect(p.playing).toBe(true);
    // Closing removed the controls for the current track only; the next track creates them again.
    p.next();
    await flush();
    expect(controls.shown).toBe(true);
  });

  it('seeking before any track has started does nothing', () => {
    const p = player();
    // The setter stores the position and the seek finds no media player, so the value is kept and
    // nothing is thrown.
    expect(() => (p.position = 30)).not.toThrow();
    expect(p.position).toBe(30);
  });
});
