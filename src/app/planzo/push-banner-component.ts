/*
 * Shows a warning while its `allowed` input is false, worded for the phone's platform and with a
 * button that opens the notification settings. It does not ask for the permission state itself:
 * the parent passes it in, and the banner disappears once that value turns true.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppPlatform } from '../platform/app-platform';
import { SettingsPages } from '../platform/settings-pages';

/** Tells that push messages are off (the reminders come as push messages), with a way to the settings. */
@Component({
  selector: 'app-push-banner',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!allowed()) {
      <div class="push-banner">
        @if (textKey(); as key) {
          <p>
            {{ key | translate }}
            <button type="button" class="push-banner-open" (click)="openSettings()">
              {{ 'PUSH.PERMISSION.OPEN' | translate }}
            </button>
          </p>
        }
      </div>
    }
  `,
  styles: `
    .push-banner p {
      margin: 0.5rem 1rem;
      padding: 0.75rem 1rem;
      border-radius: 0.75rem;
      background: var(--ion-color-warning-tint, #ffca22);
      color: #000;
      font-size: 0.9rem;
    }
    .push-banner-open {
      padding: 0;
      min-height: 24px;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      font-weight: 700;
      text-decoration: underline;
    }
  `,
})
export class PushBannerComponent {
  /**
   * Defaults to false, so the banner shows until a parent passes true.
   */
  readonly allowed = input(false);

  private readonly platform = inject(AppPlatform);
  private readonly settingsPages = inject(SettingsPages);

  /**
   * Null on any platform other than iOS and Android; the template then leaves out the text and the
   * button, and only an empty box remains.
   */
  readonly textKey = computed(() => {
    const name = this.platform.name();
    return name === 'iOS'
      ? 'PUSH.PERMISSION.IOS'
      : name === 'Android'
        ? 'PUSH.PERMISSION.ANDROID'
        : null;
  });

  /**
   * A rejected attempt to open the settings is swallowed, so it causes no unhandled rejection and
   * the banner simply stays.
   */
  openSettings(): void {
    void this.settingsPages.open('notifications').catch(() => undefined);
  }
}
