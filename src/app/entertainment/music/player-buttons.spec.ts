/*
 * Checks the player buttons through the rendered DOM, once set up as the playlist player uses them
 * and once as the radio does. A helper creates the component, records its outputs and reads the
 * buttons back as plain objects, and each test then changes inputs and renders again before
 * comparing.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../core/testing/core-test-bed';
import { setUpEntertainment } from '../testing/entertainment-test-bed';
import { PlayerButtonsComponent } from './player-buttons';

async function render(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(PlayerButtonsComponent);
  // Set before the first change detection, because playing is a required input and reading it
  // unset throws.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  // One shared list for the five outputs, so a test can check their order as well as which of them
  // fired.
  const sent: string[] = [];
  const c = fixture.componentInstance;
  c.toggleRepeat.subscribe(() => sent.push('repeat'));
  c.previous.subscribe(() => sent.push('previous'));
  c.playPause.subscribe(() => sent.push('play-pause'));
  c.next.subscribe(() => sent.push('next'));
  c.toggleShuffle.subscribe(() => sent.push('shuffle'));
  // An input changed through setInput shows in the DOM only after this has run again.
  const update = async () => {
    fixture.detectChanges();
    await settle();
  };
  await update();
  const el = fixture.nativeElement as HTMLElement;
  // A function rather than a value, so each call reads the current DOM instead of the buttons of
  // an earlier render.
  const buttons = () =>
    [...el.querySelectorAll('button')].map((b) => ({
      kind: b.className,
      pressed: b.getAttribute('aria-pressed'),
      label: b.getAttribute('aria-label'),
      icon: b.querySelector('img')?.getAttribute('src'),
    }));
  return { fixture, el, sent, buttons, update };
}

describe('player buttons', () => {
  beforeEach(async () => {
    await setUpEntertainment();
  });

  it('the playlist: repeat, previous, play, next and shuffle in that order, modes shown as pressed, each sending its own', async () => {
    const { el, sent, buttons, fixture, update } = await render({
      playing: false,
      repeat: true,
      shuffle: false,
    });
    // The kind is the whole class attribute, hence 'shuffle off' for a mode that is off. A null
    // pressed means the attribute is absent, which is expected for the three buttons without a
    // mode.
    expect(buttons()).toEqual([
      {
        kind: 'repeat',
        pressed: 'true',
        label: 'MUSIC.A11Y.REPEAT',
        icon: 'assets/icons/track_repeat.svg',
      },
      {
        kind: 'previous',
        pressed: null,
        label: 'MUSIC.A11Y.PREVIOUS',
        icon: 'assets/icons/track_previous.svg',
      },
      {
        kind: 'play-pause',
        pressed: null,
        label: 'MUSIC.A11Y.PLAY',
        icon: 'assets/icons/track_play.svg',
      },
      {
        kind: 'next',
        pressed: null,
        label: 'MUSIC.A11Y.NEXT',
        icon: 'assets/icons/track_next.svg',
      },
      {
        kind: 'shuffle off',
        pressed: 'false',
        label: 'MUSIC.A11Y.SHUFFLE',
        icon: 'assets/icons/track_shuffle.svg',
      },
    ]);
    // Clicking in DOM order makes the recorded list prove both the wiring and the order.
    el.querySelectorAll('button').forEach((b) => b.click());
    expect(sent).toEqual(['repeat', 'previous', 'play-pause', 'next', 'shuffle']);

    fixture.componentRef.setInput('playing', true);
    fixture.componentRef.setInput('repeat', false);
    await update();
    // Repeat stays in the row when it is switched off; only its class and pressed state change.
    expect(buttons()[0]).toMatchObject({ kind: 'repeat off', pressed: 'false' });
    expect(buttons()[2]).toMatchObject({
      label: 'MUSIC.A11Y.PAUSE',
      icon: 'assets/icons/track_pause.svg',
    });
  });

  it('the radio: no modes, and a spinner in place of play while the stream fills', async () => {
    // Repeat and shuffle are left unset rather than false, since false would still draw their
    // buttons.
    const { el, buttons, fixture, update } = await render({ playing: false, buffering: true });
    // The spinner sits in a span, so play-pause drops out of the button list while buffering.
    expect(buttons().map((b) => b.kind)).toEqual(['previous', 'next']);
    expect(el.querySelector('.radio-spinner ion-spinner')).not.toBeNull();
    fixture.componentRef.setInput('buffering', false);
    await update();
    expect(buttons().map((b) => b.kind)).toEqual(['previous', 'play-pause', 'next']);
    expect(el.querySelector('.radio-spinner')).toBeNull();
  });
});
