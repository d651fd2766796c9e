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
})
export class ServerErrors {
  /** Key prefix ending in "ERRORS.". */
  readonly prefix = input.required<string>();
  readonly errors = input.required<string[]>();
  readonly params = input<Record<string, Record<string, unknown>>>({});
}
