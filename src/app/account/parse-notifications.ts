import { NotificationItem } from '../core/notification-item';

type Translate = (key: string) => string;

/** Names each item's car event: a custom event (type 100) by its own title, others by their type's name. */
export function parseNotifications(list: unknown, translate: Translate): NotificationItem[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((item): item is NotificationItem => !!item && typeof item === 'object')
    .map((item) => {
      const data =
        item.data_json && typeof item.data_json === 'object' && !Array.isArray(item.data_json)
          ? item.data_json
          : {};
      const type = data.type;
      let eventName = '';
      if (Number(type) === 100) eventName = String(data.title ?? '');
      else if (type !== undefined && type !== null && type !== '')
        eventName = translate('PLANZO.EVENT_EDIT_NEW.NAME_' + String(type));
      return { ...item, data_json: { ...data, event_name: eventName } };
    });
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/**
 * The text's parameters with their values HTML-escaped: the translation's own markup stays,
 * while what came from outside (a title the user typed) shows as typed.
 */
export function textParams(item: NotificationItem): Record<string, unknown> {
  return escapeValues(item.data_json ?? {}) as Record<string, unknown>;
}

function escapeValues(value: unknown): unknown {
  if (typeof value === 'string') return escapeHtml(value);
  if (Array.isArray(value)) return value.map(escapeValues);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) out[key] = escapeValues(v);
    return out;
  }
  return value;
}

/** The translation key of an item's text. */
export function textKey(item: NotificationItem): string {
  return `HOME.NOTIFICATIONS.${String(item.app ?? '').toUpperCase()}.${String(item.i18n ?? '')}`;
}
