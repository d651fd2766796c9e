import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IconTitle } from '../kit/icon-title';

/** The preorder screens' header title: module icon beside the translated title. */
@Component({
  selector: 'app-preorder-title',
  imports: [IconTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-icon-title
    icon="/assets/icons/modules/header/app_preorder.svg"
    titleKey="PT.V5.PREORDER"
  />`,
})
export class PreorderTitle {}
