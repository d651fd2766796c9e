import { Injectable } from '@angular/core';
import { BehaviorSubject, Subject, Subscription } from 'rxjs';

/** "s": plain channel (current subscribers only); "bs": replays its latest value (initially false). */
export type ChannelKind = 's' | 'bs';

/** Named channels between parts of the app that do not know one another. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly channels = new Map<string, Subject<unknown>>();

  subscribe<T = unknown>(
    name: string,
    handler: (value: T) => void,
    kind: ChannelKind = 's',
  ): Subscription {
    const key = `${name}_${kind}`;
    let channel = this.channels.get(key);
    if (!channel) {
      channel = kind === 'bs' ? new BehaviorSubject<unknown>(false) : new Subject<unknown>();
      this.channels.set(key, channel);
    }
    return channel.subscribe((value) => {
      // A failing subscriber must not reach the publisher nor stop the others.
      try {
        handler(value as T);
      } catch (e) {
        console.error('Error in subscriber of ' + name, e);
      }
    });
  }

  publish(name: string, value?: unknown, kind: ChannelKind = 's'): void {
    // Publishing never creates a channel: with nobody subscribed the value is lost.
    this.channels.get(`${name}_${kind}`)?.next(value);
  }

  destroy(name: string, kind: ChannelKind = 's'): void {
    const key = `${name}_${kind}`;
    const channel = this.channels.get(key);
    if (channel) {
      this.channels.delete(key);
      channel.complete();
    }
  }

  isSubscribed(name: string, kind: ChannelKind = 's'): boolean {
    return this.channels.has(`${name}_${kind}`);
  }
}
