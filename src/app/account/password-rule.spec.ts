/*
 * Tests the password pattern on its own, then as a control validator beside `required`, and
 * finally the group validator that compares a password with its confirmation. The last part
 * matters most for changes: the group validator writes an error onto the confirmation control, and
 * must add and remove it without disturbing that control's other errors.
 */
import { FormBuilder, Validators } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { meetsPasswordRule, passwordComplexity, passwordsMatch } from './password-rule';

describe('password rule', () => {
  // Most rows break one condition at a time. `Șțîâăxy1` has 8 characters, and its x and y satisfy
  // the lower-case test, so it fails for want of a plain capital.
  it.each([
    ['Abcdefg1', true, 'exactly 8 with one of each kind'],
    ['Abcdef1', false, '7 characters with all three kinds'],
    ['abcdefg1', false, 'no upper-case letter'],
    ['ABCDEFG1', false, 'no lower-case letter'],
    ['Abcdefgh', false, 'no digit'],
    ['Ăbcdefg1', false, 'accented capital in place of a plain one'],
    ['ABCDEFĂ1', false, 'accented small letter in place of a plain one'],
    ['Șțîâăxy1', false, 'accented letters only besides the digit'],
    ['Ab1 !?é@', true, 'other characters are allowed beside the three kinds'],
    ['', false, 'empty'],
  ])('%j → %s (%s)', (password, ok) => {
    expect(meetsPasswordRule(password)).toBe(ok);
  });

  it('leaves an empty field to the required check', () => {
    const control = new FormBuilder().nonNullable.control('', [
      Validators.required,
      passwordComplexity,
    ]);
    expect(control.errors).toEqual({ required: true });
    // Seven characters with all three kinds, so length alone fails; the next value has eight.
    control.setValue('short1A');
    expect(control.errors).toEqual({ password_complexity: true });
    control.setValue('Longer1A');
    expect(control.errors).toBeNull();
  });
});

describe('password confirmation check', () => {
  // Builds a new group per test, so no value or error carries over.
  const form = () =>
    new FormBuilder().nonNullable.group(
      {
        password: ['', [Validators.required, passwordComplexity]],
        password_confirmation: ['', Validators.required],
      },
      { validators: passwordsMatch('password', 'password_confirmation') },
    );

  it('runs again when either field changes', () => {
    const f = form();
    const confirmation = f.controls.password_confirmation;
    f.controls.password.setValue('Abcdefg1');
    expect(confirmation.hasError('password_confirmation')).toBe(false); // confirmation still empty
    confirmation.setValue('Abcdefg2');
    expect(confirmation.hasError('password_confirmation')).toBe(true);
    expect(f.valid).toBe(false);
    // Setting the value reruns the field's own validators, which clears the old mark before the
    // group compares again.
    confirmation.setValue('Abcdefg1');
    expect(confirmation.valid).toBe(true);
    expect(f.valid).toBe(true);
    // Changing the password after a match marks the confirmation again.
    f.controls.password.setValue('Abcdefg3');
    expect(confirmation.hasError('password_confirmation')).toBe(true);
    expect(f.valid).toBe(false);
    f.controls.password.setValue('Abcdefg1');
    // Expects null, not an empty object: once the mark is removed and no other error remains, the
    // errors must be null for the control to be valid.
    expect(confirmation.errors).toBeNull();
    expect(f.valid).toBe(true);
  });

  it('keeps the required error of an emptied confirmation and adds no mismatch to it', () => {
    const f = form();
    f.controls.password.setValue('Abcdefg1');
    f.controls.password_confirmation.setValue('x');
    // `x` first earns the mismatch mark. Emptying the field then leaves `required` alone, because
    // the group validator reports a mismatch only while both fields are filled.
    f.controls.password_confirmation.setValue('');
    expect(f.controls.password_confirmation.errors).toEqual({ required: true });
  });
});
