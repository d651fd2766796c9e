import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The planner's header title: module icon beside the translated title. */
@Component({
  selector: 'app-kezday-title',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="kezday-title"
    ><img src="/assets/icons/modules/header/app_zotoday.svg" alt="" /><span
      [innerHTML]="'PT.v5.ZOTODAY' | translate"
    ></span
  ></span>`,
  styles: `
    .kezday-title {
      display: inline-flex;
      align-items: center;
      gap: 0.4em;
    }
    img {
      height: 1.4em;
    }
  `,
})
export class KezdayTitle {}
