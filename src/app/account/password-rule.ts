import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** New passwords: 8 or more characters with a plain lower-case letter, a plain upper-case letter and a digit. */
export const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9]).{8,}$/;

export function meetsPasswordRule(value: string): boolean {
  return PASSWORD_PATTERN.test(value);
}

/** Flags a filled password that breaks the rule; an empty one is left to `required`. */
export const passwordComplexity: ValidatorFn = (
  control: AbstractControl,
): ValidationErrors | null => {
  const value = control.value;
  if (typeof value !== 'string' || value === '') return null;
  return meetsPasswordRule(value) ? null : { password_complexity: true };
};

/**
 * Group validator: while both fields are filled and differ, the confirmation
 * carries `password_confirmation`. Living on the group, it runs again whenever
 * either field changes, and it also makes the whole form invalid.
 */
export function passwordsMatch(passwordName: string, confirmationName: string): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const password = group.get(passwordName);
    const confirmation = group.get(confirmationName);
    if (!password || !confirmation) return null;
    const mismatch =
      !!password.value && !!confirmation.value && password.value !== confirmation.value;
    setMismatch(confirmation, mismatch);
    return mismatch ? { password_confirmation: true } : null;
  };
}

// The field's own validators run before the group's, so the mark is added or
// dropped here without touching its other errors.
function setMismatch(control: AbstractControl, mismatch: boolean): void {
  const errors = { ...(control.errors ?? {}) };
  const had = 'password_confirmation' in errors;
  if (mismatch === had) return;
  if (mismatch) errors['password_confirmation'] = true;
  else delete errors['password_confirmation'];
  control.setErrors(Object.keys(errors).length ? errors : null, { emitEvent: false });
}
