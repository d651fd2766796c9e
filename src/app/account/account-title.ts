import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IconTitle } from '../kit/icon-title';

/** The account screens' header title: module icon beside the translated title. */
@Component({
  selector: 'app-account-title',
  imports: [IconTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-icon-title
    icon="/assets/icons/modules/header/app_myaccount.svg"
    titleKey="PT.v5.MY_ACCOUNT"
  />`,
})
export class AccountTitle {}
