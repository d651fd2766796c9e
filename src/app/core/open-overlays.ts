/** The overlays a screen can leave on top of the page. */
const OVERLAY_TAGS = [
  'ion-modal',
  'ion-popover',
  'ion-action-sheet',
  'ion-alert',
  'ion-picker',
  'ion-loading',
] as const;

/** Where Ionic hides the page from assistive technology while an overlay is up. */
const ROOT_SELECTOR = 'ion-router-outlet, ion-nav, #ion-view-container-root';

const DISMISS_LIMIT_MS = 1500;

/** The role the overlays' dismiss handlers see when a failed call closes them. */
export const CONNECTION_ERROR_ROLE = 'connection-error';

interface DismissibleOverlay extends Element {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

let running: Promise<void> = Promise.resolve();

/**
 * Closes every modal, sheet, popover, alert and loading overlay on the page, topmost first,
 * and waits until they are gone. An overlay left over the connection-problems screen would
 * hide its reload button and leave no way out. Calls made meanwhile run after this one.
 */
export function closeOpenOverlays(doc: Document = document): Promise<void> {
  running = running.then(() => closeAll(doc));
  return running;
}

async function closeAll(doc: Document): Promise<void> {
  const overlays = Array.from(
    doc.querySelectorAll<DismissibleOverlay>(OVERLAY_TAGS.join(',')),
  ).reverse();
  for (const overlay of overlays) {
    if (typeof overlay.dismiss !== 'function') continue;
    // Resolves false at once for an overlay that is not presented (an inline one kept closed).
    const closed = overlay.dismiss(undefined, CONNECTION_ERROR_ROLE).catch(() => false);
    // One that cannot close must not keep the others, or the screen, from opening.
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, DISMISS_LIMIT_MS))]);
  }
  // Overlays closing at the same moment (the loading overlay ends beside them) each see the
  // other still up, and none gives the page back to screen readers: with none left, do so.
  if (!doc.querySelector(OVERLAY_TAGS.map((t) => `${t}:not(.overlay-hidden)`).join(','))) {
    for (const root of Array.from(doc.querySelectorAll(ROOT_SELECTOR))) {
      root.removeAttribute('aria-hidden');
    }
  }
}
