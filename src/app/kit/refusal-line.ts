import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The line that says why the server refused the user's last action; nothing while there is none. */
@Component({
  selector: 'app-refusal-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="refusal-line" role="alert" [class.shown]="!!text()">
      @if (text(); as line) {
        {{ line }}
      }
    </p>
  `,
  styles: `
    .refusal-line {
      margin: 0.6em 16px;
      color: var(--ion-color-danger);
      font-size: 0.9em;
      text-align: center;
    }
    .refusal-line:not(.shown) {
      display: none;
    }
  `,
})
export class RefusalLine {
  readonly text = input<string | null>(null);
}
