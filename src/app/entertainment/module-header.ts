import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderComponent } from '../kit/header-component';

/** The header of the games and music screens: the module picture and its title, and an optional back arrow of the screen's own. */
@Component({
  selector: 'app-module-header',
  imports: [HeaderComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <app-header>
      @if (ownBack()) {
        <button
          slot="left"
          type="button"
          class="module-back"
          [attr.aria-label]="'APP.A11Y.BACK' | translate"
          (click)="back.emit()"
        >
          <img src="/assets/icons/nav_back.svg" alt="" />
        </button>
      }
      <span class="page-title module-title">
        <img class="module-title-icon" [src]="icon()" alt="" />
        @if (translated()) {
          <span [innerHTML]="title() | translate"></span>
        } @else {
          <span>{{ title() }}</span>
        }
      </span>
    </app-header>
  `,
  styles: `
    .module-title {
      display: inline-flex;
      align-items: center;
      gap: 0.4rem;
    }
    .module-title-icon {
      width: 1.6rem;
      height: 1.6rem;
      border-radius: 50%;
    }
    .module-back {
      background: transparent;
      border: 0;
      min-width: 44px;
      min-height: 44px;
      padding: 8px;
      color: inherit;
    }
    .module-back img {
      width: 24px;
      height: 24px;
    }
  `,
})
export class ModuleHeaderComponent {
  readonly icon = input.required<string>();
  readonly title = input.required<string>();
  /** False: the title is shown as it stands. */
  readonly translated = input(true);
  /** The screen's own arrow in the header's left slot, in place of the header's back. */
  readonly ownBack = input(false);
  readonly back = output<void>();
}
