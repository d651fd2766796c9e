/*
 * Keeps theme, language and notification state in signals and passes each accepted choice on to
 * the API service and analytics. Stored theme and push permission arrive asynchronously, so the
 * page starts with defaults that are replaced when the answers come. A choice that is not offered
 * or is already shown is ignored, which prevents storing and logging it twice. The permission is
 * queried again on each resume, but only the button may lead out to the phone's settings.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { AppPlatform } from '../platform/app-platform';
import { SettingsPages } from '../platform/settings-pages';
import { SHARED_IMPORTS } from '../kit/shared-imports';

/**
 * The value is what gets stored, with -1 for following the system; mode is the untranslated name
 * for analytics.
 */
export const THEME_OPTIONS = [
  { value: -1, label: 'SETTINGS.DARK_MODE.DEFAULT', mode: 'Default' },
  { value: 1, label: 'SETTINGS.DARK_MODE.DARK', mode: 'Dark' },
  { value: 0, label: 'SETTINGS.DARK_MODE.LIGHT', mode: 'Light' },
] as const;

/**
 * The first entry also lends its flag to a language that is not listed.
 */
export const LANGUAGE_OPTIONS = [
  { value: 'ro', label: 'SETTINGS.LANGUAGE.RO', flag: 'assets/icons/flag-ro-round.svg' },
  { value: 'en', label: 'SETTINGS.LANGUAGE.EN', flag: 'assets/icons/flag-uk-round.svg' },
] as const;

/** Theme, language and the notification permission, for guests and users alike. */
@Component({
  selector: 'app-settings',
  imports: [SHARED_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings-page.html',
  styleUrl: './settings-page.scss',
})
export class SettingsPage {
  private readonly api = inject(ApiService);
  private readonly fb = inject(AnalyticsService);
  private readonly platform = inject(AppPlatform);
  private readonly settingsPages = inject(SettingsPages);

  readonly themeOptions = THEME_OPTIONS;
  readonly languageOptions = LANGUAGE_OPTIONS;

  readonly preferDarkMode = signal<number>(-1);
  readonly appLanguage = signal(this.api.getLanguage());
  readonly notificationsAllowed = signal(false);

  constructor() {
    // Only null and undefined count as unset: a stored 0 stays 0, the light theme, and a stored
    // "1" becomes 1. If the read fails, -1 remains.
    void this.api.preferDark
      .then((stored) =>
        this.preferDarkMode.set(stored === null || stored === undefined ? -1 : Number(stored)),
      )
      .catch(() => undefined);
    void this.checkNotificationsPermissions(true);
    // Coming back from the phone's settings shows the new state.
    this.platform.resume
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => void this.checkNotificationsPermissions(false));
  }

  currentFlag(): string {
    return (
      LANGUAGE_OPTIONS.find((o) => o.value === this.appLanguage())?.flag ?? LANGUAGE_OPTIONS[0].flag
    );
  }

  changeTheme(value: unknown): void {
    // A text such as "1" becomes the number 1; "abc" becomes NaN, which equals no option and ends
    // at the guard.
    const choice = Number(value);
    const option = THEME_OPTIONS.find((o) => o.value === choice);
    if (!option || choice === this.preferDarkMode()) return;
    this.preferDarkMode.set(choice);
    // Reading this property gives a promise, while assigning it takes the plain number.
    this.api.preferDark = choice;
    this.fb.logEvent('click_settings_change_mode', { mode: option.mode });
  }

  changeLanguage(value: unknown): void {
    const code = String(value);
    if (!LANGUAGE_OPTIONS.some((o) => o.value === code) || code === this.appLanguage()) return;
    this.appLanguage.set(code);
    this.fb.logEvent('click_settings_change_language', { language: code });
    void this.fb.setUserProperty('language', code);
    this.api.setLanguage(code, true);
  }

  /**
   * Queries first and acts afterwards, so a permission granted in the meantime just updates the
   * row. With (true) or (false) it only refreshes; only (false, true) may open the settings, and
   * only after a refusal.
   */
  async checkNotificationsPermissions(initialCheck = false, openSettings = false): Promise<void> {
    if (!this.platform.isNativeApp()) {
      this.notificationsAllowed.set(true);
      return;
    }
    let allowed: boolean;
    try {
      allowed = await this.fb.hasPushPermission();
    } catch {
      return; // the row keeps what it showed
    }
    this.notificationsAllowed.set(allowed);
    if (!allowed && !initialCheck && openSettings) {
      this.fb.logEvent('click_notif_settings');
      // Callers start this method with void, so a failure to open is swallowed here rather than
      // becoming an unhandled rejection.
      await this.settingsPages.open('notifications').catch(() => undefined);
    }
  }

  openNotificationSettings(): void {
    void this.checkNotificationsPermissions(false, true);
  }
}
