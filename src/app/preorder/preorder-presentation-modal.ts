/*
 * Shows one message as a row of horizontally scrolled slides, or without slides on a single
 * background colour. Opening it reads the message once into the slides, background and style
 * class. Buttons and dots go through one clamped move, while scroll events set the same current
 * index from the position, so swiping and tapping stay in step. Closing dismisses the surrounding
 * modal and takes its id off the shared list.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { imageUrl } from '../core/image-address';
import { ModalHelper } from '../core/modal-helper';
import { isDarkColor } from '../kit/color-brightness';
import { InAppMessage, InAppMessageSlide } from '../kit/in-app-message-modal';
import { SafePipe } from '../kit/safe-pipe';
import { paginationDots } from './catalogue-texts';
import { PRESENTATION_MODAL_ID } from './preorder-presentation-modal-id';

const CHOOSE_STATION_PICTURE = '/upload/photos/alege_statia_5791.png';

/** The slide text colour: the dark tint on a bright background, else the light tint. */
export function slideTextColor(background: unknown): string {
  return isDarkColor(String(background ?? ''))
    ? 'var(--ion-color-dark, #222428)'
    : 'var(--ion-color-light, #f4f5f8)';
}

/** The preorder presented in full-screen slides: what it is, how it works, then "Alege stația". */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the screens use
  selector: 'preorder-presentation-modal',
  imports: [IonIcon, TranslatePipe, SafePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': 'styleClass' },
  templateUrl: './preorder-presentation-modal.html',
  styleUrl: './preorder-presentation-modal.scss',
})
export class PreorderPresentationModal implements OnInit {
  @Input() message: InAppMessage = {};

  private readonly fb = inject(AnalyticsService);
  private readonly api = inject(ApiService);
  private readonly modalHelper = inject(ModalHelper);
  /**
   * Optional: without a surrounding modal this is null, and the style class and dismissal on it
   * are skipped.
   */
  private readonly modalElement = inject(IonModalToken, {
    optional: true,
  }) as HTMLIonModalElement | null;
  private readonly slider = viewChild<ElementRef<HTMLElement>>('slider');

  slides: InAppMessageSlide[] = [];
  background: string | null = null;
  styleClass = '';
  readonly current = signal(0);
  /** Fixed pictures lie under /upload/photos/ of the API origin. */
  get chooseStationPicture(): string {
    return this.api.assetOrigin() + CHOOSE_STATION_PICTURE;
  }

  constructor() {
    addIcons({ 'arrow-back': arrowBack, 'arrow-forward': arrowForward });
  }

  ngOnInit(): void {
    this.fb.logEvent('preorder_presentation_show');
    // The default covers only an input left out; this covers one passed as null.
    const m = this.message ?? {};
    if (typeof m.app === 'string' && m.app !== '') {
      this.styleClass = 'message-app-' + m.app;
      // The class goes on the modal element too, because the host's class cannot style the modal
      // around it.
      this.modalElement?.classList.add(this.styleClass);
    }
    if (Array.isArray(m.description)) {
      this.slides = m.description;
      this.background = 'var(--ion-color-dark, #222428)';
    } else {
      // Only the part before the first semicolon is kept: "#fff; margin: 0" gives "#fff". Blank
      // text gives null.
      this.background =
        typeof m.background_color === 'string'
          ? m.background_color.split(';')[0].trim() || null
          : null;
    }
  }

  picture(slide: InAppMessageSlide): string {
    // The quotes from JSON.stringify keep spaces and brackets in the address from ending the CSS
    // url early.
    return `url(${JSON.stringify(imageUrl(this.api.assetOrigin(), slide.image))})`;
  }

  textColor(slide: InAppMessageSlide): string {
    return slideTextColor(slide.background_color);
  }

  getTextColor(color: string): string {
    return slideTextColor(color);
  }

  isLastSlide(index: number): boolean {
    return index === this.slides.length - 1;
  }

  getPaginationDots(): number[] {
    return paginationDots(this.slides.length);
  }

  goToNextSlide(): void {
    this.fb.logEvent('preorder_presentation_next_slide');
    this.show(this.current() + 1);
  }

  goToPrevSlide(): void {
    this.fb.logEvent('preorder_presentation_prev_slide');
    this.show(this.current() - 1);
  }

  goToSlide(dot: number): void {
    this.fb.logEvent('preorder_presentation_go_to_slide', { slide: dot });
    // Dots count from the second slide: dot 0 opens index 1.
    this.show(dot + 1);
  }

  closeModal(reason: string): void {
    this.fb.logEvent('preorder_presentation_close', { from: reason });
    void this.modalElement?.dismiss();
    // Also removed by the page after the dismissal; filtering twice does no harm, and here the id
    // is free at once.
    this.modalHelper.modalInstances = this.modalHelper.modalInstances.filter(
      (id) => id !== PRESENTATION_MODAL_ID,
    );
  }

  onScroll(event: Event): void {
    const el = event.target as HTMLElement;
    // A hidden slider has width 0 and would give NaN. At width 400, a scroll of 780 gives 1.95, so
    // slide 2.
    if (el.clientWidth > 0) this.current.set(Math.round(el.scrollLeft / el.clientWidth));
  }

  private show(index: number): void {
    // With 4 slides, 5 becomes 3 and -1 becomes 0. With no slides the upper limit is -1, and the
    // outer maximum still gives 0.
    const target = Math.max(0, Math.min(index, this.slides.length - 1));
    this.current.set(target);
    const el = this.slider()?.nativeElement;
    if (el && typeof el.scrollTo === 'function') {
      el.scrollTo({ left: target * el.clientWidth, behavior: 'smooth' });
    }
  }
}
