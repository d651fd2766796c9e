import { Injectable, inject } from '@angular/core';

import { ApiService } from '../core/api-service';
import { EnvService } from '../core/env-service';
import { AppPlatform } from '../platform/app-platform';
import type { UpdateMessage } from './update-message';
import { compareVersions } from './version-compare';
import { lazyController, loadModalController } from '../core/overlay-controllers';

export interface UpdateChoice {
  update: UpdateMessage;
  /** True when any applicable update is mandatory, not only the chosen one. */
  mandatory: boolean;
}

/** The server sends flags as booleans, numbers or texts; "0" and "false" are off. */
export function isTrueValued(value: unknown): boolean {
  if (typeof value === 'string')
    return value !== '' && value !== '0' && value.toLowerCase() !== 'false';
  return !!value;
}

/** "android", "ios", or "all" for a desktop browser. */
export function updatePlatformName(platform: string): string {
  if (platform === 'Android') return 'android';
  if (platform === 'iOS') return 'ios';
  return 'all';
}

/** The newest update for this platform that is newer than the running app, if any. */
export function chooseUpdate(
  updates: UpdateMessage[] | undefined | null,
  appVersion: string,
  platformName: string,
): UpdateChoice | null {
  const applicable = (Array.isArray(updates) ? updates : []).filter(
    (u) =>
      u &&
      compareVersions(String(u.version ?? ''), appVersion) === 1 &&
      (u.os === platformName || u.os === 'all'),
  );
  if (applicable.length === 0) return null;
  let chosen = applicable[0];
  for (const u of applicable) {
    if (compareVersions(String(u.version), String(chosen.version)) === 1) chosen = u;
  }
  return { update: chosen, mandatory: applicable.some((u) => isTrueValued(u.mandatory)) };
}

/** Asks the server for update messages and shows the one that applies. */
@Injectable({ providedIn: 'root' })
export class UpdateCheckService {
  private readonly api = inject(ApiService);
  private readonly env = inject(EnvService);
  private readonly platform = inject(AppPlatform);
  private readonly modalCtrl = lazyController(loadModalController);

  /** Completes when the check is done, without waiting for the modal; fails on a transport failure. */
  async getAvailableUpdates(): Promise<void> {
    const reply = await this.api.getWithReturn('/api/update-messages/get-available-updates');
    if (reply?.error !== 0 && reply?.error !== '0') return;
    const choice = chooseUpdate(
      reply['available_updates'] as UpdateMessage[] | undefined,
      this.env.getAppVersion(),
      updatePlatformName(this.platform.name()),
    );
    if (!choice) return;
    // Fetched only when an update is listed: most starts never show it.
    const { UpdateAppModal } = await import('./update-app-modal');
    const modal = await (
      await this.modalCtrl()
    ).create({
      component: UpdateAppModal,
      id: 'update-app-modal',
      cssClass: 'update-app-modal',
      backdropDismiss: false,
      componentProps: { update: choice.update, mandatory: choice.mandatory },
    });
    void modal.present();
  }
}
