import { NavParams } from '../core/nav-service';
import { NotificationItem } from '../core/notification-item';
import { UserRecord } from '../core/user-record';

/** What opening a notification does: an analytics event, then a screen. */
export interface InboxTarget {
  event: string;
  eventParams?: Record<string, unknown>;
  route: string;
  params: NavParams;
}

/** Navigation fields of a notification: its controller, under the fields of `click_params`. */
export function navigationFields(item: NotificationItem): Record<string, unknown> {
  const data = item.data_json ?? {};
  const fields: Record<string, unknown> = { controller: item.controller };
  if (data.click_params) {
    try {
      const parsed: unknown = JSON.parse(String(data.click_params));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        Object.assign(fields, parsed);
      }
    } catch {
      // not JSON: the notification opens without these fields
    }
  }
  fields['app_planandzo_car'] = data.app_planandzo_car;
  return fields;
}

const has = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A playlist screen: one playlist with `pushId` when the fields name it. */
function playlist(route: string, key: string) {
  return (f: Record<string, unknown>): InboxTarget =>
    has(f['id'])
      ? {
          event: `notification_${key}_playlist`,
          eventParams: { id: f['id'] },
          route,
          params: { pushId: f['id'] as string | number },
        }
      : { event: `notification_${key}`, route, params: {} };
}

/** An item of a list screen by `pushId`, else the list. */
function listItem(route: string, key: string, itemKey: string) {
  return (f: Record<string, unknown>): InboxTarget =>
    has(f['id'])
      ? {
          event: `notification_${key}_${itemKey}`,
          eventParams: { id: f['id'] },
          route,
          params: { pushId: f['id'] as string | number },
        }
      : { event: `notification_${key}`, route, params: {} };
}

type Controller = (fields: Record<string, unknown>, user: UserRecord | null) => InboxTarget;

/** The inbox's own controller table; a name outside it opens nothing. */
export const INBOX_CONTROLLERS: Record<string, Controller> = {
  PlanZoPage: () => ({ event: 'notification_planzo', route: '/plan-zo', params: {} }),
  EventsListPage: (f) => ({
    event: 'notification_planzo_event',
    route: '/plan-zo/events-list',
    params: { car: f['app_planandzo_car'] },
  }),
  KezVibesPage: playlist('/kez-vibes', 'kezvibes'),
  CalmZoPage: playlist('/calm-zo', 'calmzo'),
  ZoKidsPage: playlist('/zo-kids', 'zokids'),
  GasStationPage: listItem('/gas-station', 'infostation', 'station'),
  PromotionsPage: listItem('/promotions', 'promotions', 'promotion'),
  ZoPlusPage: (_f, user) => ({
    event: 'notification_zoplus',
    route: user ? '/zo-plus/card-list' : '/zo-plus',
    params: {},
  }),
  ZoCardPage: (_f, user) => ({
    event: 'notification_zocard',
    route:
      user && (has(user.loyalty_card_number) || Number(user.is_pj) === 1)
        ? '/zo-card/associate-zocard'
        : '/zo-card',
    params: {},
  }),
  KezGamesPage: () => ({ event: 'notification_kezgames_event', route: '/kez-games', params: {} }),
};

/** Where a notification leads for this user, or null when its controller is unknown. */
export function inboxTarget(item: NotificationItem, user: UserRecord | null): InboxTarget | null {
  const fields = navigationFields(item);
  const name = String(fields['controller'] ?? '');
  const controller = Object.hasOwn(INBOX_CONTROLLERS, name) ? INBOX_CONTROLLERS[name] : undefined;
  return controller ? controller(fields, user) : null;
}
