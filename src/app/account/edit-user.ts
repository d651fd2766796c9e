import { Directive, inject } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { UserService } from '../core/user-service';
import { isSaved, reportsNoError } from '../core/write-reply';
import { pickedDate } from './account-dates';
import { AccountReply, refusalCodes } from './account-reply';
import { AccountScreen } from './account-screen';

const SUCCESS_TOAST_MS = 3000;

/**
 * The profile's name and birth date are locked for an individual (`is_pj` 0, also "0", ""
 * or missing) whose ZoPlus account is linked: they come from that account.
 */
export function pfDisabledFields(user: UserService): boolean {
  return Number(user.getData('is_pj')) === 0 && String(user.getData('fillandzo_id')) !== '';
}

/**
 * A refusal: any `error` set, or any error code; a success must carry neither and say `error`
 * 0 (a reply that is not the endpoint's proves nothing was saved).
 */
export function isEditRefused(reply: AccountReply): boolean {
  return !isSaved(reply, reportsNoError);
}

/** The codes of a refused save; one without codes still gets a line. */
export function editRefusalCodes(reply: AccountReply): string[] {
  return refusalCodes(reply);
}

/** A reply's `user`, when it is a record at all. */
function savedProfile(reply: AccountReply): Record<string, unknown> | null {
  const user = reply.user;
  return user && typeof user === 'object' && !Array.isArray(user)
    ? (user as Record<string, unknown>)
    : null;
}

/**
 * The profile request of the profile edit and the agreements page: the form (locked
 * fields disabled, so neither sent nor counted), the save and its reply.
 */
@Directive()
export abstract class EditUserScreen extends AccountScreen {
  protected readonly user = inject(UserService);
  protected readonly forms = inject(FormBuilder).nonNullable;
  /** Settled once, when the screen is built. */
  readonly locked = pfDisabledFields(this.user);

  abstract readonly updateUser: FormGroup;
  /** Fields of the reply's `user` that this screen stores. */
  protected abstract readonly storedFields: readonly string[];

  /** The stored value of a field as form text. */
  protected stored(field: string): string {
    return String(this.user.getData(field));
  }

  /** The profile fields both screens send, filled from the stored record. */
  protected profileControls() {
    return {
      firstname: this.forms.control(this.stored('firstname'), Validators.required),
      lastname: this.forms.control(this.stored('lastname'), Validators.required),
      email: this.forms.control(this.stored('email'), Validators.required),
      phone: this.forms.control(this.stored('phone'), Validators.required),
      birthdate: this.forms.control(pickedDate(this.stored('birthdate'))),
    };
  }

  protected lock(fields: readonly string[]): void {
    if (!this.locked) return;
    for (const name of fields) this.updateUser.get(name)?.disable();
  }

  saveUser(): void {
    if (this.updateUser.invalid || this.disabledButton.gob) return;
    this.fb.logEvent('click_account_edit_save');
    this.clearErrors();
    this.send('/api/users/editUser', { ...this.updateUser.value }, (reply) =>
      this.handleReply(reply),
    );
  }

  discardUser(): void {
    this.fb.logEvent('click_account_edit_cancel');
    this.navService.back();
  }

  protected handleReply(reply: AccountReply): void {
    if (isEditRefused(reply)) {
      const codes = editRefusalCodes(reply);
      this.errors.set(codes);
      this.fb.logEvent('error_account_edit', { errors: codes });
      return;
    }
    if (Number(reply['phoneChange']) === 1) {
      void this.navService.forward('/user/update/confirmation', { phone_new: reply['phone_new'] });
      return;
    }
    this.toast('MY_ACCOUNT.USER_UPDATE.SUCCESS_MESSAGE', {}, SUCCESS_TOAST_MS);
    if (reply['email_new']) {
      this.dialog.info(
        this.translate.instant('MY_ACCOUNT.USER_UPDATE.SUCCESS_EMAIL_MESSAGE'),
        this.translate.instant('MY_ACCOUNT.USER_UPDATE.SUCCESS_EMAIL_OK'),
      );
    }
    const saved = savedProfile(reply);
    if (saved) this.store(saved);
    this.navService.back();
  }

  /** Stores the fields the reply holds; an absent one leaves the record as it is. */
  private store(saved: Record<string, unknown>): void {
    for (const field of this.storedFields) {
      if (!Object.hasOwn(saved, field) || saved[field] === undefined) continue;
      const value = saved[field];
      if (field === 'birthdate' && (value === null || value === 'null')) continue;
      this.user.setData(field, value);
    }
  }
}
