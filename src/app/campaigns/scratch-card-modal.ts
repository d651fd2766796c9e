/*
 * Runs a loop of draw, scratch and reveal over a private copy of the waiting entries. The server
 * picks the prize for the first entry, a scratch surface is laid over its picture, and the
 * surface's completion callback removes the entry and switches to the prize stage. From there the
 * user closes the modal or starts the next draw. The drawing flag stops overlapping draws, and the
 * closed flag makes dismissal run once. The id in the shared modal list must be released on every
 * way out, or the modal could not be opened again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { EventsService } from '../core/events-service';
import { ModalHelper } from '../core/modal-helper';
import { UserService } from '../core/user-service';
import { isRefusal } from '../core/write-reply';
import { BackButton } from '../platform/back-button';
import { ScratchSurface, ScratchSurfaces } from '../platform/scratch-surface';
import { firstPicture } from '../promotions/promo-pictures';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { SCRATCH_REFRESH, ScratchCardEntry, ScratchPrize, prizeType } from './scratch-prize';
import { overlayController } from '../core/overlay-controllers';

/**
 * Must equal the id under which the opener creates the modal, since both the dismissal and the
 * release of the shared list look it up by this value.
 */
export const SCRATCH_CARD_MODAL_ID = 'scratch-card-modal';

/**
 * Used twice: as the plain image shown until a surface exists, and as the cover picture of the
 * surface itself, so the swap does not change the motif.
 */
export const SCRATCH_COVER = '/assets/images/scratch-card-promo-2022/scratch-front.png';

/**
 * The fields are loosely typed because the reply is parsed JSON; onPrize checks them before use.
 */
interface GeneratePrizeReply {
  error?: unknown;
  description?: unknown;
  prize?: ScratchPrize;
}

/**
 * Each accepted draw sets 'scratch', and a completed surface sets 'prize'. A refused draw leaves
 * the stage as it was.
 */
type Stage = 'scratch' | 'prize';

/** The full-screen modal in which the waiting scratch cards are scratched, one after another. */
@Component({
  selector: 'app-scratch-card',
  imports: [SHARED_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="scratch-modal" [class.prize-stage]="currentStage() === 'prize'">
      @if (confetti()) {
        <div class="scratch-confetti" aria-hidden="true"></div>
      }
      @if (currentStage() === 'prize') {
        <button
          type="button"
          class="scratch-close"
          [attr.aria-label]="'PROMOTIONS.CLOSE' | translate"
          (click)="closeModal()"
        >
          <span aria-hidden="true">✕</span>
        </button>
      } @else {
        <h1
          class="scratch-title"
          [innerHTML]="'SCRATCH_CARD_CAMPAIGN.SCRATCH_MODAL.TITLE' | translate"
        ></h1>
        <p class="scratch-hint">
          {{ 'SCRATCH_CARD_CAMPAIGN.SCRATCH_MODAL.STAGE.SCRATCH.INFO' | translate }}
        </p>
      }
      @if (currentStage() === 'prize') {
        @switch (prize()?.type) {
          @case ('product') {
            <h1 class="scratch-heading">
              {{ 'SCRATCH_CARD_CAMPAIGN.SCRATCH_MODAL.HEADING.CONGRATS' | translate }}
            </h1>
            <p class="scratch-won">
              {{ 'SCRATCH_CARD_CAMPAIGN.SCRATCH_MODAL.WON_PRIZE.PRODUCT' | translate }}
              <strong class="scratch-label">{{ prize()?.label }}</strong>
            </p>
          }
          @case ('fuel') {
            <h1 class="scratch-heading">
              {{ 'SCRATCH_CARD_CAMPAIGN.SCRATCH_MODAL.HEADING.CONGRATS' | translate }}
            </h1>
            <p class="scratch-won">
              {{ 'SCRATCH_CARD_CAMPAIGN.SCRATCH_MODAL.WON_PRIZE.FUEL' | translate }}
            </p>
          }
          @case ('nothing') {
            <h1 class="scratch-heading">
              {{ 'SCRATCH_CARD_CAMPAIGN.SCRATCH_MODAL.HEADING.NOTHING' | translate }}
            </h1>
          }
        }
      }
      <div #region class="scratch-region" [class.framed]="currentStage() === 'scratch'">
        @if (!surfaceBuilt()) {
          <img class="scratch-cover" [src]="cover" alt="" />
        }
        <div #surface class="scratch-surface"></div>
      </div>
      @if (currentStage() === 'prize') {
        @if (prize()?.type === 'fuel') {
          <p class="scratch-sms">
            {{ 'SCRATCH_CARD_CAMPAIGN.SCRATCH_MODAL.SMS_INFO' | translate }}
          </p>
        }
        <div class="scratch-buttons">
          @if (prize()?.type === 'product') {
            <ion-button class="scratch-my-vouchers" expand="block" (click)="closeModal()">
              {{ 'SCRATCH_CARD_CAMPAIGN.SCRATCH_MODAL.MY_VOUCHERS' | translate }}
            </ion-button>
          }
          @if (remaining() > 0) {
            <ion-button
              class="scratch-continue"
              expand="block"
              fill="outline"
              (click)="createNewScratchCard()"
            >
              {{ 'SCRATCH_CARD_CAMPAIGN.SCRATCH_MODAL.CONTINUE_SCRATCH' | translate }}
            </ion-button>
          }
        </div>
        <footer
          class="scratch-footer"
          [innerHTML]="'SCRATCH_CARD_CAMPAIGN.SCRATCH_MODAL.SEE_REGULATION' | translate"
        ></footer>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow-y: auto;
    }
    .scratch-modal {
      position: relative;
      min-height: 100%;
      padding: 1rem 1rem 0;
      text-align: center;
      background: #1d2633;
      color: #fff;
    }
    .scratch-confetti {
      position: absolute;
      inset: 0;
      pointer-events: none;
      background: url('/assets/images/scratch-card-promo-2022/confetti.png') center / 100% 100%;
    }
    .scratch-close {
      position: absolute;
      top: 0.75rem;
      right: 0.75rem;
      z-index: 2;
      width: 44px;
      height: 44px;
      border-radius: 50%;
      border: 2px solid #fff;
      background: transparent;
      color: #fff;
      font-size: 1.1rem;
    }
    .scratch-title,
    .scratch-heading {
      font-size: 1.5rem;
      font-weight: 700;
      margin: 1rem 0 0.5rem;
    }
    .scratch-label {
      display: block;
      font-size: 1.4rem;
      margin-top: 0.25rem;
    }
    .scratch-region {
      position: relative;
      margin: 1rem auto;
      min-height: 100px;
    }
    .scratch-region.framed {
      height: 500px;
      border: 3px dashed #f7b500;
      border-radius: 8px;
    }
    .scratch-cover {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
      filter: sepia(1) hue-rotate(-30deg) saturate(3);
    }
    .scratch-surface {
      position: relative;
      margin: 2px auto;
    }
    .scratch-footer {
      margin-top: 1rem;
      padding: 1rem;
      background: rgba(0, 0, 0, 0.4);
    }
    .scratch-footer :is(a) {
      color: #fff;
    }
  `,
})
export class ScratchCardModal implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);
  private readonly events = inject(EventsService);
  private readonly fb = inject(AnalyticsService);
  private readonly user = inject(UserService);
  /**
   * Baseline for the effect below. Comparing counts makes the effect's first run a no-op and lets
   * it react to a sign-out that happens while the modal is open.
   */
  private readonly signOutsAtOpen = this.user.signOuts();
  /**
   * A draw answered by a sign-out gets no reply and leaves no surface and no close button:
   * a guest has nothing to scratch, so the modal goes.
   */
  private readonly closeOnSignOut = effect(() => {
    if (this.user.signOuts() !== this.signOutsAtOpen) void this.closeModal();
  });
  private readonly modalHelper = inject(ModalHelper);
  private readonly modalCtrl = overlayController(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly surfaces = inject(ScratchSurfaces);
  private readonly backButton = inject(BackButton);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The cards waiting, the first one next; the first is removed once scratched off. */
  @Input() set entries(list: ScratchCardEntry[] | null | undefined) {
    // A copy, because scratched entries are spliced out of it and the caller's array must stay as
    // it was. Anything but an array counts as no entries.
    this.list = Array.isArray(list) ? [...list] : [];
    this.remaining.set(this.list.length);
  }
  private list: ScratchCardEntry[] = [];

  readonly cover = SCRATCH_COVER;
  /**
   * Decides which half of the template is shown, and whether the back button and the close button
   * can end the modal.
   */
  readonly currentStage = signal<Stage>('scratch');
  readonly prize = signal<ScratchPrize | null>(null);
  readonly confetti = signal(false);
  /**
   * While false, the static cover image fills the region, so the prize area is not bare during a
   * draw.
   */
  readonly surfaceBuilt = signal(false);
  /**
   * Mirrors list.length as a signal, since the plain array would not update the OnPush view. Set
   * it after each change to the list.
   */
  readonly remaining = signal(0);

  private readonly region = viewChild<ElementRef<HTMLElement>>('region');
  private readonly surfaceBox = viewChild<ElementRef<HTMLElement>>('surface');
  /**
   * Owned by this component: destroyed before a new one is built and when the component goes.
   */
  private surface: ScratchSurface | null = null;
  /**
   * True from the moment a draw is sent until one of its two callbacks runs.
   */
  private drawing = false;
  private closed = false;
  private backSub?: Subscription;

  ngOnInit(): void {
    // Above the app's own handler: nothing while scratching, the close in the prize stage.
    this.backSub = this.backButton.subscribeWithPriority(100, () => {
      if (this.currentStage() === 'prize') void this.closeModal();
    });
  }

  /**
   * The first draw waits until the modal has entered, because buildSurface sizes the surface from
   * the region's laid-out dimensions.
   */
  ionViewDidEnter(): void {
    void this.createNewScratchCard();
  }

  /**
   * Also covers a dismissal that did not start in closeModal. When closeModal did start it, the
   * closed flag turns this call into a mere release of the id.
   */
  ionViewWillLeave(): void {
    void this.closeModal();
  }

  /**
   * Releases the id here as well, for a component destroyed without having been closed.
   */
  ngOnDestroy(): void {
    this.backSub?.unsubscribe();
    this.surface?.destroy();
    this.releaseId();
  }

  /** Draws the first entry's prize and lays a new surface over it. Ignored while a draw runs. */
  async createNewScratchCard(): Promise<void> {
    if (this.drawing || this.closed) return;
    // Checked before the flag is set and before the loading overlay starts, so an empty list needs
    // no clean-up.
    if (this.list.length === 0) {
      this.refusal(this.translate.instant('SCRATCH_CARD_CAMPAIGN.DIALOG.NO_SCRATCHES_AVAIABLE'));
      return;
    }
    this.drawing = true;
    // Read but not removed: the entry leaves the list in onScratched. With entries 1, 2 and 3, a
    // refused draw for 1 is followed by another draw for 1, while a scratched 1 makes 2 the next.
    const entry = this.list[0];
    const overlay = this.dialog.loadingStart();
    this.api.post(
      '/api/scratch-card/generate-prize',
      { id: entry.id },
      {},
      (text) => {
        // The overlay and the flag are released before the reply is parsed, so text that is not
        // valid JSON cannot leave the modal locked against further draws.
        void this.dialog.loadingEnd(overlay);
        this.drawing = false;
        this.onPrize(entry, JSON.parse(text) as GeneratePrizeReply);
      },
      () => {
        this.drawing = false;
        void this.dialog.connectionError(overlay);
      },
    );
  }

  private onPrize(entry: ScratchCardEntry, reply: GeneratePrizeReply): void {
    // The optional chaining matters: the JSON text "null" parses to null, which the check below
    // then treats as a refusal.
    const prize = reply?.prize;
    // A refusal in any form (and a reply without a prize) leaves the entry to draw later.
    if (!reply || isRefusal(reply) || !prize || typeof prize !== 'object') {
      // A description that is missing, empty or not a string falls back to the generic text. A
      // reply of { error: 0 } without a prize ends here too.
      const description = typeof reply?.description === 'string' ? reply.description : '';
      this.refusal(
        description || this.translate.instant('SCRATCH_CARD_CAMPAIGN.DIALOG.GENERIC_ERROR'),
      );
      return;
    }
    // Announced once the draw has succeeded, before any scratching, so listeners can reload while
    // the card is still covered.
    this.events.publish(SCRATCH_REFRESH);
    this.currentStage.set('scratch');
    // The same object is later compared by identity in onScratched to tell whether a finished
    // surface belongs to the current prize.
    this.prize.set(prize);
    this.fb.logEvent('scratch_campaign_generated_prize', this.eventParams(entry, prize));
    // The template chooses its texts and buttons by this derived type. It is written to the object
    // already held in the signal, which is fine because all of this happens in one synchronous
    // run, before the view is rendered.
    prize.type = prizeType(prize.api_prize_id);
    this.buildSurface(entry, prize);
  }

  private buildSurface(entry: ScratchCardEntry, prize: ScratchPrize): void {
    this.confetti.set(false);
    // The old surface goes before its container is emptied and resized, so two surfaces never
    // share the box.
    this.surface?.destroy();
    this.surface = null;
    this.surfaceBuilt.set(false);
    const region = this.region()?.nativeElement;
    const box = this.surfaceBox()?.nativeElement;
    if (!region || !box) return;
    // The next card starts in view, not where the last one's buttons were.
    this.host.nativeElement.scrollTop = 0;
    // The region is framed again (500 px) before it is measured.
    region.classList.add('framed');
    // Reading the offsets forces a layout right now. That is why the class was added by hand: the
    // template binding would apply it at the next change detection, after the measurement. A
    // region 360 px wide gives a surface of 353, and a region without layout, measuring 0, still
    // gives 1 instead of a negative size.
    const width = Math.max(1, region.offsetWidth - 7);
    const height = Math.max(1, region.offsetHeight - 8);
    box.replaceChildren();
    box.style.width = width + 'px';
    box.style.height = height + 'px';
    // An empty result is turned into null below, so a prize without a picture passes no picture
    // address to the surface.
    const picture = firstPicture(this.api.assetOrigin(), prize.image);
    this.surface = this.surfaces.create({
      container: box,
      kind: 'line',
      nbPoints: 30,
      pointSize: 4,
      htmlBackground: null,
      brush: null,
      continuousUpdate: false,
      width,
      height,
      coverPicture: SCRATCH_COVER,
      underPicture: picture || null,
      clearZoneRadius: 40,
      threshold: 100,
      // The closure binds this card's entry, prize and box, so a late completion is judged against
      // its own card and not against whatever is current by then.
      onComplete: () => this.onScratched(entry, prize, box, height),
    });
    // Takes the static cover image out of the view; from here on the surface draws the cover.
    this.surfaceBuilt.set(true);
    void this.surface.start();
  }

  private onScratched(
    entry: ScratchCardEntry,
    prize: ScratchPrize,
    box: HTMLElement,
    height: number,
  ): void {
    // Ignores a surface finishing after a newer prize has been drawn; otherwise it would log and
    // reveal the wrong card.
    if (this.prize() !== prize) return;
    this.fb.logEvent('scratch_campaign_scratched_prize', this.eventParams(entry, prize));
    // Found by identity, which works because the list copy holds the same entry objects. A second
    // completion for the same entry finds -1 and removes nothing.
    const at = this.list.indexOf(entry);
    if (at >= 0) this.list.splice(at, 1);
    this.remaining.set(this.list.length);
    this.currentStage.set('prize');
    // The confetti background and the animated burst go together, and both are skipped for a card
    // that won nothing.
    if (prize.type !== 'nothing') {
      this.confetti.set(true);
      void this.burst();
    }
    // The frame goes; the region follows the uncovered picture.
    this.region()?.nativeElement.classList.remove('framed');
    // Keeps the box at the height the surface was built with, but at least 100 px: 492 stays 492,
    // while 1 becomes 100.
    box.style.height = Math.max(100, height) + 'px';
  }

  /**
   * The library is loaded on the first win. A failed import or animation is swallowed, so the
   * prize stage does not depend on it.
   */
  private async burst(): Promise<void> {
    try {
      const { default: confetti } = await import('canvas-confetti');
      await confetti({
        particleCount: 80,
        spread: 70,
        origin: { y: 0.3 },
        disableForReducedMotion: true,
      });
    } catch {
      // decoration only
    }
  }

  /** Dismisses the modal and frees its id; harmless when run again. */
  async closeModal(): Promise<void> {
    // Runs ahead of the closed check, so the id is released on repeated calls as well.
    this.releaseId();
    if (this.closed) return;
    // Set before the await: dismissing triggers the leave hook, which calls this method again and
    // must not dismiss a second time. It also blocks any further draw.
    this.closed = true;
    try {
      // Passing the id targets this modal even if another overlay lies on top of it.
      await this.modalCtrl.dismiss(undefined, undefined, SCRATCH_CARD_MODAL_ID);
    } catch {
      // already gone
    }
  }

  getImagePath(record: { image?: unknown } | null | undefined): string {
    return firstPicture(this.api.assetOrigin(), record?.image);
  }

  /**
   * The opener's own release may run before or after this one, so a missing id is normal and is
   * skipped.
   */
  private releaseId(): void {
    const list = this.modalHelper.modalInstances;
    const at = list.indexOf(SCRATCH_CARD_MODAL_ID);
    if (at >= 0) list.splice(at, 1);
  }

  private refusal(message: string): void {
    this.dialog.alert(
      message,
      this.translate.instant('SCRATCH_CARD_CAMPAIGN.DIALOG.OK'),
      '',
      (r) => {
        // The alert hands over its result, and only an explicit close of true restarts the app.
        // Leaving the alert another way keeps the modal open, with the entry still in the list.
        if (r.data?.close === true) this.api.restartApp();
      },
    );
  }

  /**
   * Shared by the generated and the scratched event, so both carry the same ids and can be
   * matched.
   */
  private eventParams(entry: ScratchCardEntry, prize: ScratchPrize): Record<string, unknown> {
    return { entry: entry.id, prize: prize.id, user: this.user.getData('id') };
  }
}
