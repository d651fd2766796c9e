import { Injectable } from '@angular/core';
import { NEVER, Observable } from 'rxjs';

import { PushAnalytics, PushMessage } from './push-analytics';

export interface RecordedEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, unknown>>;
}

export interface RecordedUserProperty {
  readonly name: string;
  readonly value: string;
}

/** What browser tests read from `window.__vzAnalytics`: copies, oldest first. */
export interface AnalyticsProbe {
  readonly events: readonly RecordedEvent[];
  readonly screens: readonly string[];
  readonly userProperties: readonly RecordedUserProperty[];
  readonly topics: readonly string[];
}

declare global {
  interface Window {
    __vzAnalytics?: AnalyticsProbe;
  }
}

/** A long desktop session must not grow the record without bound. */
const MAX_RECORDS = 1000;

/**
 * A browser has no push service and no analytics SDK: this stand-in records what
 * the app reports, so the desktop build and its tests can see it. No message or
 * token ever arrives.
 */
@Injectable()
export class BrowserPushAnalytics extends PushAnalytics {
  private readonly events: RecordedEvent[] = [];
  private readonly screens: string[] = [];
  private readonly userProperties: RecordedUserProperty[] = [];
  private readonly topics: string[] = [];

  readonly tokenRefresh: Observable<string> = NEVER;
  readonly messages: Observable<PushMessage> = NEVER;

  constructor() {
    super();
    if (typeof window !== 'undefined') {
      Object.defineProperty(window, '__vzAnalytics', { value: this.probe(), configurable: true });
    }
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  async subscribe(topic: string): Promise<void> {
    if (!this.topics.includes(topic)) this.topics.push(topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    const at = this.topics.indexOf(topic);
    if (at >= 0) this.topics.splice(at, 1);
  }

  /** Notifications are "allowed" as far as a desktop browser is concerned. */
  async hasPermission(): Promise<boolean> {
    return true;
  }

  async grantPermission(): Promise<boolean> {
    return true;
  }

  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    record(this.events, { name, params: { ...params } });
  }

  async setScreenName(name: string): Promise<void> {
    record(this.screens, name);
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    record(this.userProperties, { name, value });
  }

  private probe(): AnalyticsProbe {
    const getter = <T>(read: () => T): PropertyDescriptor => ({ get: read, enumerable: true });
    return Object.defineProperties({} as AnalyticsProbe, {
      events: getter(() => this.events.map((e) => ({ name: e.name, params: { ...e.params } }))),
      screens: getter(() => [...this.screens]),
      userProperties: getter(() => this.userProperties.map((p) => ({ ...p }))),
      topics: getter(() => [...this.topics]),
    });
  }
}

function record<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_RECORDS) list.splice(0, list.length - MAX_RECORDS);
}
