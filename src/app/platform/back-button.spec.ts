/*
 * Runs one set of priority checks against two BackButton implementations, the browser one and the
 * fake, so both keep the same ordering contract. Each table entry builds a fresh button together
 * with a press function that hides how that implementation is triggered. The tests subscribe
 * handlers that push a label into an array, press, and compare the array. A second suite covers
 * the browser one alone, where a listener on Ionic's own event competes with a subscribed handler.
 */
import { TestBed } from '@angular/core/testing';

import { BackButton } from './back-button';
import { BrowserBackButton } from './browser-back-button';
import { FakeBackButton } from './testing/fake-back-button';

/** Presses the button the way each implementation is pressed; settles before returning. */
const implementations: [string, () => { button: BackButton; press: () => Promise<void> }][] = [
  [
    'BrowserBackButton (document "backbutton" event through Ionic)',
    () => {
      TestBed.configureTestingModule({ providers: [BrowserBackButton] });
      return {
        button: TestBed.inject(BrowserBackButton),
        press: async () => {
          document.dispatchEvent(new Event('backbutton'));
          // Lets promise callbacks queued by the press run first, such as the one clearing the
          // busy flag in BrowserBackButton, which ignores presses while it is set.
          await new Promise((resolve) => setTimeout(resolve));
        },
      };
    },
  ],
  [
    'FakeBackButton',
    () => {
      const button = new FakeBackButton();
      return { button, press: async () => void button.press() };
    },
  ],
];

describe.each(implementations)('%s', (_name, setUp) => {
  it('runs only the handler of highest priority, the next one once it unsubscribes', async () => {
    const { button, press } = setUp();
    const ran: string[] = [];
    const nav = button.subscribeWithPriority(10, () => ran.push('nav'));
    const modal = button.subscribeWithPriority(100, () => ran.push('modal'));
    button.subscribeWithPriority(0, () => ran.push('low'));

    await press();
    // Ionic runs the handler a turn or more after the event, later on a busy machine.
    await vi.waitFor(() => expect(ran).toEqual(['modal']));

    // The array grows across presses, so each expectation also shows that no unsubscribed handler
    // ran again: 100 wins first, then 10, then 0.
    modal.unsubscribe();
    await press();
    await vi.waitFor(() => expect(ran).toEqual(['modal', 'nav']));

    nav.unsubscribe();
    await press();
    await vi.waitFor(() => expect(ran).toEqual(['modal', 'nav', 'low']));
  });

  it('lets the later handler win a tie', async () => {
    const { button, press } = setUp();
    const ran: string[] = [];
    button.subscribeWithPriority(10, () => ran.push('first'));
    button.subscribeWithPriority(10, () => ran.push('second'));
    await press();
    expect(ran).toEqual(['second']);
  });
});

describe('BrowserBackButton with Ionic listeners', () => {
  it('yields to an Ionic overlay registering a higher priority on the same event', async () => {
    TestBed.configureTestingModule({ providers: [BrowserBackButton] });
    const ran: string[] = [];
    TestBed.inject(BrowserBackButton).subscribeWithPriority(10, () => ran.push('nav'));
    // What an open Ionic modal does (priority 100).
    const overlay = (ev: Event) =>
      (ev as CustomEvent).detail.register(100, () => ran.push('overlay'));
    // Joins the same round of registrations as the subscribed handler, so 100 beats 10 and 'nav'
    // never runs.
    document.addEventListener('ionBackButton', overlay);
    try {
      document.dispatchEvent(new Event('backbutton'));
      await new Promise((resolve) => setTimeout(resolve));
      expect(ran).toEqual(['overlay']);
    } finally {
      // The document outlives the test; a listener left on it would outrank handlers in later
      // presses.
      document.removeEventListener('ionBackButton', overlay);
    }
  });
});
