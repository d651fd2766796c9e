/*
 * Renders reward slides inside a Swiper custom element and starts Swiper once both its code and
 * the element are there. The library is imported when the first slider is constructed. An effect
 * that runs after rendering follows the slides, the element reference and the loaded flag: it
 * initializes the element the first time and refreshes the running instance after later changes.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** One slide of the rewards slider, ready to show. */
export interface RewardSlide {
  title: string;
  points: string;
  image: string;
}

/**
 * Both members are optional: `initialize` exists only after Swiper has registered its elements,
 * and `swiper` only after initialization.
 */
interface SwiperHost extends HTMLElement {
  initialize?: () => void;
  swiper?: { update(): void; pagination?: { render(): void; update(): void } };
}

/**
 * Kept at module level, so all sliders share one import and one registration.
 */
let swiperLoad: Promise<void> | null = null;

function loadSwiper(): Promise<void> {
  swiperLoad ??= import('swiper/element/bundle').then((m) => m.register());
  return swiperLoad;
}

/** The rewards that points buy, in a horizontal swipe slider with bullets. */
@Component({
  selector: 'app-rewards-slider',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <swiper-container #swiper init="false" class="rewards-slider">
      @for (slide of slides(); track $index) {
        <swiper-slide class="reward-slide">
          <div class="reward">
            <img class="reward-image" [src]="slide.image" alt="" />
            <p class="reward-title">{{ slide.title }}</p>
            <p class="reward-points">
              {{ slide.points }} {{ 'ZOCARD.CARD_LIST.ZPOINTS' | translate }}
            </p>
          </div>
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host {
      display: block;
    }
    .rewards-slider {
      --swiper-pagination-color: #b34d00;
      padding-bottom: 1.8rem;
    }
    .reward {
      margin: 0 0.3rem;
      padding: 0.8rem;
      border-radius: 12px;
      background: var(--ion-card-background, #fff);
      color: var(--ion-text-color, #1f2024);
      text-align: center;
    }
    .reward-image {
      display: block;
      width: 100%;
      height: 7rem;
      object-fit: contain;
    }
    .reward-title {
      margin: 0.5rem 0 0.2rem;
      font-weight: 600;
    }
    .reward-points {
      margin: 0;
    }
  `,
})
export class RewardsSlider {
  readonly slides = input<RewardSlide[]>([]);
  private readonly swiperRef = viewChild<ElementRef<SwiperHost>>('swiper');
  /**
   * A signal, because the import usually ends after the first render and the effect has to run
   * again then.
   */
  private readonly loaded = signal(false);

  constructor() {
    // If the import fails, the flag stays false and the slides remain uninitialized elements in
    // the page; nothing is thrown.
    void loadSwiper()
      .then(() => this.loaded.set(true))
      .catch(() => undefined);
    afterRenderEffect(() => {
      // Read only to make the effect depend on the slides; without it, a new list would not
      // refresh the slider.
      this.slides();
      const el = this.swiperRef()?.nativeElement;
      if (!el || !this.loaded()) return;
      // The template sets `init="false"`, so the options can be put on the element before
      // `initialize` reads them.
      if (!el.swiper) {
        Object.assign(el, {
          slidesPerView: 1.4,
          centeredSlides: false,
          spaceBetween: 8,
          pagination: { clickable: true },
          a11y: { enabled: true },
        });
        el.initialize?.();
        return;
      }
      // Angular has already rendered the new slides at this point. Swiper measures them again,
      // then rebuilds its bullets to match their number and marks the active one.
      el.swiper.update();
      el.swiper.pagination?.render();
      el.swiper.pagination?.update();
    });
  }
}
