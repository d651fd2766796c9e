/** The overlays a screen can leave on top of the page. */
const OVERLAY_TAGS = [
  'ion-modal',
  'ion-popover',
  'ion-action-sheet',
  'ion-alert',
  'ion-picker',
  'ion-loading',
] as const;

const DISMISS_LIMIT_MS = 1500;

/** The role the overlays' dismiss handlers see when a failed call closes them. */
export const CONNECTION_ERROR_ROLE = 'connection-error';

interface DismissibleOverlay extends Element {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

/**
 * Closes every modal, sheet, popover, alert and loading overlay on the page, topmost first,
 * and waits until they are gone. An overlay left over the connection-problems screen would
 * hide its reload button and leave no way out.
 */
export async function closeOpenOverlays(doc: Document = document): Promise<void> {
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
}
