import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The server's error codes under a form, each as the screen's translation key with its parameters. */
@Component({
  selector: 'app-server-errors',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (errors().length) {
      <div class="server-errors">
        @for (code of errors(); track code) {
          <p [innerHTML]="prefix() + code | translate: params()[code]"></p>
        }
      </div>
    }
  `,
  // Drawn here: a screen's own scoped styles do not reach into this component.
  styles: `
    .server-errors {
      margin-top: 0.8em;
      padding: 0 16px;
      color: var(--ion-color-danger);
      font-size: 0.85em;
    }
    p {
      margin: 0.3em 0;
    }
  `,
})
export class ServerErrors {
  /** Key prefix ending in "ERRORS.". */
  readonly prefix = input.required<string>();
  readonly errors = input.required<string[]>();
  readonly params = input<Record<string, Record<string, unknown>>>({});
}
