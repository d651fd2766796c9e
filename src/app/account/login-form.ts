import { ChangeDetectionStrategy, Component, WritableSignal, input } from '@angular/core';
import { AbstractControl, FormControl, FormGroup } from '@angular/forms';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { ButtonFlags } from '../core/dialog-service';
import { PasswordItem } from './password-item';
import { TextField, TextItem } from './text-item';
import { FormSend } from './form-send';

/** What the sign-in page and the sign-in modal hand to their shared form. */
export interface LoginScreen {
  readonly myAccount: FormGroup<{
    credentials: FormControl<string>;
    password: FormControl<string>;
  }>;
  readonly showPassword: WritableSignal<boolean>;
  errors(): string[];
  errorsParams(): Record<string, Record<string, unknown>>;
  readonly disabledButton: ButtonFlags;
  showMessages(control: AbstractControl | null): boolean;
  onSubmit(): void;
}

/** The sign-in form, the same on the page and in the modal. */
@Component({
  selector: 'app-login-form',
  imports: [SHARED_IMPORTS, PasswordItem, TextItem, FormSend],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The screens' scoped styles do not reach into this component: it carries the shared look itself.
  styleUrl: './account-forms.scss',
  template: `
    @let s = screen();
    <form [formGroup]="s.myAccount" (ngSubmit)="s.onSubmit()">
      <ion-list lines="full">
        <app-text-item [field]="credentials" />
        @if (s.showMessages(s.myAccount.controls.credentials)) {
          <div class="field-messages" data-for="credentials">
            <p [innerHTML]="'MY_ACCOUNT.LOGIN.REQUIRED' | translate"></p>
          </div>
        }
        <app-password-item
          name="password"
          label="MY_ACCOUNT.LOGIN.PASSWORD"
          autocomplete="current-password"
          [shown]="s.showPassword"
        />
        @if (s.showMessages(s.myAccount.controls.password)) {
          <div class="field-messages" data-for="password">
            <p [innerHTML]="'MY_ACCOUNT.LOGIN.REQUIRED' | translate"></p>
          </div>
        }
      </ion-list>

      <app-form-send
        keys="MY_ACCOUNT.LOGIN."
        [errors]="s.errors()"
        [params]="s.errorsParams()"
        [disabled]="s.myAccount.invalid || s.disabledButton['gob']"
        [buttonId]="submitId()"
      />
    </form>
  `,
})
export class LoginForm {
  readonly credentials: TextField = {
    name: 'credentials',
    label: 'MY_ACCOUNT.LOGIN.ACCOUNT',
    type: 'tel',
    inputmode: 'tel',
    autocomplete: 'username',
  };
  readonly screen = input.required<LoginScreen>();
  /** Id of the send button, where a screen needs one. */
  readonly submitId = input<string | null>(null);
}
