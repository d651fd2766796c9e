/*
 * Shows the notifications inbox, first from the cache and then from the server. Each usable reply,
 * from loading the list or from marking an item read, goes through `accept`, which updates the
 * signal, the cache and the event bus together, so the three hold the same parsed list. Opening an
 * item looks it up in that list and resolves its screen from the controller table.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { isRefusal, refusalLine } from '../core/write-reply';
import { EventsService } from '../core/events-service';
import { NavService } from '../core/nav-service';
import { NotificationItem, isUnread } from '../core/notification-item';
import { UserService } from '../core/user-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { parseReply } from './account-reply';
import { inboxTarget } from './inbox-controllers';
import { parseNotifications, textKey, textParams } from './parse-notifications';

export const NOTIFICATIONS_CACHE_KEY = 'notifications:list';

/** The notifications inbox: the list, marking one read and opening what one points to. */
@Component({
  selector: 'app-notifications',
  imports: [SHARED_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notifications-page.html',
  styleUrl: './notifications-page.scss',
})
export class NotificationsPage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly events = inject(EventsService);
  private readonly user = inject(UserService);
  private readonly translate = inject(TranslateService);

  readonly list = signal<NotificationItem[]>([]);
  /**
   * Recomputed whenever the list is replaced. An item with app `shop` and i18n `NEW` gets the key
   * `HOME.NOTIFICATIONS.SHOP.NEW`; its parameters are escaped because the translation may carry
   * markup.
   */
  readonly cards = computed(() =>
    this.list().map((item) => ({
      item,
      unread: isUnread(item),
      key: textKey(item),
      params: textParams(item),
      icon: this.api.getModuleIcon(String(item.app ?? '')),
    })),
  );

  /**
   * Runs on every entry, not just on creation, so a page kept in the stack refreshes when it is
   * shown again.
   */
  ionViewWillEnter(): void {
    // The cached list was parsed before it was stored, so it can be shown as it is; no cache gives
    // an empty list.
    this.list.set(this.api.getCache<NotificationItem[]>(NOTIFICATIONS_CACHE_KEY) ?? []);
    const loading = this.dialog.loadingStart();
    this.api.get(
      '/api/notifications',
      {},
      {},
      (text: string) => {
        this.accept(parseReply(text)['list']);
        void this.dialog.loadingEnd(loading);
      },
      () => void this.dialog.connectionError(loading),
    );
  }

  onReadNotification(id: NotificationItem['id']): void {
    // The id becomes a path segment, so it is encoded: a text id such as `a/b` is sent as `a%2Fb`.
    this.api.get('/api/notifications/read/' + encodeURIComponent(String(id)), {}, {}, (text) => {
      const reply = parseReply(text);
      // The reply must carry the whole updated list. One with a list that is also a refusal is
      // treated as failed.
      if (Array.isArray(reply['list']) && !isRefusal(reply)) {
        this.accept(reply['list']);
        return;
      }
      // The card stays unread: say so rather than leave the tap unanswered.
      const line = refusalLine(reply, { generic: 'HOME.NOTIFICATIONS.READ_ERROR' }, (k, p) =>
        this.translate.instant(k, p),
      );
      void this.dialog.popup(line, 3000);
    });
  }

  onOpenNotification(id: NotificationItem['id']): void {
    // Ids are compared loosely: the server sends numbers or texts.
    const item = this.list().find((n) => String(n.id) === String(id));
    if (!item) return;
    // The user is read at the moment of the tap, since some targets depend on it: `ZoPlusPage`
    // leads to the card list with a user and to `/zo-plus` without one.
    const target = inboxTarget(item, this.user.get());
    // An unknown controller logs nothing and opens nothing.
    if (!target) return;
    this.fb.logEvent(target.event, target.eventParams ?? {});
    void this.navService.forward(target.route, target.params);
  }

  /** A reply without a list keeps the one shown. */
  private accept(list: unknown): void {
    if (!Array.isArray(list)) return;
    // Gives each item its event name: type 100 takes the item's own title, while type 3 takes the
    // translation of `PLANZO.EVENT_EDIT_NEW.NAME_3`.
    const parsed = parseNotifications(list, (key) => String(this.translate.instant(key)));
    this.list.set(parsed);
    this.api.setCache(NOTIFICATIONS_CACHE_KEY, parsed, true);
    this.events.publish('notifications:list', parsed, 'bs');
  }
}
