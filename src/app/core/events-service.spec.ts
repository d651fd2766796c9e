/*
 * Checks how EventsService delivers, replays, isolates and ends its channels. Every test builds
 * its own service, so no channel carries over from one case to the next. Handlers record what they
 * receive in arrays or mocks, and the assertions follow directly without awaiting, because an rxjs
 * subject calls its subscribers inside `next`.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventsService } from './events-service';

describe('EventsService', () => {
  it('loses a value published before anyone subscribed, on a replaying channel too', () => {
    const events = new EventsService();
    events.publish('got-access-token', true, 'bs');
    const seen: unknown[] = [];
    events.subscribe('got-access-token', (v) => seen.push(v), 'bs');
    // The publish found no channel and dropped `true`; subscribing then created one, whose initial
    // `false` arrives.
    expect(seen).toEqual([false]);
  });

  it('hands the latest value to a late subscriber of a replaying channel at once', () => {
    const events = new EventsService();
    // Creates the channel; without this subscriber the publish would be dropped and the late one
    // would see `false`.
    events.subscribe('home-notifications', () => undefined, 'bs');
    events.publish('home-notifications', true, 'bs');
    const seen: unknown[] = [];
    events.subscribe('home-notifications', (v) => seen.push(v), 'bs');
    expect(seen).toEqual([true]);
  });

  it('keeps the plain and replaying kinds of one name apart', () => {
    const events = new EventsService();
    const plain = vi.fn();
    const replaying = vi.fn();
    events.subscribe('x', plain);
    events.subscribe('x', replaying, 'bs');
    events.publish('x', 1);
    expect(plain).toHaveBeenCalledWith(1);
    expect(replaying).toHaveBeenCalledTimes(1);
    // The single call is the initial `false` on subscribing; the 1 went to key `x_s`, not `x_bs`.
    expect(replaying).toHaveBeenCalledWith(false);
  });

  it('delivers to later handlers when one fails, and never to the publisher', () => {
    const events = new EventsService();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const second = vi.fn();
    events.subscribe('x', () => {
      throw new Error('boom');
    });
    events.subscribe('x', second);
    expect(() => events.publish('x', 'v')).not.toThrow();
    expect(second).toHaveBeenCalledWith('v');
    error.mockRestore();
  });

  it('starts a fresh channel after destroy and tells the old handlers it ended', () => {
    const events = new EventsService();
    const old = vi.fn();
    const ended = vi.fn();
    events.subscribe('c', () => undefined, 'bs');
    events.publish('c', true, 'bs');
    const sub = events.subscribe('c', old, 'bs');
    // A teardown added to the subscription runs when the channel completes, which makes `destroy`
    // observable here.
    sub.add(ended);
    events.destroy('c', 'bs');
    expect(ended).toHaveBeenCalled();
    const fresh: unknown[] = [];
    events.subscribe('c', (v) => fresh.push(v), 'bs');
    events.publish('c', 'later', 'bs');
    expect(fresh).toEqual([false, 'later']);
    // Its one call was the replayed `true`; 'later' went to the new channel.
    expect(old).toHaveBeenCalledTimes(1);
  });

  it('runs handlers within the publisher turn, in subscription order', () => {
    const events = new EventsService();
    const order: string[] = [];
    events.subscribe('a', () => {
      order.push('a1');
      events.publish('b');
    });
    events.subscribe('b', () => order.push('b'));
    events.subscribe('a', () => order.push('a2'));
    events.publish('a');
    order.push('after');
    // The nested publish of `b` finishes before `a2` gets its turn.
    expect(order).toEqual(['a1', 'b', 'a2', 'after']);
  });
});
