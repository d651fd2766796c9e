import { RelativeTime } from '../core/relative-time';
import { CampaignVoucher, expiryInstant, isVoucherExpired } from './campaign-voucher';

/**
 * A won voucher's expiry judged afresh against the server's now (which sets its `expired`
 * flag): the instant, or how far off it is in words in the current language.
 */
export function voucherExpiry(
  v: CampaignVoucher,
  offset: number,
  time: RelativeTime,
  asInstant: boolean,
): number | string {
  const now = Date.now();
  v.expired = isVoucherExpired(v, offset, now);
  const expiry = expiryInstant(v);
  if (asInstant) return expiry;
  // Read so that the label follows a change of language.
  time.language();
  return time.format(expiry, now + offset);
}
