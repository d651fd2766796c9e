/*
 * Shows one offer, taken whole from the navigation params or known only by its id, and asks the
 * server for its current state as soon as the page is built. A good reply replaces the record; a
 * failed or empty one brings up a dialog that leads back, but only while the page is on view.
 * Copying the code and following the link each do their work first and then report it twice, to
 * analytics and to the server's action log.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  signal,
} from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { NavService } from '../core/nav-service';
import { Clipboard } from '../platform/clipboard';
import { BarcodeComponent } from '../kit/barcode-component';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { AccordionComponent } from './accordion-component';
import {
  GENERIC_ERROR,
  PARTNER_OFFERS_ICON,
  OFFER_ENDED,
  PartnerOffer,
  getValabilityPeriod,
  isWebAddress,
  isYes,
  replyFailed,
} from './partner-offer';
import { PartnerOfferFavoriteToggle } from './partner-offer-favorite-toggle';
import { PartnerOffersApiLogging } from './partner-offers-api-logging';
import { firstPicture } from './promo-pictures';
import { asList } from './promotion';

/** One partner offer: texts, validity, its code to copy, scan or follow, and the favourite switch. */
@Component({
  selector: 'app-partner-offers-details',
  imports: [SHARED_IMPORTS, AccordionComponent, BarcodeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './partner-offer-details-page.html',
  styleUrl: './partner-offer-details-page.scss',
})
export class PartnerOfferDetailsPage
  implements ViewWillEnter, ViewWillLeave, AfterViewInit, OnDestroy
{
  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly clipboard = inject(Clipboard);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly favoriteToggle = inject(PartnerOfferFavoriteToggle);
  readonly partnerOffersApiLogging = inject(PartnerOffersApiLogging);

  readonly icon = PARTNER_OFFERS_ICON;
  readonly offer = signal<PartnerOffer | null>(null);
  readonly offerId: unknown;
  readonly isCodeCopiedToClipboard = signal(false);
  /** The barcode is drawn anew each time the page is shown. */
  readonly shown = signal(false);
  /**
   * Starts true because the constructor already sends the request: a failure that comes back
   * before ionViewWillEnter must still be told.
   */
  private active = true;

  constructor() {
    const params = this.navService.getParams();
    const passed = params['offer'] as PartnerOffer | undefined;
    this.offer.set(passed && typeof passed === 'object' ? passed : null);
    this.offerId = params['offerId'];
    // Must come last: the request takes its id from offer or offerId, both set just above.
    this.checkOfferStatus();
  }

  ngAfterViewInit(): void {
    this.setWorkaroundHyperlinksIOS();
  }

  ionViewWillEnter(): void {
    this.active = true;
    this.shown.set(true);
  }

  ionViewWillLeave(): void {
    this.active = false;
    this.shown.set(false);
  }

  ngOnDestroy(): void {
    this.active = false;
    this.dialog.removeAnchorListeners(this.host.nativeElement);
  }

  checkOfferStatus(): void {
    // The passed record's id comes first. With only offerId 12 in the params, offer is null and 12
    // is sent; an id of 0 would still count, as ?? skips only null and undefined.
    const id = this.offer()?.id ?? this.offerId;
    this.api.get('/api/partner-offer/viewOffer', { offer_id: id }, {}, (text) => {
      const reply = JSON.parse(text) as { error?: unknown; data?: unknown };
      // A reply after the page was left only updates the record.
      if (replyFailed(reply)) {
        // OK goes back one page, so a dialog raised after leaving would take the user away from
        // some other page.
        if (this.active) this.dialog.info(GENERIC_ERROR, 'OK', () => this.navService.back());
        return;
      }
      const data = asList<PartnerOffer>(reply.data);
      if (data.length === 0) {
        if (this.active) this.dialog.info(OFFER_ENDED, 'OK', () => this.navService.back());
        return;
      }
      this.offer.set(data[0]);
    });
  }

  /** Links inside the offer's texts open in the system browser; the app's view never leaves. */
  setWorkaroundHyperlinksIOS(): void {
    this.dialog.registerAnchorListeners(this.host.nativeElement);
  }

  /**
   * The record's flag is switched in place, which the offer signal cannot notice; reading the
   * counter covers that.
   */
  isFavorite(): boolean {
    this.favoriteToggle.changes();
    return isYes(this.offer()?.is_favorite);
  }

  showInstruction(): boolean {
    // A missing flag, or no offer yet, counts as no, so the instruction shows; 1 or '1' hides it.
    return !isYes(this.offer()?.disable_code_instruction);
  }

  getImagePath(reference: unknown): string {
    return firstPicture(this.api.assetOrigin(), reference);
  }

  getValabilityPeriod(): string {
    return getValabilityPeriod(this.offer());
  }

  async copyVoucherCode(): Promise<void> {
    const offer = this.offer();
    if (!offer) return;
    try {
      await this.clipboard.copy(String(offer.code ?? ''));
    } catch {
      // A refused copy ends here, so the copied mark and both reports stand only for copies that
      // went through.
      return;
    }
    this.isCodeCopiedToClipboard.set(true);
    this.fb.logEvent('copy_partner_code', { offer: { id: offer.id, name: offer.name } });
    this.partnerOffersApiLogging.log(offer.id, 'copy_code');
  }

  openUrl(url: unknown): void {
    const offer = this.offer();
    // Only web addresses: a script address would run inside the app.
    if (!offer || !isWebAddress(url)) return;
    // The check parses a trimmed text, so the address itself may still carry spaces around it.
    this.dialog.inAppBrowser(url.trim(), '_system');
    this.fb.logEvent('partner_link_click', { offer: { id: offer.id, name: offer.name } });
    this.partnerOffersApiLogging.log(offer.id, 'goto');
  }

  addToFavorites(): void {
    const offer = this.offer();
    // No guest check and no tap event from here; the toggle itself still drops a second tap while
    // the first is out.
    if (offer) void this.favoriteToggle.toggle(offer, { guardGuests: false, logClick: false });
  }
}
