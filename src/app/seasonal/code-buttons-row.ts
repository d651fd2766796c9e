import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { SHARED_IMPORTS } from '../kit/shared-imports';

/** A campaign home's footer row: code entry as an icon while the campaign runs, and the codes sent. */
@Component({
  selector: 'app-code-buttons-row',
  imports: [SHARED_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="footer-row">
      @if (!over()) {
        <ion-button
          class="add-code-button icon-button"
          fill="clear"
          size="large"
          [attr.aria-label]="addCodeKey() | translate"
          (click)="addCode.emit()"
          ><img slot="icon-only" src="/assets/icons/invoice.svg" alt=""
        /></ion-button>
      }
      <ion-button class="codes-button" expand="block" (click)="codes.emit()">
        <img slot="start" class="button-icon" src="/assets/icons/history.svg" alt="" />
        <span [innerHTML]="codesKey() | translate"></span>
      </ion-button>
    </div>
  `,
  styleUrl: './seasonal-footer.scss',
})
export class CodeButtonsRow {
  /** The campaign is over: no more codes are taken. */
  readonly over = input(false);
  /** Translation key of the code entry's accessible name. */
  readonly addCodeKey = input.required<string>();
  readonly codesKey = input.required<string>();
  readonly addCode = output();
  readonly codes = output();
}
