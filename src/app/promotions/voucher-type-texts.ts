import type { CampaignVoucher } from './campaign-voucher';

/** Information paragraph of the claim confirmation, by voucher type; none for an unknown type. */
export function claimInfoKey(voucherType: unknown): string | null {
  switch (voucherType || 'general') {
    case 'general':
      return 'VOUCHERS_CAMPAIGNS.CLAIM_MODAL.INFO';
    case 'scratchCard':
      return 'SCRATCH_CARD_CAMPAIGN.CLAIM_MODAL.INFO';
    case 'collectAndWin':
      return 'COLLECT_AND_WIN_CAMPAIGN.CLAIM_MODAL.INFO';
    default:
      return null;
  }
}

/** Title of a claimed voucher: the campaigns' vouchers are named by their description. */
export function claimedVoucherTitle(voucherType: unknown, v: CampaignVoucher | null): string {
  const def = v?.voucher;
  if (voucherType === 'scratchCard' || voucherType === 'collectAndWin') {
    return def?.description ?? '';
  }
  return def?.label ?? '';
}

/** Disclaimer under the barcode text; only the campaigns have one. */
export function barcodeDisclaimerKey(voucherType: unknown): string | null {
  if (voucherType === 'scratchCard')
    return 'SCRATCH_CARD_CAMPAIGN.VOUCHERS.DETAILS.BARCODE_INFO_DISCLAIMER';
  if (voucherType === 'collectAndWin')
    return 'COLLECT_AND_WIN_CAMPAIGN.VOUCHERS.DETAILS.BARCODE_INFO_DISCLAIMER';
  return null;
}
