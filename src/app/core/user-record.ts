/** The signed-in user as the server sends it. */
export interface UserRecord {
  id: number;
  encrypted_hash?: string;
  email?: string;
  email_new?: string;
  email_optin?: boolean | number;
  phone?: string;
  firstname?: string;
  lastname?: string;
  birthdate?: string | null;
  gender?: string;
  city?: string;
  county?: string;
  address?: string;
  is_pj?: number | string | boolean;
  loyalty_card_number?: string;
  loyalty_customer_phone?: string;
  fillandzo_id?: string;
  fillandzo_phone?: string;
  binding_id?: string;
  binding_details?: { card?: string; number?: string } | null;
  consent_withdrawal?: boolean | number;
  consent_sms?: boolean | number;
  consent_research?: boolean | number;
  consent_push?: boolean | number;
  consent_profiling?: boolean | number;
  consent_mail?: boolean | number;
  consent_events?: boolean | number;
  /**
   * Lets `getData` and `setData` reach a field by a name known only at run time; unlisted fields
   * read as unknown.
   */
  [field: string]: unknown;
}

/**
 * Only the id is checked: `{ id: 7 }` passes with nothing else in it, while null, `{}`, `{ id: 0
 * }` and `{ id: '' }` are refused. The other fields may therefore be missing on a record that
 * passed.
 */
export function hasId(record: unknown): record is UserRecord {
  const id = (record as { id?: unknown } | null)?.id;
  return (
    !!record &&
    typeof record === 'object' &&
    id !== undefined &&
    id !== null &&
    id !== '' &&
    id !== 0
  );
}
