/*
 * Draws five star buttons from the rating input and emits the number of a tapped star. The
 * component keeps no rating of its own: the parent has to pass the new value back through the
 * input before the stars change.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Five stars showing a rating; a tap on a star other than the current rating reports it. */
@Component({
  selector: 'app-star-rating',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="stars" role="radiogroup" [attr.aria-label]="label() | translate">
      @for (star of stars; track star) {
        <button
          type="button"
          class="star"
          role="radio"
          [attr.aria-checked]="star === rating()"
          [attr.aria-label]="'SURVEYS.RATING_STAR' | translate: { value: star }"
          (click)="choose(star)"
        >
          <img
            [src]="
              star <= rating()
                ? '/assets/icons/client-satisfaction-modal/star-filled.svg'
                : '/assets/icons/client-satisfaction-modal/star.svg'
            "
            alt=""
          />
        </button>
      }
    </div>
  `,
  styles: `
    .stars {
      display: flex;
      justify-content: center;
      gap: 0.4rem;
    }
    .star {
      background: none;
      border: 0;
      padding: 0.2rem;
      min-width: 44px;
      min-height: 44px;
      cursor: pointer;
    }
    .star img {
      width: 2.2rem;
      height: 2.2rem;
    }
  `,
})
export class StarRatingComponent {
  /**
   * With 0 no star is filled, as the stars count from 1. With 3, stars 1 to 3 are filled, but just
   * star 3 is marked as checked for screen readers.
   */
  readonly rating = input(0);
  /**
   * A translation key, not the text itself: the template sends it through the translate pipe.
   */
  readonly label = input('SURVEYS.RATING');
  readonly ratingChange = output<number>();
  protected readonly stars = [1, 2, 3, 4, 5];

  choose(star: number): void {
    // A rating set from outside reports nothing, nor does tapping the current one again.
    if (star !== this.rating()) this.ratingChange.emit(star);
  }
}
