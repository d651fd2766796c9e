import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { ServerErrors } from './server-errors';

/** The foot of the profile forms: the refusal lines, then cancel and save (the form's submit). */
@Component({
  selector: 'app-edit-user-buttons',
  imports: [IonGrid, IonRow, IonCol, IonButton, TranslatePipe, ServerErrors],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-server-errors prefix="MY_ACCOUNT.USER_UPDATE.ERRORS." [errors]="errors()" />

    <ion-grid class="form-buttons">
      <ion-row>
        <ion-col>
          <ion-button expand="block" fill="outline" class="cancel" (click)="discard.emit()">
            {{ 'MY_ACCOUNT.USER_UPDATE.CANCEL' | translate }}
          </ion-button>
        </ion-col>
        <ion-col>
          <ion-button expand="block" type="submit" class="save" [disabled]="saveDisabled()">
            {{ 'MY_ACCOUNT.USER_UPDATE.SAVE' | translate }}
          </ion-button>
        </ion-col>
      </ion-row>
    </ion-grid>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class EditUserButtons {
  readonly errors = input.required<string[]>();
  /** Worked out by the screen: this component does not see its form change. */
  readonly saveDisabled = input.required<boolean>();
  readonly discard = output();
}
