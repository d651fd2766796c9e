/*
 * Turns one message record into a full-screen view inside an Ionic modal. ngOnInit runs once and
 * derives the layout from the record: an array as description chooses the slider, anything else
 * the card with its colours and cover. The template reads those fields, while slide backgrounds,
 * text colours and icons are computed by methods during rendering. Scrolling feeds the current
 * signal, which lights the matching pager dot, and both layouts close through closeWindow, so the
 * opener receives the same data from either.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';

import { ApiService } from '../core/api-service';
import { imageUrl, pictureAddress } from '../core/image-address';
import { getModuleIcon } from '../core/module-icon';
import { isDarkColor } from './color-brightness';
import { overlayController } from '../core/overlay-controllers';

/** One slide of a slider message. */
export interface InAppMessageSlide {
  image: string | number;
  /** "#" and six hexadecimal digits. */
  background_color: string;
  app: string;
  /**
   * HTML, bound through innerHTML, so Angular's sanitizer strips scripts and inline styles.
   */
  description: string;
}

/** A server message of `/api/messages`, or a record its opener builds. */
export interface InAppMessage {
  id?: number;
  title?: string;
  description?: string | InAppMessageSlide[];
  button_label?: string;
  /**
   * Either a JSON list of picture ids as text, whose first is taken, or an address used unchanged.
   */
  image?: string;
  /** Colours separated by ";": the card's text takes the first. */
  text_color?: string;
  /** Colours separated by ";": the card's background takes the first. */
  background_color?: string;
  app?: string;
  always_open?: number | string;
  should_show_automatically?: unknown;
  [field: string]: unknown;
}

/**
 * Splits at semicolons and trims the first piece: "#ff8500;#ffffff" gives "#ff8500". A missing
 * value, or a blank first entry as in ";#ffffff", gives null, which makes Angular drop the bound
 * style so the stylesheet's value holds.
 */
function firstColor(list: string | undefined | null): string | null {
  const first = typeof list === 'string' ? list.split(';')[0].trim() : '';
  return first || null;
}

/** Shows one in-app message full screen: a single card, or slides the user swipes through. */
@Component({
  selector: 'app-in-app-message-modal',
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': 'styleClass' },
  template: `
    <ion-content class="in-app-message" [style.--background]="background">
      @if (isSlider) {
        <div class="slides" tabindex="0" (scroll)="onSlidesScroll($event)">
          @for (slide of slides; track $index) {
            <section
              class="slide"
              [style.background-image]="slideBackground(slide)"
              [style.color]="slideTextColor(slide)"
            >
              <div class="slide-bottom">
                <span class="slide-icon"><img [src]="moduleIcon(slide.app)" alt="" /></span>
                <div class="slide-text" [innerHTML]="slide.description"></div>
              </div>
            </section>
          }
        </div>
        <div class="pager">
          @for (slide of slides; track $index) {
            <span class="dot" [class.active]="$index === current()"></span>
          }
        </div>
        <button type="button" class="slides-close" (click)="closeWindow()">
          {{ message.button_label }} »
        </button>
      } @else {
        <div class="card">
          <header class="card-cover" [style.background-image]="coverImage">
            <div class="cover-shade"></div>
          </header>
          <div class="card-text" [style.color]="textColor">
            <h1>{{ message.title }}</h1>
            <div class="card-description" [innerHTML]="message.description"></div>
            <ion-button class="card-close" expand="block" shape="round" (click)="closeWindow()">{{
              message.button_label
            }}</ion-button>
          </div>
        </div>
      }
    </ion-content>
  `,
  styles: `
    :host {
      --message-dark: var(--ion-color-dark, #222428);
    }
    .in-app-message {
      --background: var(--ion-color-dark, #222428);
    }
    .card {
      min-height: 100%;
      display: flex;
      flex-direction: column;
    }
    .card-cover {
      position: relative;
      height: 45vh;
      background-size: cover;
      background-position: center;
    }
    .cover-shade {
      position: absolute;
      inset: 0;
      background: linear-gradient(rgba(0, 0, 0, 0.15), rgba(0, 0, 0, 0.55));
    }
    .card-text {
      padding: 1.5rem;
    }
    .card-text h1 {
      margin-top: 0;
      font-size: 1.5rem;
      font-weight: 700;
    }
    .card-close {
      margin-top: 1.5rem;
    }
    .slides {
      display: flex;
      height: 100%;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
    }
    .slides::-webkit-scrollbar {
      display: none;
    }
    .slide {
      position: relative;
      flex: 0 0 100%;
      height: 100%;
      scroll-snap-align: start;
      background-size: cover;
      background-position: center;
      display: flex;
      align-items: flex-end;
    }
    .slide-bottom {
      padding: 1.5rem 1.5rem 4.5rem;
    }
    .slide-icon {
      display: inline-flex;
      width: 3.5rem;
      height: 3.5rem;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.9);
      align-items: center;
      justify-content: center;
    }
    .slide-icon img {
      width: 2.2rem;
      height: 2.2rem;
    }
    .pager {
      position: absolute;
      bottom: 1.6rem;
      left: 1.5rem;
      display: flex;
      gap: 0.4rem;
    }
    .dot {
      width: 0.5rem;
      height: 0.5rem;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.5);
    }
    .dot.active {
      background: #fff;
    }
    .slides-close {
      position: absolute;
      right: 1rem;
      bottom: 1.1rem;
      background: none;
      border: 0;
      color: #fff;
      font-size: 1rem;
      font-weight: 600;
      padding: 0.5rem;
    }
  `,
})
export class InAppMessageModal implements OnInit {
  /**
   * Must be set before the first change detection; a message swapped in later would not update the
   * fields derived in ngOnInit.
   */
  @Input() message: InAppMessage = {};

  private readonly api = inject(ApiService);
  private readonly modalCtrl = overlayController(ModalController);
  /**
   * Null when the component is created where no IonModalToken is provided; closeWindow then falls
   * back to the controller.
   */
  private readonly modalElement = inject(IonModalToken, {
    optional: true,
  }) as HTMLIonModalElement | null;

  isSlider = false;
  slides: InAppMessageSlide[] = [];
  background: string | null = null;
  textColor: string | null = null;
  coverImage: string | null = null;
  styleClass = '';
  readonly current = signal(0);

  ngOnInit(): void {
    const m = this.message ?? {};
    // An empty array still counts as a slider: no pages or dots, but the close button remains.
    this.isSlider = Array.isArray(m.description);
    this.slides = this.isSlider ? (m.description as InAppMessageSlide[]) : [];
    if (typeof m.app === 'string' && m.app !== '') {
      this.styleClass = 'message-app-' + m.app;
      // The host gets the class by its binding; the surrounding modal element lies outside this
      // template, so the class is added to it by hand.
      this.modalElement?.classList.add(this.styleClass);
    }
    if (!this.isSlider) {
      this.background = firstColor(m.background_color);
      this.textColor = firstColor(m.text_color);
      // JSON.stringify quotes and escapes the address, so a parenthesis or quote in it does not
      // end the CSS url early. An empty image gives null and no cover picture.
      this.coverImage = m.image
        ? `url(${JSON.stringify(pictureAddress(this.api.assetOrigin(), m.image))})`
        : null;
    }
  }

  /** True for a bright colour (brightness above 128), which takes dark text. */
  isDarkColor(color: string): boolean {
    // The bare name is the imported function, not this method, so there is no recursion.
    return isDarkColor(color);
  }

  /**
   * Expects six hex digits, since two more are appended as alpha: "#1e3a5f" becomes "#1e3a5f00",
   * fully clear down to 20% of the height, and "#1e3a5fE6", 230/255 or about 90% opaque, from 70%
   * on. The gradient comes first because CSS paints the first background layer on top; the picture
   * shows through above and the text at the bottom gets an almost plain ground.
   */
  slideBackground(slide: InAppMessageSlide): string {
    const color = slide.background_color;
    const picture = JSON.stringify(imageUrl(this.api.assetOrigin(), slide.image));
    return `linear-gradient(to bottom, ${color}00 20%, ${color}E6 70%), url(${picture})`;
  }

  slideTextColor(slide: InAppMessageSlide): string {
    return this.isDarkColor(slide.background_color)
      ? 'var(--ion-color-dark, #222428)'
      : 'var(--ion-color-light, #f4f5f8)';
  }

  moduleIcon(key: string): string {
    return getModuleIcon(key);
  }

  onSlidesScroll(event: Event): void {
    const el = event.target as HTMLElement;
    // Each slide is as wide as the container, so the ratio is the page: at width 400, scrollLeft
    // 590 gives 1.475 and index 1, 610 gives 1.525 and index 2. A width of zero is skipped, since
    // 0/0 is NaN and no dot would match it.
    if (el.clientWidth > 0) this.current.set(Math.round(el.scrollLeft / el.clientWidth));
  }

  /**
   * Both routes pass the same data; the element's own dismiss is preferred because it closes this
   * very modal. The returned promise is not awaited.
   */
  closeWindow(): void {
    const data = { action: 'close' };
    if (this.modalElement) void this.modalElement.dismiss(data);
    else void this.modalCtrl.dismiss(data);
  }
}
