/*
 * Turns a push message into an analytics event and a navigation, chosen by the message's
 * controller. The message is first completed with a title and body, then handed to one private
 * method per kind of target. A tray tap usually acts at once, while other messages go through a
 * dialog whose confirmation runs the same action under a foreground event name. Campaign, survey
 * and partner offer messages show no dialog; depending on the current screen, the first two also
 * ask that screen to refresh. Unknown controllers are ignored.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { CollectAndWinCampaignProvider } from '../campaigns/collect-and-win-campaign-provider';
import { AnalyticsService } from '../core/analytics-service';
import { redact } from '../core/api-service';
import { EventsService } from '../core/events-service';
import { NavParams, NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { PushMessage } from '../platform/push-analytics';
import { CartService } from '../preorder/cart-service';
import { DialogResult, DialogService } from '../core/dialog-service';

/**
 * An iOS alert comes either as plain text or as a record with a title and a body.
 */
type Alert = string | { title?: string; body?: string };

/** An incoming push message with the fields the dispatch reads. */
export interface PushMessageData extends PushMessage {
  /**
   * The ids, flags and the car record are typed as text, so the methods below convert them where a
   * screen needs numbers, a boolean or an object.
   */
  controller?: string;
  aps?: { alert?: Alert; [key: string]: unknown };
  pagePath?: string;
  id?: string;
  voucherid?: string;
  car?: string;
  template?: string;
  station_id?: string;
  order_id?: string;
  cartOpen?: string;
  text?: string;
  offerId?: string;
}

/**
 * An empty text counts as missing, but 0 and false do not.
 */
function absent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Fills a missing title and body from the notification part, else from the iOS alert. */
export function completeMessage(message: PushMessageData): PushMessageData {
  // A shallow copy, so filling in the texts leaves the caller's message unchanged.
  const data: PushMessageData = { ...message };
  const alert = message.aps?.alert;
  const alertRecord = alert && typeof alert === 'object' ? alert : undefined;
  if (absent(data.title)) {
    data.title = message.notification?.title ?? alertRecord?.title;
  }
  if (absent(data.body)) {
    // A plain alert text serves as the body only; it never becomes the title.
    data.body =
      message.notification?.body ??
      alertRecord?.body ??
      (typeof alert === 'string' ? alert : undefined);
  }
  return data;
}

/**
 * Time given to home to open before it is asked to look for surveys.
 */
const SURVEY_CHECK_DELAY_MS = 100;

/** Leads incoming push messages to their screens, by `controller`. */
@Injectable({ providedIn: 'root' })
export class PushDispatchService {
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly dialog = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventsService);
  private readonly user = inject(UserService);
  private readonly cart = inject(CartService);
  private readonly collectAndWin = inject(CollectAndWinCampaignProvider);

  /**
   * Completes the message, reads the current path once and picks the action. Nothing is returned,
   * so a caller cannot tell an ignored message from a handled one.
   */
  dispatch(incoming: PushMessageData): void {
    const m = completeMessage(incoming);
    // Only a tray tap skips the dialog. A tap in use and a message without a tap are both treated
    // as not tapped by the methods that receive this flag.
    const tray = m.tap === 'background';
    // Decisions that depend on the screen are taken as the message arrives.
    const path = this.navService.currentPath();
    switch (m.controller) {
      case 'NavigateTo':
        return this.navigateTo(m, tray);
      case 'PlanZoPage':
        return this.simple(m, tray, 'push_planzo', () => this.open('/plan-zo'));
      case 'EventsListPage':
        return this.eventsList(m, tray);
      case 'KezVibesPage':
        return this.withId(m, tray, 'push_kezvibes', 'push_kezvibes_playlist', '/kez-vibes');
      case 'GasStationPage':
        return this.withId(m, tray, 'push_infostation', 'push_infostation_station', '/gas-station');
      case 'PromotionsPage':
        return this.promotions(m, tray);
      case 'VouchersPage':
        return this.withId(
          m,
          tray,
          'push_promotions',
          'push_promotions_voucher',
          '/promotions/vouchers',
        );
      case 'ZoPlusPage':
        return this.simple(m, tray, 'push_zoplus', () =>
          this.open(this.user.get() ? '/zo-plus/card-list' : '/zo-plus'),
        );
      case 'ZoCardPage':
        return this.simple(m, tray, 'push_zocard', () => this.openZoCard());
      case 'PreorderPage':
        return this.preorder(m, tray, path);
      case 'SummerPromo':
        return this.simple(m, tray, 'push_summerpromo', () => this.open('/summer-promo'));
      case 'SummerPromo2023':
        return this.simple(m, tray, 'push_summerpromo2023', () => this.open('/summer-promo-2023'));
      case 'TransactionListener.SurveyCampaign':
        return this.survey(tray, path);
      case 'TransactionListener.ScratchCampaign':
        // Opening the page and refreshing are independent. The refresh uses the path from before
        // the navigation, so a tap on home opens the campaign page and still updates the entries
        // on home.
        this.campaign(m, 'push_scratch_campaign', '/scratch-promo');
        return this.refreshScratch(path);
      case 'TransactionListener.CollectAndWinStampCampaign':
        this.campaign(m, 'push_collect_and_win', '/collect-and-win-promo');
        return this.refreshCollectAndWin(path);
      case 'PartnerOffersPage':
        return this.partnerOffers(m);
      default:
        return;
    }
  }

  /**
   * Opens whatever path the message names. The path is also part of the event name: '/settings'
   * confirmed in use gives 'push_/settings_foreground'.
   */
  private navigateTo(m: PushMessageData, tray: boolean): void {
    const pagePath = m.pagePath ?? '';
    const go = (suffix: string) => {
      this.fb.logEvent('push_' + pagePath + suffix);
      // Without a path the event is still logged, as 'push__background' for a tray tap, but no
      // screen opens.
      if (pagePath) this.open(pagePath);
    };
    if (tray) return go('_background');
    this.ask(
      (cb) =>
        this.dialog.alertWithTitle(
          String(m.title ?? ''),
          String(m.body ?? ''),
          this.t('PUSH.SEE_DETAILS'),
          this.t('PUSH.CANCEL'),
          cb,
        ),
      () => go('_foreground'),
    );
  }

  /** One event name per state and one screen, behind the standard dialog when not tapped. */
  private simple(m: PushMessageData, tray: boolean, event: string, act: () => void): void {
    if (tray) {
      this.fb.logEvent(event + '_background');
      return act();
    }
    this.standardDialog(m, () => {
      this.fb.logEvent(event + '_foreground');
      act();
    });
  }

  /** Controllers that open one item of a list when the message names it. */
  private withId(
    m: PushMessageData,
    tray: boolean,
    plainEvent: string,
    itemEvent: string,
    route: string,
  ): void {
    // An id selects both the more specific event and the item to open, so the two cannot disagree.
    // With id 7 a station message logs that id and passes it on as pushId.
    const act = (suffix: string) => {
      if (!absent(m.id)) {
        this.fb.logEvent(itemEvent + suffix, { id: m.id });
        this.open(route, { pushId: m.id });
      } else {
        this.fb.logEvent(plainEvent + suffix);
        this.open(route);
      }
    };
    if (tray) return act('_background');
    this.standardDialog(m, () => act('_foreground'));
  }

  private promotions(m: PushMessageData, tray: boolean): void {
    // A voucher id matters only for an untapped message without a promotion id; in the other cases
    // the shared id handling takes over.
    if (tray || !absent(m.id)) {
      return this.withId(m, tray, 'push_promotions', 'push_promotions_promotion', '/promotions');
    }
    this.standardDialog(m, () => {
      if (!absent(m.voucherid)) {
        this.fb.logEvent('push_promotions_voucher_foreground', { id: m.voucherid });
        this.open('/promotions/vouchers', { pushId: m.voucherid });
      } else {
        this.fb.logEvent('push_promotions_foreground');
        this.open('/promotions');
      }
    });
  }

  /**
   * Needs a car record and does nothing without one. The record is parsed before any dialog or
   * event, so a broken one is dropped without bothering the user.
   */
  private eventsList(m: PushMessageData, tray: boolean): void {
    if (absent(m.car)) return;
    let car: Record<string, unknown>;
    try {
      car = JSON.parse(String(m.car));
    } catch {
      console.log('Push message with a car that is not JSON ignored');
      return;
    }
    const act = (suffix: string) => {
      this.fb.logEvent('push_planzo_events' + suffix);
      this.open('/plan-zo/events-list', { car });
    };
    if (tray) return act('_background');
    this.ask(
      (cb) =>
        this.dialog.alert(
          this.t('PUSH_MESSAGES.PLANZO.' + (m.template ?? ''), car),
          this.t('PUSH.OK'),
          this.t('PUSH.CANCEL'),
          cb,
        ),
      () => act('_foreground'),
    );
  }

  /**
   * Guests get no screen here, though the event has already been logged. A card holder or a
   * company goes to the associate page, others to card creation.
   */
  private openZoCard(): void {
    const user = this.user.get();
    if (!user) return;
    // The flag may be a number, a text or a boolean, so its three true forms are compared one by
    // one; a plain truth test would also take the text '0' for true.
    const isPj = user.is_pj === 1 || user.is_pj === '1' || user.is_pj === true;
    const hasCard = this.user.getData('loyalty_card_number') !== '';
    this.open(hasCard || isPj ? '/zo-card/associate-zocard' : '/zo-card/create-zocard');
  }

  private preorder(m: PushMessageData, tray: boolean, path: string): void {
    const openOrder = () => {
      // Uses the path from the message's arrival, even if the user answers the dialog later. On a
      // preorder screen the order is opened in place instead of navigating again.
      if (path.includes('preorder')) {
        this.cart.openOrderId(parseInt(String(m.order_id), 10));
      } else {
        this.open('/preorder', {
          station_id: parseInt(String(m.station_id), 10),
          order_id: parseInt(String(m.order_id), 10),
          cartOpen: m.cartOpen === 'true',
          push: true,
        });
      }
    };
    if (tray) {
      this.fb.logEvent('push_preorder_background');
      return openOrder();
    }
    this.ask(
      (cb) =>
        this.dialog.alert(
          this.t('PUSH_MESSAGES.PREORDER.' + (m.text ?? ''), m),
          this.t('PUSH_MESSAGES.BUTTONS.OK'),
          '',
          cb,
        ),
      () => {
        this.fb.logEvent('push_preorder_foreground');
        openOrder();
      },
    );
  }

  /**
   * On a tray tap this only opens home. Otherwise home is asked to check for surveys, straight
   * away if it is the current screen, or after a short delay once it has been told to open.
   */
  private survey(tray: boolean, path: string): void {
    if (tray) {
      this.fb.logEvent('push_survey_campaign_background');
      return this.open('/home');
    }
    this.fb.logEvent('push_survey_campaign_foreground');
    if (path === '/home') {
      this.events.publish('checkForSurveys');
    } else {
      this.open('/home');
      setTimeout(() => this.events.publish('checkForSurveys'), SURVEY_CHECK_DELAY_MS);
    }
  }

  /** Campaign controllers open their page on a tap and say nothing otherwise. */
  private campaign(m: PushMessageData, event: string, route: string): void {
    if (m.tap === 'background' || m.tap === 'foreground') {
      this.fb.logEvent(event + '_' + m.tap);
      this.open(route);
    }
  }

  /**
   * Tells only the screen being shown at arrival to update; on other pages nothing is published.
   */
  private refreshScratch(path: string): void {
    if (path === '/scratch-promo') this.events.publish('scratchPromo:updateScratchPromoPage');
    else if (path === '/home') this.events.publish('getScratchCardAvailableEntries');
  }

  private refreshCollectAndWin(path: string): void {
    if (path === '/collect-and-win-promo') {
      this.events.publish('collectAndWinPromo:updateCollectAndWinPromoPage');
    } else if (path === '/home') {
      // Runs in the background without holding up the dispatch; a failure is only written to the
      // console, with the error passed through redact first.
      this.collectAndWin
        .getCollectAndWinStamps()
        .catch((e) => console.error('Stamps refresh failed', redact(e)));
    }
  }

  private partnerOffers(m: PushMessageData): void {
    // Without a tap the message is dropped, with neither a dialog nor an event.
    if (m.tap !== 'background' && m.tap !== 'foreground') return;
    this.fb.logEvent('push_partner_offers_background');
    if (!absent(m.offerId)) this.open('/partner-offers/details', { offerId: m.offerId });
    else this.open('/partner-offers');
  }

  /**
   * The dialog text is looked up by controller name and filled from the message itself, so a new
   * controller using this dialog needs its own 'PUSH.TEXT.' entry.
   */
  private standardDialog(m: PushMessageData, onConfirm: () => void): void {
    this.ask(
      (cb) =>
        this.dialog.alert(
          this.t('PUSH.TEXT.' + m.controller, m),
          this.t('PUSH.OK'),
          this.t('PUSH.CANCEL'),
          cb,
        ),
      onConfirm,
    );
  }

  /** Runs `onConfirm` only for the confirming button; cancel, backdrop or swipe do nothing. */
  private ask(show: (cb: (r: DialogResult) => void) => void, onConfirm: () => void): void {
    // A dismissed dialog may bring no data, hence the optional steps; the strict comparison lets
    // only a real true through.
    show((result) => {
      if (result?.data?.close === true) onConfirm();
    });
  }

  private t(key: string, params?: object): string {
    return this.translate.instant(key, params as Record<string, unknown> | undefined) as string;
  }

  /**
   * Starts the navigation without waiting for it. The catch keeps a failed navigation from
   * becoming an unhandled rejection, and the event logged earlier stays logged.
   */
  private open(route: string, params: NavParams = {}): void {
    this.navService
      .forward(route, params)
      .catch((e) => console.error('Push target ' + route + ' did not open', e));
  }
}
