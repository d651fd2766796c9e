/*
 * Wraps the shared app header around the planner's picture and translated title, so a screen
 * places one tag and passes nothing in. The title is bound through `innerHTML`, so markup in the
 * translation is rendered instead of shown as text.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderComponent } from '../kit/header-component';
import { HEADER_ICON } from './planzo-constants';

/** The header of every planner screen: the module picture and its title. */
@Component({
  selector: 'app-planzo-header',
  imports: [HeaderComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <app-header>
      <span class="page-title planzo-title">
        <img class="planzo-title-icon" [src]="icon" alt="" />
        <span [innerHTML]="'PT.v5.CAREZO' | translate"></span>
      </span>
    </app-header>
  `,
  styles: `
    .planzo-title {
      display: inline-flex;
      align-items: center;
      gap: 0.4rem;
    }
    .planzo-title-icon {
      width: 1.6rem;
      height: 1.6rem;
    }
  `,
})
export class PlanZoHeaderComponent {
  /**
   * Held as a field because a template reads members of its class, not imported constants.
   */
  readonly icon = HEADER_ICON;
}
