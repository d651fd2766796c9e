import { DataField } from './data-collection-rules';

/** One input row of the personal-data step, in display order. */
export interface FieldRow {
  field: DataField;
  label: string;
  type: 'text' | 'tel' | 'email';
  placeholder: string;
  max?: number;
  /** The note under the row: always, or only while the value waits for its confirmation. */
  note?: string;
  pendingNote?: string;
}

export const ROWS: FieldRow[] = [
  { field: 'firstname', label: 'FIRSTNAME', type: 'text', placeholder: 'John' },
  { field: 'lastname', label: 'LASTNAME', type: 'text', placeholder: 'Doe' },
  {
    field: 'phone',
    label: 'PHONE',
    type: 'tel',
    placeholder: '0000 000 000',
    max: 10,
    pendingNote: 'PHONE_NEW_DISCLAIMER_1',
  },
  {
    field: 'smsConfirmationCode',
    label: 'SMS_VALIDATION_CODE',
    type: 'tel',
    placeholder: '000000',
    max: 6,
    note: 'PHONE_NEW_DISCLAIMER_2',
  },
  {
    field: 'email',
    label: 'EMAIL',
    type: 'email',
    placeholder: 'nume@exemplu.ro',
    pendingNote: 'EMAIL_NEW_DISCLAIMER',
  },
];
