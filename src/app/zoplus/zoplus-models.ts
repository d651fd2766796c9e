/** Figures of one payment-card account, in lei; numbers or numeric texts. */
export interface ClientInfo {
  cli_limita_curenta?: unknown;
  cli_limita_credit?: unknown;
  cli_plati_confirmate?: unknown;
  cli_Credit_suplimentar?: unknown;
  cli_sold?: unknown;
  [field: string]: unknown;
}

/** An individual's card, or a company's device (with its plate number). */
export interface FuelCard {
  id?: string | number;
  number?: string;
  name?: string;
  plate_number?: string;
  [field: string]: unknown;
}

export interface Invoice {
  inv_nr?: string;
  inv_total?: unknown;
  date_billed?: string;
  date_payment?: string;
  total?: unknown;
  inv_total_plata?: unknown;
  pdf_url?: string;
  [field: string]: unknown;
}

export interface AccountPayment {
  op_nr?: string;
  date_payment?: string;
  suma?: unknown;
  [field: string]: unknown;
}

/** One bar of a chart. */
export interface GraphPoint {
  date: string;
  value: number | string;
}

/** One card transaction as shown; rows of both holder kinds map onto it. */
export interface CardTransaction {
  date: string;
  value: unknown;
  location: string;
  product: string;
  volume: unknown;
  time: string;
  transType: string;
}

/** The saved payment card of an individual, as the client-info reply names it. */
export interface BindingDetails {
  card?: string;
  number?: string;
  [field: string]: unknown;
}

export type PersonType = '' | 'pf' | 'pj';
