import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The account screens' header title: module icon beside the translated title. */
@Component({
  selector: 'app-account-title',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="account-title"
    ><img src="/assets/icons/modules/header/app_myaccount.svg" alt="" /><span
      [innerHTML]="'PT.v5.MY_ACCOUNT' | translate"
    ></span
  ></span>`,
  styles: `
    .account-title {
      display: inline-flex;
      align-items: center;
      gap: 0.4em;
    }
    img {
      height: 1.4em;
    }
  `,
})
export class AccountTitle {}
