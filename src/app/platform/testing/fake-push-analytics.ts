/*
 * Replaces the push and analytics service in tests. Service methods first pass a shared failure
 * check, then record or answer from fields, so a failing call leaves no trace. The setters and
 * emitters used by the test bypass that check and work even while the service fails. Messages and
 * token refreshes travel through plain subjects and reach only those subscribed at that moment.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { PushAnalytics, PushMessage } from '../push-analytics';

/** Records every call; the test sets token and permission, pushes messages and token refreshes, or makes it fail. */
@Injectable()
export class FakePushAnalytics extends PushAnalytics {
  readonly events: { name: string; params: Record<string, unknown> }[] = [];
  readonly screens: string[] = [];
  readonly userProperties: { name: string; value: string }[] = [];
  /** Topics currently subscribed. */
  readonly topics: string[] = [];
  permissionRequests = 0;

  private token: string | null = null;
  private permission = true;
  private grantAnswer = true;
  private error: Error | null = null;
  private readonly refreshes = new Subject<string>();
  private readonly incoming = new Subject<PushMessage>();

  readonly tokenRefresh: Observable<string> = this.refreshes.asObservable();
  readonly messages: Observable<PushMessage> = this.incoming.asObservable();

  async getToken(): Promise<string | null> {
    this.check();
    return this.token;
  }

  async subscribe(topic: string): Promise<void> {
    this.check();
    // A repeated subscription adds nothing, so one `unsubscribe` is enough to remove the topic.
    if (!this.topics.includes(topic)) this.topics.push(topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    this.check();
    const at = this.topics.indexOf(topic);
    if (at >= 0) this.topics.splice(at, 1);
  }

  async hasPermission(): Promise<boolean> {
    this.check();
    return this.permission;
  }

  /** Answers with `setGrantAnswer`'s value (default true), which becomes the permission. */
  async grantPermission(): Promise<boolean> {
    this.check();
    // Counted after the check, so a request that fails is not included.
    this.permissionRequests++;
    this.permission = this.grantAnswer;
    return this.grantAnswer;
  }

  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    this.check();
    // A shallow copy: top-level changes made later by the caller do not show, but nested objects
    // are shared.
    this.events.push({ name, params: { ...params } });
  }

  async setScreenName(name: string): Promise<void> {
    this.check();
    this.screens.push(name);
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    this.check();
    this.userProperties.push({ name, value });
  }

  setToken(token: string | null): void {
    // Silent: `tokenRefresh` emits only through `emitTokenRefresh`.
    this.token = token;
  }

  setPermission(allowed: boolean): void {
    this.permission = allowed;
  }

  setGrantAnswer(answer: boolean): void {
    this.grantAnswer = answer;
  }

  /** Every call rejects with this error and records nothing (null: the service works again). */
  failWith(error: Error | null): void {
    this.error = error;
  }

  emitMessage(message: PushMessage): void {
    this.incoming.next(message);
  }

  emitTokenRefresh(token: string): void {
    // Stored before emitting, so a subscriber that calls `getToken` in response gets the new
    // token.
    this.token = token;
    this.refreshes.next(token);
  }

  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }

  private check(): void {
    // Throws synchronously; because the callers are async methods, the app sees a rejected
    // promise.
    if (this.error) throw this.error;
  }
}
