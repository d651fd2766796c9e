import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IconTitle } from '../kit/icon-title';

/** The loyalty-card screens' header title: module icon beside the translated title. */
@Component({
  selector: 'app-zocard-title',
  imports: [IconTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-icon-title
    icon="/assets/icons/modules/header/app_zocard.svg"
    titleKey="PT.v5.VARNELOZO"
  />`,
})
export class ZocardTitle {}
