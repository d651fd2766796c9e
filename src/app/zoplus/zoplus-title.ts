import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The payment-card screens' header title: module icon beside the translated title. */
@Component({
  selector: 'app-zoplus-title',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="zoplus-title"
    ><img src="/assets/icons/modules/header/app_zoplus.svg" alt="" /><span
      [innerHTML]="'PT.v5.ZOPLUS' | translate"
    ></span
  ></span>`,
  styles: `
    .zoplus-title {
      display: inline-flex;
      align-items: center;
      gap: 0.4em;
    }
    img {
      height: 1.4em;
    }
  `,
})
export class ZoplusTitle {}
