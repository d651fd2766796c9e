import { Observable } from 'rxjs';

/** A push message as the push service hands it over. */
export interface PushMessage {
  /** "background" when the user tapped it in the tray. */
  tap?: string;
  title?: string;
  body?: string;
  notification?: { title?: string; body?: string };
  [key: string]: unknown;
}

/** Push-message and analytics service of the phone; a recording stand-in in a browser. */
export abstract class PushAnalytics {
  abstract getToken(): Promise<string | null>;
  abstract readonly tokenRefresh: Observable<string>;
  abstract readonly messages: Observable<PushMessage>;
  abstract subscribe(topic: string): Promise<void>;
  abstract unsubscribe(topic: string): Promise<void>;
  abstract hasPermission(): Promise<boolean>;
  abstract grantPermission(): Promise<boolean>;
  abstract logEvent(name: string, params: Record<string, unknown>): Promise<void>;
  abstract setScreenName(name: string): Promise<void>;
  abstract setUserProperty(name: string, value: string): Promise<void>;
}
