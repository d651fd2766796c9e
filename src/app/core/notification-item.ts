/** What a stored notification carries: the text's parameters and what opening it needs. */
export interface NotificationData {
  /** Car-care notifications: the car event's type; 100 is a custom event. */
  type?: number | string;
  /** A custom car event's own title, as the user typed it. */
  title?: string;
  /** JSON text of an object whose fields become navigation fields on opening. */
  click_params?: string;
  app_planandzo_car?: unknown;
  /** The car event's name, added when the list is prepared. */
  event_name?: string;
  [field: string]: unknown;
}

/** One entry of the notification list, as the server sends it. */
export interface NotificationItem {
  id: number | string;
  app?: string;
  i18n?: string;
  controller?: string;
  read_it?: number | string;
  data_json?: NotificationData;
  [field: string]: unknown;
}

/** Unread: `read_it` 0, as a number or as the text "0". */
export function isUnread(item: NotificationItem | null | undefined): boolean {
  return !!item && (item.read_it === 0 || item.read_it === '0');
}
