/*
 * Checks the update check from the inside out: version comparison, then the choice of a message,
 * then the service that fetches the list and opens the modal. The first two parts call pure
 * functions with literal data. The service part fixes the running version at 2.5.0 on Android,
 * replaces the API reply and inspects what the modal controller was asked to create.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiService } from '../core/api-service';
import { EnvService } from '../core/env-service';
import { setUpCore } from '../core/testing/core-test-bed';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { UpdateAppModal } from './update-app-modal';
import {
  chooseUpdate,
  isTrueValued,
  updatePlatformName,
  UpdateCheckService,
} from './update-check-service';
import type { UpdateMessage } from './update-message';
import { compareVersions } from './version-compare';

// Parts compare as numbers, not as text, so 1.10 is newer than 1.9. A longer version wins over its
// own prefix, even when the extra part is 0.
describe('compareVersions', () => {
  it.each([
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.2.3', '1.2', 1],
    ['1.2', '1.2.3', -1],
    ['1.2', '1.2.0', -1],
    ['1.2.0', '1.2', 1],
    ['2.0', '2.0', 0],
    ['2.5.1', '2.5.0', 1],
    ['2.6', '2.5.0', 1],
    ['2.5.0', '2.5.0', 0],
    ['3.0', '10.0', -1],
    ['10.0', '9.99.99', 1],
    ['1.0-beta', '1.0', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    // For '1.2' against '1.2.0' the parts '2' are equal and the left side has no next part, so the
    // result is -1. For '1.0-beta' against '1.0' both second parts parse to 0 without being equal
    // texts, so the loop ends with 0.
    expect(compareVersions(a, b)).toBe(expected);
  });
});

/**
 * `mandatory` defaults to 0, so a case names it only where the flag matters.
 */
const msg = (version: string, os: string, mandatory: unknown = 0): UpdateMessage => ({
  version,
  os,
  mandatory,
});

describe('chooseUpdate', () => {
  it.each([
    {
      name: 'the newest for the platform, with the close cross when nothing applicable is mandatory',
      updates: [msg('2.5.1', 'android'), msg('2.6', 'ios', 1)],
      platform: 'android',
      version: '2.5.1',
      mandatory: false,
    },
    {
      name: 'mandatory when any applicable update is, not only the chosen one',
      updates: [msg('2.6', 'all'), msg('2.5.1', 'android', 1)],
      platform: 'android',
      version: '2.6',
      mandatory: true,
    },
    {
      name: 'a desktop browser sees only messages for all platforms',
      updates: [msg('2.7', 'android', 1), msg('2.6', 'all')],
      platform: 'all',
      version: '2.6',
      mandatory: false,
    },
    {
      name: 'a mandatory message for another platform does not lock this one',
      updates: [msg('2.6', 'ios', 1), msg('2.5.9', 'android')],
      platform: 'android',
      version: '2.5.9',
      mandatory: false,
    },
    {
      name: 'the first of two messages with the newest version',
      updates: [
        { ...msg('2.6', 'all'), title_ro: 'first' },
        { ...msg('2.6', 'android'), title_ro: 'second' },
      ],
      platform: 'android',
      version: '2.6',
      mandatory: false,
      title: 'first',
    },
    {
      name: 'a text flag "0" is not mandatory',
      updates: [msg('2.6', 'all', '0')],
      platform: 'ios',
      version: '2.6',
      mandatory: false,
    },
  ])('$name', ({ updates, platform, version, mandatory, title }) => {
    // With 2.6 for all and a mandatory 2.5.1 for Android, 2.6 is chosen, yet the result is
    // mandatory because 2.5.1 is also newer than 2.5.0 and applies.
    const choice = chooseUpdate(updates, '2.5.0', platform);
    expect(choice?.update.version).toBe(version);
    expect(choice?.mandatory).toBe(mandatory);
    // Only the tie case has a title. A later message replaces the chosen one only when strictly
    // newer, and 2.6 against 2.6 gives 0, so the first stays.
    if (title) expect(choice?.update['title_ro']).toBe(title);
  });

  // An update must be strictly newer than the running version, even a mandatory one; a missing
  // list counts as an empty one.
  it.each([
    ['the running version itself', [msg('2.5.0', 'all', 1)]],
    ['only older versions', [msg('2.4.9', 'all', 1), msg('1.0', 'android')]],
    ['only other platforms', [msg('3.0', 'ios')]],
    ['no list at all', undefined],
  ])('chooses nothing for %s', (_name, updates) => {
    expect(chooseUpdate(updates, '2.5.0', 'android')).toBeNull();
  });

  // Desktop maps to 'all', so a desktop browser matches no message meant for one phone system.
  it('names the platforms as the update messages do', () => {
    expect([
      updatePlatformName('Android'),
      updatePlatformName('iOS'),
      updatePlatformName('Desktop'),
    ]).toEqual(['android', 'ios', 'all']);
    // The text '0' is truthy in JavaScript, which is why texts are compared by content and not
    // simply converted.
    expect([true, 1, '1', 'true'].map(isTrueValued)).toEqual([true, true, true, true]);
    expect([false, 0, '0', '', 'false', null, undefined].map(isTrueValued)).toEqual(
      Array(7).fill(false),
    );
  });
});

describe('UpdateCheckService', () => {
  let modalCtrl: { create: ReturnType<typeof vi.fn> };
  let present: ReturnType<typeof vi.fn>;
  let getWithReturn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    present = vi.fn(() => Promise.resolve());
    // The fake modal has just `present`, the one member that the service uses.
    modalCtrl = { create: vi.fn(() => Promise.resolve({ present })) };
    setUpCore([{ provide: ModalController, useValue: modalCtrl }]);
    vi.spyOn(TestBed.inject(EnvService), 'getAppVersion').mockReturnValue('2.5.0');
    TestBed.inject(FakeAppPlatform).setName('Android');
    // The spy has no reply of its own here; each test sets one before it starts the check.
    getWithReturn = vi.spyOn(TestBed.inject(ApiService), 'getWithReturn');
  });

  it('opens the update modal with the chosen update, not closable by the backdrop', async () => {
    getWithReturn.mockResolvedValue({
      error: '0',
      available_updates: [msg('2.6', 'all'), msg('2.5.1', 'android', 1)],
    });
    await TestBed.inject(UpdateCheckService).getAvailableUpdates();
    expect(getWithReturn).toHaveBeenCalledWith('/api/update-messages/get-available-updates');
    // The chosen 2.6 is not mandatory itself; the flag comes from 2.5.1. The id has to stay equal
    // to the one that the modal passes when it dismisses itself.
    expect(modalCtrl.create).toHaveBeenCalledWith({
      component: UpdateAppModal,
      id: 'update-app-modal',
      cssClass: 'update-app-modal',
      backdropDismiss: false,
      componentProps: { update: msg('2.6', 'all'), mandatory: true },
    });
    expect(present).toHaveBeenCalled();
  });

  // Only 0 or '0' counts as success, so a reply without `error` is refused although it lists 9.0.
  // The third reply is accepted, but 2.5.0 is not newer than the running version.
  it.each([
    ['an error reply', { error: '1', available_updates: [msg('9.0', 'all')] }],
    ['a reply without error', { available_updates: [msg('9.0', 'all')] }],
    ['nothing newer', { error: 0, available_updates: [msg('2.5.0', 'all')] }],
  ])('shows nothing for %s', async (_name, reply) => {
    getWithReturn.mockResolvedValue(reply);
    await TestBed.inject(UpdateCheckService).getAvailableUpdates();
    expect(modalCtrl.create).not.toHaveBeenCalled();
  });

  // The service catches nothing around the call, so the rejection reaches the caller unchanged.
  it('fails when the call fails, so the caller can tell', async () => {
    getWithReturn.mockRejectedValue(new Error('offline'));
    await expect(TestBed.inject(UpdateCheckService).getAvailableUpdates()).rejects.toThrow(
      'offline',
    );
  });
});
