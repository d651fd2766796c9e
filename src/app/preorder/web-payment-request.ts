/** What a web payment pays: a preorder order or a ZoPlus account. */
export type WebPaymentKind = 'preorder' | 'zoplus';

export interface WebPaymentRequestInput {
  kind: WebPaymentKind;
  /** API origin (`getApiHost`). */
  apiHost: string;
  /** Environment name (`getEnv`): "dev" moves the page to the "-new" host. */
  env: string;
  language: string;
  /** The order id, or the account's `fillandzo_id`. */
  id: number | string;
  userHash: string;
  /** The amount as text, already in its plain form. */
  amount: string;
  useSavedCard: boolean;
  saveCard: boolean;
}

const PATHS: Record<WebPaymentKind, { ro: string; other: string; idName: string }> = {
  preorder: {
    ro: '/varnelo-zo/preorder/plata',
    other: '/en/varnelo-zo/preorder/payment',
    idName: 'order_id',
  },
  zoplus: { ro: '/varnelo-zo/plata', other: '/en/varnelo-zo/payment', idName: 'fillandzo_id' },
};

/** The origin of the retailer's web pages the app opens itself. */
export function webOrigin(apiHost: string, env: string): string {
  return env === 'dev' ? apiHost.replace('-api', '-new') : apiHost;
}

/**
 * The address of the retailer's web payment page (opened in the in-app browser; no card data
 * passes through the app). It carries the user hash: never log it.
 */
export function webPaymentRequest(input: WebPaymentRequestInput): string {
  const path = PATHS[input.kind];
  const query: [string, string][] = [
    [path.idName, String(input.id)],
    ['user_hash', input.userHash],
    ['amount', input.amount],
    ['use_saved_card', String(input.useSavedCard)],
    ['save_card', String(input.saveCard)],
  ];
  return (
    webOrigin(input.apiHost, input.env) +
    (input.language === 'ro' ? path.ro : path.other) +
    '?' +
    query.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&')
  );
}
