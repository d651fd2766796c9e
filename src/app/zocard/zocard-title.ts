import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The loyalty-card screens' header title: module icon beside the translated title. */
@Component({
  selector: 'app-zocard-title',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="zocard-title"
    ><img src="/assets/icons/modules/header/app_zocard.svg" alt="" /><span
      [innerHTML]="'PT.v5.VARNELOZO' | translate"
    ></span
  ></span>`,
  styles: `
    .zocard-title {
      display: inline-flex;
      align-items: center;
      gap: 0.4em;
    }
    img {
      height: 1.4em;
    }
  `,
})
export class ZocardTitle {}
