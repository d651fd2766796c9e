/*
 * Forwards screen names, events, user properties and permission questions to PushAnalytics. Screen
 * names, events and the permission request pass through a guard that turns a failure into a plain
 * resolved promise. A failed user property comes back as the promise's value, while the permission
 * check lets a rejection through to its caller.
 */
import { Injectable, inject } from '@angular/core';
import { PushAnalytics } from '../platform/push-analytics';

const MAX_EVENT_NAME = 40;

/** The app's one entry to analytics; a failure of the service never reaches a screen. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly service = inject(PushAnalytics);

  setScreenName(name: string): void {
    this.guard(() => this.service.setScreenName(name));
  }

  logEvent(
    name: string,
    params: Record<string, unknown> = {},
    result?: (pending: Promise<void>) => void,
    debug = false,
  ): void {
    if (debug) console.log('[DEBUG] Event called ' + name + ' / length ' + name.length, params);
    // A name that is too long is dropped, not cut, and the result callback is then not called.
    if (name.length > MAX_EVENT_NAME) {
      console.log('Event ' + name + ' is longer then 40 chars');
      return;
    }
    const pending = this.guard(() => this.service.logEvent(name, params));
    result?.(pending);
  }

  /** Completes with the service's failure, if any, instead of raising it. */
  setUserProperty(name: string, value: string): Promise<unknown> {
    // The catch on the promise covers a rejection; the try covers a service that throws before
    // returning one.
    try {
      return this.service.setUserProperty(name, value).catch((failure: unknown) => failure);
    } catch (failure) {
      return Promise.resolve(failure);
    }
  }

  hasPushPermission(): Promise<boolean> {
    return this.service.hasPermission();
  }

  grantPushPermission(): Promise<boolean> {
    // A swallowed failure arrives as undefined, and the comparison turns it into false.
    return this.guard(() => this.service.grantPermission()).then((v) => v === true);
  }

  private guard<T>(call: () => Promise<T>): Promise<T | void> {
    try {
      return Promise.resolve(call()).catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  }
}
