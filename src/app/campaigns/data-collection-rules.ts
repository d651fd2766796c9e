/** The personal-data step's fields, in their order. */
export const DATA_FIELDS = [
  'firstname',
  'lastname',
  'phone',
  'smsConfirmationCode',
  'email',
  'birthdate',
] as const;
export type DataField = (typeof DATA_FIELDS)[number];
export type FieldStatus = 'unchecked' | 'pending' | 'checked';
export type FieldStatuses = Record<DataField, FieldStatus>;
export type DataForm = Record<DataField, string | null>;

export const CONSENTS = [
  'consent_sms',
  'consent_profiling',
  'consent_events',
  'consent_withdrawal',
] as const;
export type Consent = (typeof CONSENTS)[number];
export type ConsentForm = Record<Consent, unknown>;

export interface PendingFields {
  phone: string | null;
  email: string | null;
}

/** The birth date's form (the record's) when the record has none. */
export const DEFAULT_BIRTHDATE = '1990-01-01';

const NAME_SET =
  "A-Za-zàáâäãåąčćęèéêëėįìíîïłńòóôöõøùúûüųūÿýżźñçšžßðÀÁÂÄÃÅĄĆČĖĘÈÉÊËÌÍÎÏĮŁŃÒÓÔÖÕØÙÚÛÜŲŪŸÝŻŹÑÇŒÆŠŽ∂ ,.'\\-";
const NAME = new RegExp(`^[${NAME_SET}]{2,}$`, 'u');

export function validateName(value: unknown): boolean {
  return typeof value === 'string' && NAME.test(value);
}

export function validatePhone(value: unknown): boolean {
  return typeof value === 'string' && /^[0-9]{10}$/.test(value);
}

export function validateSMSConfirmationCode(value: unknown): boolean {
  return typeof value === 'string' && /^[0-9]{6}$/.test(value);
}

export function validateEmail(value: unknown): boolean {
  return typeof value === 'string' && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
}

/** A readable date not later than now. */
export function validateBirthdate(value: unknown, now = Date.now()): boolean {
  if (typeof value !== 'string' || value.trim() === '') return false;
  const t = new Date(value.length === 10 ? value + 'T00:00:00' : value).getTime();
  return Number.isFinite(t) && t <= now;
}

export const RULES: Record<DataField, { test: (v: unknown) => boolean; message: string }> = {
  firstname: { test: validateName, message: 'NAME_INVALID' },
  lastname: { test: validateName, message: 'NAME_INVALID' },
  phone: { test: validatePhone, message: 'PHONE_INVALID' },
  smsConfirmationCode: { test: validateSMSConfirmationCode, message: 'SMS_CODE_INVALID' },
  email: { test: validateEmail, message: 'EMAIL_INVALID' },
  birthdate: { test: (v) => validateBirthdate(v), message: 'BIRTHDATE_INVALID' },
};

/** A consent as the record or a toggle holds it: 1, "1" and true are on, the rest off. */
export function consentOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** Every field but the SMS code is "checked". */
export function areAllDatePersonaleFieldsChecked(s: FieldStatuses): boolean {
  return (['firstname', 'lastname', 'phone', 'email', 'birthdate'] as const).every(
    (f) => s[f] === 'checked',
  );
}

export function uncheckedStatuses(): FieldStatuses {
  return Object.fromEntries(DATA_FIELDS.map((f) => [f, 'unchecked'])) as FieldStatuses;
}

export interface RestoredData {
  statuses: FieldStatuses;
  pending: PendingFields;
  changed: boolean;
  submitted: boolean;
}

/**
 * The personal-data statuses after a restore: a cached pending phone or e-mail stays
 * pending; a field changed since the save is unchecked; the rest take the saved status.
 */
export function restoreDatePersonale(
  form: DataForm,
  savedForm: Partial<DataForm> | undefined,
  savedStatuses: Partial<FieldStatuses> | undefined,
  cachedPending: Partial<PendingFields> | undefined,
): RestoredData {
  const statuses = uncheckedStatuses();
  const pending: PendingFields = { phone: null, email: null };
  let changed = false;
  for (const field of DATA_FIELDS) {
    const fieldChanged = form[field] !== (savedForm ?? {})[field];
    if (fieldChanged) changed = true;
    const cached = field === 'phone' || field === 'email' ? cachedPending?.[field] : undefined;
    if ((field === 'phone' || field === 'email') && typeof cached === 'string' && cached !== '') {
      statuses[field] = 'pending';
      pending[field] = cached;
    } else if (fieldChanged) {
      statuses[field] = 'unchecked';
    } else {
      statuses[field] = savedStatuses?.[field] ?? 'unchecked';
    }
  }
  return {
    statuses,
    pending,
    changed,
    submitted: !changed && areAllDatePersonaleFieldsChecked(statuses),
  };
}

/** The consent step is done again when it was saved and no consent differs since. */
export function restoreGdpr(
  form: ConsentForm,
  saved: { submitted?: unknown; gdprConsent?: Partial<ConsentForm> } | null | undefined,
): boolean {
  if (!saved || saved.submitted !== true) return false;
  return CONSENTS.every((c) => form[c] === saved.gdprConsent?.[c]);
}
