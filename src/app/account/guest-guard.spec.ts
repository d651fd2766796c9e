/*
 * Checks that the guard decides from the user store alone: an empty store admits, while a stored
 * user is sent to the account page and refused. Each case gets a fresh bed and ends by verifying
 * that no HTTP request is outstanding.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, setUpCore } from '../core/testing/core-test-bed';
import { UserService } from '../core/user-service';
import { GuestGuard } from './guest-guard';

describe('GuestGuard', () => {
  afterEach(() => vi.restoreAllMocks());

  let bed: ReturnType<typeof setUpCore>;
  beforeEach(() => {
    bed = setUpCore();
  });

  it('admits a guest without any server call, not even the token handshake', async () => {
    expect(await TestBed.inject(GuestGuard).canActivate()).toBe(true);
    // Settling comes before the check so that a request started late would still be caught.
    await settle();
    bed.http.verify();
    expect(bed.navCtrl.navigateForward).not.toHaveBeenCalled();
  });

  it('refuses a signed-in user after sending them to the account page, also without a server call', async () => {
    TestBed.inject(UserService).set({ id: 4, encrypted_hash: 'h4' });
    expect(await TestBed.inject(GuestGuard).canActivate()).toBe(false);
    expect(bed.navCtrl.navigateForward).toHaveBeenCalledTimes(1);
    expect(bed.navCtrl.navigateForward.mock.calls[0][0]).toBe('/user/info');
    await settle();
    bed.http.verify();
  });
});
