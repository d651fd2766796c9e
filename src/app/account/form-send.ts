import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { ServerErrors } from './server-errors';

/** The end of an account form: the server's refusal lines, then the send button (the form's submit). */
@Component({
  selector: 'app-form-send',
  imports: [IonButton, TranslatePipe, ServerErrors],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-server-errors [prefix]="keys() + 'ERRORS.'" [errors]="errors()" [params]="params()" />

    <ion-button
      [attr.id]="buttonId()"
      class="submit"
      expand="block"
      type="submit"
      [disabled]="disabled()"
    >
      {{ keys() + 'GO_BUTTON' | translate }}
    </ion-button>
  `,
  styles: `
    :host {
      display: contents;
    }
    .submit {
      margin-top: 1.2em;
    }
  `,
})
export class FormSend {
  /** The screen's translation prefix, ending in "."; its ERRORS. lines and GO_BUTTON text are used. */
  readonly keys = input.required<string>();
  /** None where the screen shows its refusal lines elsewhere. */
  readonly errors = input<string[]>([]);
  readonly params = input<Record<string, Record<string, unknown>>>({});
  /** Worked out by the screen: this component does not see its form change. */
  readonly disabled = input.required<boolean>();
  /** Id of the button, where a screen needs one. */
  readonly buttonId = input<string | null>(null);
}
