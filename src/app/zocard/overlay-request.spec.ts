/*
 * Checks how `OverlayRequest` orders its steps around a reply: handler first, then closing the
 * overlay, then freeing the buttons. `sent` posts a request and returns the overlay's handle with
 * the pending HTTP request, which each test then answers or fails. The dialog service is mocked,
 * so the tests lock the button flags themselves and count the calls that open and close the
 * overlay.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountBed, setUpAccount } from '../account/testing/account-test-bed';
import { createButtonFlags } from '../core/button-flags';
import { settle } from '../core/testing/core-test-bed';
import { OverlayRequest } from './overlay-request';

describe('overlay request', () => {
  let bed: AccountBed;
  let flags: Record<'save' | 'remove', boolean>;
  let request: OverlayRequest<'save' | 'remove'>;

  beforeEach(async () => {
    bed = await setUpAccount();
    flags = createButtonFlags('save', 'remove');
    // The class calls `inject` in its field initializers, so it can only be constructed inside an
    // injection context.
    request = TestBed.runInInjectionContext(() => new OverlayRequest(flags));
  });

  afterEach(() => {
    bed.http.verify();
    vi.restoreAllMocks();
  });

  /** Sends, then locks the flags as the overlay would once it is up. */
  async function sent(onReply: (reply: unknown, closeOverlay: () => void) => void) {
    request.post('/api/x', { a: 1 }, (text) => JSON.parse(text) as unknown, onReply);
    // Already true before anything asynchronous has run, which closes the gap until the overlay
    // locks the buttons.
    expect(request.busy()).toBe(true);
    expect(bed.dialog.loadingStart).toHaveBeenCalledWith(flags);
    flags.save = flags.remove = true;
    await settle();
    return {
      loading: bed.dialog.loadingStart.mock.results[0].value as unknown,
      req: bed.http.expectOne((r) => r.url.endsWith('/api/x')),
    };
  }

  it('the reply is handled while busy; then every flag is free without waiting for the overlay to close', async () => {
    // A promise that never settles plays an overlay that never finishes closing; if the release
    // waited for it, the flags would stay locked.
    bed.dialog.loadingEnd.mockImplementation(() => new Promise(() => undefined));
    const seen: unknown[] = [];
    const { loading, req } = await sent((reply) => seen.push([reply, request.busy()]));
    req.flush({ ok: 1 });
    await settle();
    // The handler saw `busy` as true because the release runs in the `finally` after it.
    expect(seen).toEqual([[{ ok: 1 }, true]]);
    expect(bed.dialog.loadingEnd).toHaveBeenCalledExactlyOnceWith(loading);
    expect([request.busy(), flags.save, flags.remove]).toEqual([false, false, false]);
  });

  it('a handler that closes the overlay early closes it once', async () => {
    const { req } = await sent((_reply, closeOverlay) => {
      closeOverlay();
      closeOverlay();
    });
    req.flush({});
    await settle();
    // The handler closes twice and the `finally` once more, but the first closing promise is kept
    // and reused, so one call gets through.
    expect(bed.dialog.loadingEnd).toHaveBeenCalledTimes(1);
  });

  // The two rows take different ways: a transport failure releases in the error callback, while a
  // throwing handler releases in the `finally` and its error travels on to the API client.
  it.each([
    ['a transport failure', (req: TestRequest) => req.error(new ProgressEvent('error'))],
    ['a failing handler', (req: TestRequest) => req.flush({ throws: true })],
  ])('%s frees the flags and ends on the connection-problems screen', async (_n, fail) => {
    const { req } = await sent((reply) => {
      if ((reply as { throws?: boolean }).throws) throw new Error('no such reply');
    });
    fail(req);
    await settle();
    expect(bed.dialog.connectionError).toHaveBeenCalled();
    expect([request.busy(), flags.save, flags.remove]).toEqual([false, false, false]);
  });
});
