import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IconTitle } from '../kit/icon-title';

/** The planner's header title: module icon beside the translated title. */
@Component({
  selector: 'app-kezday-title',
  imports: [IconTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-icon-title
    icon="/assets/icons/modules/header/app_zotoday.svg"
    titleKey="PT.v5.ZOTODAY"
  />`,
})
export class KezdayTitle {}
