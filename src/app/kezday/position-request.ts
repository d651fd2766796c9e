/*
 * Wraps a single position request so that callers switch on an outcome and need no error handling,
 * and supplies the alert for the two outcomes without a position.
 */
import { DialogService } from '../core/dialog-service';
import { Geolocation } from '../platform/geolocation';
import { TripOrigin } from './kezday-records';

export type PositionOutcome =
  { kind: 'position'; origin: TripOrigin } | { kind: 'none' } | { kind: 'error'; error: string };

/** One position request with the platform's defaults, sorted into its three outcomes. */
export async function askCurrentPosition(geolocation: Geolocation): Promise<PositionOutcome> {
  try {
    const position = await geolocation.getCurrentPosition();
    const lat = position?.coords?.latitude;
    const lng = position?.coords?.longitude;
    // Zero is a valid coordinate, so types are tested, not truthiness; isFinite then drops NaN and
    // infinities.
    if (typeof lat === 'number' && typeof lng === 'number' && isFinite(lat) && isFinite(lng)) {
      return { kind: 'position', origin: { lat, lng } };
    }
    return { kind: 'none' };
  } catch (e) {
    // A thrown value that isn't an Error is turned into text, so error is a string in either case.
    return { kind: 'error', error: e instanceof Error ? e.message : String(e) };
  }
}

export function showNoPositionAlert(dialog: DialogService): void {
  dialog.styledAlert({
    title: 'KEZDAY.ERROR_LOCATION.TITLE',
    message: 'KEZDAY.ERROR_LOCATION.DESCRIPTION',
    ok: 'KEZDAY.ERROR_LOCATION.OK',
  });
}
