import { afterEach, describe, expect, it, vi } from 'vitest';

import { CONNECTION_ERROR_ROLE, closeOpenOverlays } from './open-overlays';

/**
 * A page of its own: in the app's document the tags may already be Ionic's own elements,
 * defined by other tests, which style and mark themselves.
 */
let doc = document.implementation.createHTMLDocument();

/** An overlay element as Ionic defines it: `dismiss` resolves false when it is not presented. */
function addOverlay(
  tag: string,
  presented: boolean,
  log: string[],
  dismiss?: () => Promise<boolean>,
) {
  const el = doc.createElement(tag) as HTMLElement & {
    dismiss: (data?: unknown, role?: string) => Promise<boolean>;
  };
  // Counted before the element is appended, so the first of a tag gets 0: two modals become
  // ion-modal0 and ion-modal1.
  el.id = tag + doc.querySelectorAll(tag).length;
  el.dismiss = vi.fn((_data?: unknown, role?: string) => {
    // Logged before the outcome is decided, so refused, hanging and failing dismissals appear in
    // the log too.
    log.push(el.id + ':' + role);
    if (dismiss) return dismiss();
    if (!presented) return Promise.resolve(false);
    // The element leaves the page only in a later microtask, so it is still connected when
    // dismiss() returns its promise.
    return Promise.resolve(true).then(() => {
      el.remove();
      return true;
    });
  });
  doc.body.appendChild(el);
  return el;
}

describe('closeOpenOverlays', () => {
  afterEach(() => {
    vi.useRealTimers();
    // A new page also restarts the id counts at 0, which the expected logs rely on.
    doc = document.implementation.createHTMLDocument();
  });

  it('dismisses every kind of overlay, topmost first, telling them why', async () => {
    const log: string[] = [];
    addOverlay('ion-modal', true, log);
    addOverlay('ion-popover', true, log);
    addOverlay('ion-action-sheet', true, log);
    addOverlay('ion-modal', true, log);
    addOverlay('ion-alert', true, log);
    addOverlay('ion-loading', true, log);
    await closeOpenOverlays(doc);
    // The expected order is the reverse of the order in which the elements were added, whatever
    // their tag; the modal added first is dismissed last.
    expect(log).toEqual(
      [
        'ion-loading0',
        'ion-alert0',
        'ion-modal1',
        'ion-action-sheet0',
        'ion-popover0',
        'ion-modal0',
      ].map((id) => id + ':' + CONNECTION_ERROR_ROLE),
    );
    expect(doc.body.children).toHaveLength(0);
  });

  it('gives the page back to screen readers once nothing is left over it', async () => {
    const outlet = doc.createElement('ion-router-outlet');
    outlet.setAttribute('aria-hidden', 'true');
    doc.body.appendChild(outlet);
    const log: string[] = [];
    addOverlay('ion-modal', true, log);
    // One that refuses to close (its own guard said no) keeps the page hidden behind it.
    const kept = addOverlay('ion-popover', true, log, () => Promise.resolve(false));
    await closeOpenOverlays(doc);
    // The modal has gone by now, but the popover resolved false and stays on the page, so the
    // outlet must remain hidden.
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    kept.remove();
    // The popover was removed directly, which does not touch the outlet; this second run, with no
    // overlay left, is what clears the attribute.
    await closeOpenOverlays(doc);
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('leaves closed inline overlays and other elements alone', async () => {
    const log: string[] = [];
    // Its dismiss() resolves false and removes nothing, like an inline modal that stands in the
    // page without being presented.
    const inline = addOverlay('ion-modal', false, log);
    const menu = doc.createElement('ion-menu');
    doc.body.appendChild(menu);
    await closeOpenOverlays(doc);
    expect(inline.isConnected).toBe(true);
    expect(menu.isConnected).toBe(true);
  });

  it('an overlay that never closes, or throws, does not hold up the others', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    addOverlay('ion-modal', true, log);
    // This promise never settles, so the run can finish only if closeOpenOverlays stops waiting
    // for it.
    addOverlay('ion-popover', true, log, () => new Promise<boolean>(() => undefined));
    addOverlay('ion-alert', true, log, () => Promise.reject(new Error('gone')));
    let done = false;
    // Not awaited, because under fake timers time moves only through the next line; `done` records
    // whether the call finished.
    void closeOpenOverlays(doc).then(() => (done = true));
    await vi.runAllTimersAsync();
    expect(done).toBe(true);
    // The modal comes last in the order, after the rejecting alert and the hanging popover, so its
    // entry proves that neither stopped the run.
    expect(log.map((l) => l.split(':')[0])).toEqual(['ion-alert0', 'ion-popover0', 'ion-modal0']);
  });
});
