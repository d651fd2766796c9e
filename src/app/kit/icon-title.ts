/*
 * Lays out an icon and a translated title in one inline row; both inputs are required signals, so
 * the row follows changes of either, and the translation goes through innerHTML, where markup is
 * rendered after Angular's sanitizing.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** A header title: the module's icon beside its translated title. */
@Component({
  selector: 'app-icon-title',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="icon-title"
    ><img [src]="icon()" alt="" /><span [innerHTML]="titleKey() | translate"></span
  ></span>`,
  styles: `
    .icon-title {
      display: inline-flex;
      align-items: center;
      gap: 0.4em;
    }
    img {
      height: 1.4em;
    }
  `,
})
export class IconTitle {
  readonly icon = input.required<string>();
  readonly titleKey = input.required<string>();
}
