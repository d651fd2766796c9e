/*
 * Builds the profile form on top of EditUserScreen, which supplies the form builder, the stored
 * values and the locking. Text inputs are described as data in textFields, while the birth date
 * goes through a separate picker whose choice is written back into the form by pickBirthdate.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { formatStoredDate, pickedDate } from './account-dates';
import { AccountTitle } from './account-title';
import { EditUserScreen } from './edit-user';
import { EditUserButtons } from './edit-user-buttons';
import { TextField, TextItem } from './text-item';

const LOCKABLE = ['firstname', 'lastname', 'birthdate', 'gender'] as const;

/** Profile edit: names, phone, e-mail and birth date. A new phone is confirmed by SMS, a new e-mail by mail. */
@Component({
  selector: 'app-user-update',
  imports: [SHARED_IMPORTS, AccountTitle, EditUserButtons, TextItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './user-update-page.html',
  styleUrl: './account-forms.scss',
})
export class UserUpdatePage extends EditUserScreen {
  protected readonly storedFields = [
    'firstname',
    'lastname',
    'email',
    'email_new',
    'phone',
    'birthdate',
    'gender',
  ] as const;

  /**
   * Field initialisers run after super() and before the rest of the constructor, so the inherited
   * helpers are ready here and the form exists when lock is called.
   */
  readonly updateUser = this.forms.group({
    ...this.profileControls(),
    gender: [this.stored('gender')],
  });

  readonly textFields: readonly TextField[] = [
    { name: 'firstname', label: 'MY_ACCOUNT.REGISTER.FIRSTNAME', autocomplete: 'given-name' },
    { name: 'lastname', label: 'MY_ACCOUNT.USER_UPDATE.LASTNAME', autocomplete: 'family-name' },
    {
      name: 'phone',
      label: 'MY_ACCOUNT.USER_UPDATE.PHONE',
      type: 'tel',
      inputmode: 'tel',
      autocomplete: 'tel',
    },
    {
      name: 'email',
      label: 'MY_ACCOUNT.USER_UPDATE.EMAIL',
      type: 'email',
      inputmode: 'email',
      autocomplete: 'email',
    },
  ];

  /** The date picker is open. */
  readonly picking = signal(false);

  constructor() {
    super();
    this.fb.setScreenName('My Account / Edit');
    // Phone and e-mail are not in this list, so this call leaves them out.
    this.lock(LOCKABLE);
  }

  shownBirthdate(): string {
    return formatStoredDate(this.updateUser.controls.birthdate.value);
  }

  openPicker(): void {
    // The picker is not part of the control, so a disabled birth date has to be checked here by
    // hand.
    if (this.updateUser.controls.birthdate.disabled) return;
    this.picking.set(true);
  }

  pickBirthdate(value: unknown): void {
    // A picker may hand over a list; its first entry counts, and an empty list gives undefined.
    const date = pickedDate(Array.isArray(value) ? value[0] : value);
    this.picking.set(false);
    if (!date) return;
    const control = this.updateUser.controls.birthdate;
    control.setValue(date);
    // setValue from code does not mark a control dirty, so without this the form would look
    // untouched after a pick.
    control.markAsDirty();
  }
}
