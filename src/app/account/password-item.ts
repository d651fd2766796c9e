import { ChangeDetectionStrategy, Component, WritableSignal, inject, input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

/** A password row of a form, with the eye that shows or hides what was typed. */
@Component({
  selector: 'app-password-item',
  imports: [ReactiveFormsModule, IonItem, IonInput, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The control belongs to the form of the screen around this row.
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  template: `
    <ion-item>
      <ion-input
        [formControlName]="name()"
        [name]="name()"
        [autocomplete]="autocomplete()"
        [type]="shown()() ? 'text' : 'password'"
        labelPlacement="floating"
        [label]="label() | translate"
      />
      <button
        type="button"
        slot="end"
        class="password-eye"
        [attr.aria-label]="
          (shown()() ? 'APP.A11Y.HIDE_PASSWORD' : 'APP.A11Y.SHOW_PASSWORD') | translate
        "
        [attr.aria-pressed]="shown()()"
        (click)="shown().set(!shown()())"
      >
        <ion-icon [name]="shown()() ? 'eye' : 'eye-off'" aria-hidden="true" />
      </button>
    </ion-item>
  `,
  styles: `
    .password-eye {
      cursor: pointer;
      align-self: center;
      min-width: 2.75rem;
      min-height: 2.75rem;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font-size: 1.25rem;
    }
  `,
})
export class PasswordItem {
  /** Name of the form control. */
  readonly name = input.required<string>();
  /** Translation key of the label. */
  readonly label = input.required<string>();
  readonly autocomplete = input<'current-password' | 'new-password'>('new-password');
  /** Shared by the rows of a screen, so one eye shows every password. */
  readonly shown = input.required<WritableSignal<boolean>>();

  constructor() {
    addIcons({ eye, 'eye-off': eyeOff });
  }
}
