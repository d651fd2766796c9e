/** Memory-cache keys of the payment-card account; all hold one user's data. */
export const ZOPLUS_KEYS = {
  clientInfo: 'fillandzo-clientinfo',
  cards: 'fillandzo-cards',
  graphData: 'fillandzo-invoices-graphdata',
  invoices: 'fillandzo-invoices',
  clientInfoPj: 'fillandzo-clientinfo-pj',
  devicesPj: 'fillandzo-devices-pj',
  graphDataPj: 'fillandzo-invoices-pj',
  payments: 'fillandzo-payments',
} as const;

/** Every key of the account, for the removal of the link. */
export const ZOPLUS_KEY_PATTERN = /fillandzo/i;

export function transactionKeys(isCompany: boolean, card: { id?: unknown; number?: unknown }) {
  return isCompany
    ? {
        list: 'fillandzo-transactions-pj-' + String(card.number ?? ''),
        graph: 'fillandzo-transactions-graphdata-pj-' + String(card.number ?? ''),
      }
    : {
        list: 'fillandzo-transactions-' + String(card.id ?? ''),
        graph: 'fillandzo-transactions-graphdata-' + String(card.id ?? ''),
      };
}

export const ONBOARDING_RETURN = '/zo-card/create-zocard/step-two';
export const CARD_LIST_URL = '/zo-plus/card-list';
