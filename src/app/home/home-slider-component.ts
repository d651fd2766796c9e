/*
 * Shows the home cards as slides and turns them into a working slider in two stages. Angular first
 * renders the slides as plain markup; a render effect then starts the download of the slider
 * library, and the loaded signal runs that effect again to initialize the element. After that, a
 * change of the cards takes the update path instead. A tap on a slide goes to the card navigator,
 * and image paths are built from the API's asset origin.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { ApiService } from '../core/api-service';
import { HomeCard, showsText, sliderImagePath } from './home-card';
import { HomeCardNavigator } from './home-card-navigator';

/**
 * The parts of the slider element used here. They are optional because the element has no
 * initialize before the library registers it, and no swiper before initialize has run.
 */
interface SwiperHost extends HTMLElement {
  initialize?: () => void;
  swiper?: {
    update(): void;
    slideTo(index: number, speed?: number): void;
    pagination?: { render(): void; update(): void };
    navigation?: { update(): void };
  };
}

/**
 * Kept at module level, so sliders created later wait on the same promise and register runs once.
 */
let swiperLoad: Promise<void> | null = null;

/** The slider code is fetched once the first screen is painted and the page is idle. */
function loadSwiper(): Promise<void> {
  swiperLoad ??= new Promise<void>((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => void })
      .requestIdleCallback;
    // Waits for an idle moment, but at most 1500 ms; where requestIdleCallback is lacking, a fixed
    // 200 ms takes its place.
    if (idle) idle(() => resolve(), { timeout: 1500 });
    else setTimeout(resolve, 200);
  })
    .then(() => import('swiper/element/bundle'))
    .then((m) => m.register());
  return swiperLoad;
}

/** The slider group of the home feed: one card per slide, fading, with arrows and bullets. */
@Component({
  selector: 'app-home-slider',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (cards().length) {
      <swiper-container #swiper init="false" class="home-slider">
        @for (card of cards(); track card.id) {
          <swiper-slide class="home-slide">
            <button type="button" class="slide-body" (click)="navigation(card)">
              @if (getCardImagePath(card); as src) {
                <img class="slide-image" [src]="src" alt="" />
              }
              <span class="slide-shade"></span>
              <span class="slide-texts">
                <span class="slide-title">{{ card.title }}</span>
                @if (showsText(card.description)) {
                  <span class="slide-description">{{ card.description }}</span>
                }
              </span>
            </button>
          </swiper-slide>
        }
      </swiper-container>
    }
  `,
  styleUrl: './home-slider-component.scss',
})
export class HomeSliderComponent {
  readonly cards = input<HomeCard[]>([]);

  private readonly api = inject(ApiService);
  private readonly navigator = inject(HomeCardNavigator);
  private readonly swiperRef = viewChild<ElementRef<SwiperHost>>('swiper');
  private readonly loaded = signal(false);
  /**
   * A plain field, not a signal: the effect both reads and writes it, and that write must not run
   * the effect again.
   */
  private loading = false;
  protected readonly showsText = showsText;

  constructor() {
    afterRenderEffect(() => {
      const el = this.swiperRef()?.nativeElement;
      if (this.cards().length && !this.loading) {
        // Only once the first slide is painted: the slider code must not hold up that paint.
        this.loading = true;
        void loadSwiper()
          .then(() => this.loaded.set(true))
          .catch((e) => console.error('slider could not load', e));
      }
      // With no cards the template has no container and el is undefined; swiperRef brings the
      // effect back once one is rendered.
      if (!el || !this.loaded()) return;
      // A container rendered anew after an empty list has no swiper yet and goes through this
      // setup again, without a second download.
      if (!el.swiper) {
        // The options must be on the element before initialize reads them, which is why the
        // template sets init to false.
        Object.assign(el, {
          effect: 'fade',
          fadeEffect: { crossFade: true },
          spaceBetween: 30,
          navigation: true,
          pagination: { clickable: true },
          loop: false,
          autoplay: false,
          a11y: { enabled: true },
        });
        el.initialize?.();
        return;
      }
      // New slides: the slider counts them again and redraws its bullets and arrows.
      el.swiper.update();
      el.swiper.pagination?.render();
      el.swiper.pagination?.update();
      el.swiper.navigation?.update();
      // Back to the first slide with a duration of 0, so without animation: the old index may not
      // exist among the new cards.
      el.swiper.slideTo(0, 0);
    });
  }

  navigation(card: HomeCard): void {
    void this.navigator.navigation(card);
  }

  getCardImagePath(card: HomeCard): string {
    return sliderImagePath(card, this.api.assetOrigin());
  }
}
