import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';

/** What a text row needs besides its value. */
export interface TextField {
  /** Name of the form control, also the input's name. */
  readonly name: string;
  /** Translation key of the label. */
  readonly label: string;
  readonly type?: 'text' | 'tel' | 'email';
  readonly inputmode?: 'text' | 'tel' | 'email';
  readonly autocomplete:
    'given-name' | 'family-name' | 'tel' | 'email' | 'username' | 'one-time-code';
}

/** The row of the code a confirmation screen's SMS brought. */
export function codeField(label: string): TextField {
  return {
    name: 'confirmation_code',
    label,
    type: 'tel',
    inputmode: 'tel',
    autocomplete: 'one-time-code',
  };
}

/** A text row of a form; its messages stay with the screen, which knows when to show them. */
@Component({
  selector: 'app-text-item',
  imports: [ReactiveFormsModule, IonItem, IonInput, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The control belongs to the form of the screen around this row.
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  template: `
    @let f = field();
    <ion-item>
      <ion-input
        [formControlName]="f.name"
        [attr.formcontrolname]="f.name"
        [name]="f.name"
        [type]="f.type ?? 'text'"
        [inputmode]="f.inputmode"
        [autocomplete]="f.autocomplete"
        labelPlacement="floating"
        [label]="f.label | translate"
      />
    </ion-item>
  `,
})
export class TextItem {
  readonly field = input.required<TextField>();
}
