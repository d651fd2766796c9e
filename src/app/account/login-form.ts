import { ChangeDetectionStrategy, Component, WritableSignal, input } from '@angular/core';
import { AbstractControl, FormControl, FormGroup } from '@angular/forms';
import { SHARED_IMPORTS } from '../shell/kit/shared-imports';
import { ButtonFlags } from '../core/dialog-service';
import { PasswordItem } from './password-item';
import { ServerErrors } from './server-errors';
import { TextField, TextItem } from './text-item';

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
  imports: [SHARED_IMPORTS, PasswordItem, ServerErrors, TextItem],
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

      <app-server-errors
        prefix="MY_ACCOUNT.LOGIN.ERRORS."
        [errors]="s.errors()"
        [params]="s.errorsParams()"
      />

      <ion-button
        [attr.id]="submitId()"
        class="submit"
        expand="block"
        type="submit"
        [disabled]="s.myAccount.invalid || s.disabledButton['gob']"
      >
        {{ 'MY_ACCOUNT.LOGIN.GO_BUTTON' | translate }}
      </ion-button>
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
