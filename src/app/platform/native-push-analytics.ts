import { Injectable, inject } from '@angular/core';
import type { Notification } from '@capacitor-firebase/messaging';
import { Observable, Subject } from 'rxjs';

import { logPluginFailure, quietly } from './native-plugin-failure';
import {
  ANALYTICS_PLUGIN,
  APP_PLUGIN,
  CAPACITOR_RUNTIME,
  MESSAGING_PLUGIN,
  NATIVE_CLOCK,
} from './native-plugins';
import { PushAnalytics, PushMessage } from './push-analytics';

/**
 * A tap that arrives within this time of the app coming to the front opened the app
 * ("background"); later, the app was already in use ("foreground").
 */
export const TAP_OPENED_APP_MS = 1500;

/**
 * Push messages on the Firebase messaging plugin and analytics on the Firebase analytics
 * plugin. Every plugin failure answers as the browser stand-in does for the same case
 * (no token, no permission, nothing recorded) and is logged without the token.
 */
@Injectable()
export class NativePushAnalytics extends PushAnalytics {
  private readonly messaging = inject(MESSAGING_PLUGIN);
  private readonly analytics = inject(ANALYTICS_PLUGIN);
  private readonly app = inject(APP_PLUGIN);
  private readonly runtime = inject(CAPACITOR_RUNTIME);
  private readonly now = inject(NATIVE_CLOCK);
  private readonly refreshed = new Subject<string>();
  /** Messages that came before anyone listened (a tap that launched the app). */
  private pending: PushMessage[] | null = [];
  private readonly incoming = new Subject<PushMessage>();
  /** Since when the app has been in front; null while it is in the background. */
  private frontSince: number | null;

  readonly tokenRefresh: Observable<string> = this.refreshed.asObservable();
  readonly messages: Observable<PushMessage> = new Observable<PushMessage>((subscriber) => {
    const subscription = this.incoming.subscribe(subscriber);
    const waiting = this.pending ?? [];
    this.pending = null;
    for (const message of waiting) subscriber.next(message);
    return subscription;
  });

  constructor() {
    super();
    this.frontSince = this.now();
    // Root-lived, as the app's push handling: the listeners are never removed.
    const listen = (name: string, added: Promise<unknown>) =>
      added.catch((error: unknown) => logPluginFailure(name, error));
    listen(
      'FirebaseMessaging.addListener(tokenReceived)',
      this.messaging.addListener('tokenReceived', ({ token }) => this.refreshed.next(token)),
    );
    listen(
      'FirebaseMessaging.addListener(notificationReceived)',
      this.messaging.addListener('notificationReceived', ({ notification }) =>
        this.deliver(toMessage(notification)),
      ),
    );
    listen(
      'FirebaseMessaging.addListener(notificationActionPerformed)',
      this.messaging.addListener('notificationActionPerformed', ({ notification }) =>
        this.deliver(toMessage(notification, this.tapState())),
      ),
    );
    listen(
      'App.addListener(appStateChange)',
      this.app.addListener('appStateChange', ({ isActive }) => {
        this.frontSince = isActive ? this.now() : null;
      }),
    );
  }

  /**
   * The current token; none while notifications are refused. Android asks for the
   * permission here (nothing else would on Android 13 and later); on iOS the terms gate
   * asks, and a grant there hands the token on as a refresh.
   */
  async getToken(): Promise<string | null> {
    try {
      let { receive } = await this.messaging.checkPermissions();
      // Only a phone never asked: after a dismissal every resume's handshake would ask again.
      if (receive === 'prompt' && this.runtime.getPlatform() !== 'ios') {
        ({ receive } = await this.messaging.requestPermissions());
      }
      if (receive !== 'granted') return null;
      const { token } = await this.messaging.getToken();
      return token || null;
    } catch (error) {
      logPluginFailure('FirebaseMessaging.getToken', error);
      return null;
    }
  }

  subscribe(topic: string): Promise<void> {
    return quietly('FirebaseMessaging.subscribeToTopic', () =>
      this.messaging.subscribeToTopic({ topic }),
    );
  }

  unsubscribe(topic: string): Promise<void> {
    return quietly('FirebaseMessaging.unsubscribeFromTopic', () =>
      this.messaging.unsubscribeFromTopic({ topic }),
    );
  }

  async hasPermission(): Promise<boolean> {
    try {
      return (await this.messaging.checkPermissions()).receive === 'granted';
    } catch (error) {
      logPluginFailure('FirebaseMessaging.checkPermissions', error);
      return false;
    }
  }

  async grantPermission(): Promise<boolean> {
    let granted: boolean;
    try {
      granted = (await this.messaging.requestPermissions()).receive === 'granted';
    } catch (error) {
      logPluginFailure('FirebaseMessaging.requestPermissions', error);
      return false;
    }
    if (granted) {
      // A token the handshake could not have yet: registered as a refresh.
      void this.getToken().then((token) => token && this.refreshed.next(token));
    }
    return granted;
  }

  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    return quietly('FirebaseAnalytics.logEvent', () =>
      this.analytics.logEvent({ name, params: { ...params } }),
    );
  }

  setScreenName(name: string): Promise<void> {
    return quietly('FirebaseAnalytics.setCurrentScreen', () =>
      this.analytics.setCurrentScreen({ screenName: name }),
    );
  }

  setUserProperty(name: string, value: string): Promise<void> {
    return quietly('FirebaseAnalytics.setUserProperty', () =>
      this.analytics.setUserProperty({ key: name, value }),
    );
  }

  private deliver(message: PushMessage): void {
    if (this.pending) this.pending.push(message);
    else this.incoming.next(message);
  }

  private tapState(): 'background' | 'foreground' {
    const since = this.frontSince;
    return since !== null && this.now() - since >= TAP_OPENED_APP_MS ? 'foreground' : 'background';
  }
}

/** The message's own data fields, with the notification's title and text beside them. */
function toMessage(notification: Notification, tap?: 'background' | 'foreground'): PushMessage {
  const data =
    typeof notification.data === 'object' && notification.data !== null
      ? (notification.data as Record<string, unknown>)
      : {};
  const message: PushMessage = {
    ...data,
    notification: { title: notification.title, body: notification.body },
  };
  if (tap) message.tap = tap;
  return message;
}
