// Shared by the claim confirmation and its opener, so neither imports the other.

/** Route of the claimed-voucher page, opened with `voucherType`, `campaignsVoucher` and `localDateOffset`. */
export const CLAIMED_VOUCHER_URL = '/promotions/vouchers/voucher-campaigns-details';

/** Modal id and style class of the claim confirmation. */
export const VOUCHER_CLAIM_MODAL_ID = 'voucher-campaigns-claim-confirmation-modal';
