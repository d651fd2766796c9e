import { DataForm, FieldStatuses } from '../data-collection-rules';

/** A saved personal-data form: Ana's profile as the step stores it. */
export const SAVED_FORM: DataForm = {
  firstname: 'Ana',
  lastname: 'Pop',
  phone: '0722000001',
  smsConfirmationCode: null,
  email: 'ana@exemplu.ro',
  birthdate: '1990-04-12',
};

/** Every field verified; the SMS code is only ever unchecked. */
export const ALL_CHECKED: FieldStatuses = {
  firstname: 'checked',
  lastname: 'checked',
  phone: 'checked',
  smsConfirmationCode: 'unchecked',
  email: 'checked',
  birthdate: 'checked',
};
