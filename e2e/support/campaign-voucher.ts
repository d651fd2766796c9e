/** A campaign voucher record of the local API's state, as the vouchers tests seed it. */
export function campaignVoucher(
  id: number,
  fields: Record<string, unknown>,
  validity = 2,
  after = 1,
) {
  return {
    id,
    campaign: { type: 'general', name: 'Campania de iarnă' },
    voucher: {
      id: 800 + id,
      label: `Voucher ${id}`,
      image: `["cv-${id}"]`,
      code: `KEZ80${id}`,
      validity,
      validity_after_claim: after,
    },
    ...fields,
  };
}
