/*
 * Checks the settings page against fakes for the platform, the push permission, the key-value
 * store and the phone's settings screens. Starting values are set before the page is built,
 * because its constructor already begins to read them. Those reads are asynchronous, so the tests
 * wait with settle before looking at the signals. Later changes come through the button, a direct
 * check or a resume event.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../core/api-service';
import { settle } from '../core/testing/core-test-bed';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { FakePushAnalytics } from '../platform/testing/fake-push-analytics';
import { FakeSettingsPages } from '../platform/testing/fake-settings-pages';
import { SettingsPage } from './settings-page';
import { build, setUpAccount } from './testing/account-test-bed';

describe('SettingsPage', () => {
  let platform: FakeAppPlatform;
  let push: FakePushAnalytics;
  let pages: FakeSettingsPages;

  beforeEach(async () => {
    await setUpAccount();
    // Taken from the injector anew for each test, after setUpAccount, so no permission or platform
    // name carries over.
    platform = TestBed.inject(FakeAppPlatform);
    push = TestBed.inject(FakePushAnalytics);
    pages = TestBed.inject(FakeSettingsPages);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('notifications row', () => {
    it('shows allowed in a browser without asking, also after the button', async () => {
      // Refused in the fake, yet shown as allowed: outside the native app the check sets true and
      // returns before it asks.
      push.setPermission(false);
      const page = build(SettingsPage);
      await settle();
      expect(page.notificationsAllowed()).toBe(true);
      await page.checkNotificationsPermissions(false, true);
      expect(pages.opened).toEqual([]);
    });

    it('on the phone opens the notification settings from the button only, and only while still refused', async () => {
      platform.setName('Android');
      push.setPermission(false);
      const page = build(SettingsPage);
      await settle();
      expect(page.notificationsAllowed()).toBe(false);
      expect(pages.opened).toEqual([]); // not on the first check

      page.openNotificationSettings();
      await settle();
      expect(pages.opened).toEqual(['notifications']);
      expect(push.eventNames()).toContain('click_notif_settings');

      // Allowed meanwhile in the phone's settings: the button only turns the row.
      push.setPermission(true);
      page.openNotificationSettings();
      await settle();
      expect(page.notificationsAllowed()).toBe(true);
      expect(pages.opened).toEqual(['notifications']);
    });

    it('keeps what it showed when the permission query fails', async () => {
      platform.setName('iOS');
      push.setPermission(true);
      const page = build(SettingsPage);
      await settle();
      expect(page.notificationsAllowed()).toBe(true);
      // A failed query must not be read as a refusal. Starting from true makes a wrong switch to
      // false visible.
      push.failWith(new Error('service down'));
      await page.checkNotificationsPermissions();
      expect(page.notificationsAllowed()).toBe(true);
    });
  });

  describe('theme and language', () => {
    it('reads an unset theme as the system option', async () => {
      const page = build(SettingsPage);
      await settle();
      expect(page.preferDarkMode()).toBe(-1);
    });

    it('stores and logs a new theme, and does nothing for the one shown', async () => {
      // 0 is the light theme and falsy, so this also shows that a stored 0 is not taken for an
      // unset theme.
      TestBed.inject(FakeKeyValueStore).seed({ preferDark: 0 });
      const page = build(SettingsPage);
      await settle();
      expect(page.preferDarkMode()).toBe(0);
      // The first call names the theme already shown and stops early; the second stores 1 and logs
      // "Dark". That is why exactly one event is expected.
      page.changeTheme(0);
      page.changeTheme(1);
      await settle();
      expect(await TestBed.inject(FakeKeyValueStore).get('preferDark')).toBe(1);
      expect(push.events.filter((e) => e.name === 'click_settings_change_mode')).toEqual([
        { name: 'click_settings_change_mode', params: { mode: 'Dark' } },
      ]);
    });

    it('switches the language with persisting on, also for a guest, and ignores the one in use', () => {
      // Replaced by an empty function, so the call is recorded but no real language switch runs.
      const setLanguage = vi
        .spyOn(TestBed.inject(ApiService), 'setLanguage')
        .mockImplementation(() => undefined);
      const page = build(SettingsPage);
      // Romanian is in use at the start, so this call leaves no trace and only the switch to en is
      // recorded.
      page.changeLanguage('ro');
      page.changeLanguage('en');
      expect(setLanguage.mock.calls).toEqual([['en', true]]);
      expect(push.userProperties).toContainEqual({ name: 'language', value: 'en' });
      expect(push.events.map((e) => e.name)).toEqual(['click_settings_change_language']);
    });
  });

  it('asks again on every resume while it exists', async () => {
    platform.setName('Android');
    push.setPermission(false);
    const page = build(SettingsPage);
    await settle();
    push.setPermission(true);
    // Nothing on the page is called here, so only its own resume subscription can bring in the new
    // permission.
    platform.emitResume();
    await settle();
    expect(page.notificationsAllowed()).toBe(true);
  });
});
