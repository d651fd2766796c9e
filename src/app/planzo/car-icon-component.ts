import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { Car } from './car-record';
import { CAR_COLOR_TABLE, carColorClass } from './car-colors';
import { carPicture } from './car-icons';

/** A car as a round badge: its icon painted in its colour on a tinted disc. */
@Component({
  // The name the other planner screens and their styles know it by.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'car-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span
      class="car-icon-badge"
      [style.width]="size()"
      [style.height]="size()"
      [style.border-color]="border() ? '#c8c8c8' : 'transparent'"
      [style.background-color]="look()?.disc ?? null"
    >
      @if (look()?.fill; as fill) {
        <span
          class="car-picture"
          [class]="'car-picture ' + colorClass()"
          [style.background-color]="fill"
          [style.mask-image]="mask()"
          [style.-webkit-mask-image]="mask()"
        ></span>
      } @else {
        <img [class]="'car-picture ' + colorClass()" [src]="picture()" alt="" />
      }
    </span>
  `,
  styles: `
    :host {
      display: inline-block;
      line-height: 0;
    }
    .car-icon-badge {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      border: 2px solid transparent;
      border-radius: 50%;
      overflow: hidden;
    }
    .car-picture {
      display: block;
      width: 56px;
      height: 56px;
      max-width: 78%;
      max-height: 78%;
      mask-size: contain;
      mask-repeat: no-repeat;
      mask-position: center;
      -webkit-mask-size: contain;
      -webkit-mask-repeat: no-repeat;
      -webkit-mask-position: center;
    }
  `,
})
export class CarIconComponent {
  readonly car = input<Partial<Pick<Car, 'icon' | 'color'>> | null | undefined>({});
  readonly size = input('72px');
  readonly border = input(false);

  readonly picture = computed(() => carPicture(this.car()?.icon));
  readonly colorClass = computed(() => carColorClass(this.car()?.color));
  /** The colour table's entry; none for a colour the table lacks (own colours, no disc). */
  readonly look = computed<{ disc: string; fill: string | null } | undefined>(
    () => CAR_COLOR_TABLE[this.colorClass().slice('car-color-'.length)],
  );
  readonly mask = computed(() => `url(${JSON.stringify(this.picture())})`);
}
