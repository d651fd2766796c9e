import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { AnalyticsService } from './analytics-service';
import { CacheService } from './cache-service';
import { EventsService } from './events-service';
import { AccessTokenRenewal } from './access-token-renewal';
import { UserRecord, hasId } from './user-record';

/** Holds the signed-in user for the whole app and keeps it on the device. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(EventsService);
  private readonly fb = inject(AnalyticsService);
  private readonly cache = inject(CacheService);
  private readonly injector = inject(Injector);

  private readonly current = signal<UserRecord | null>(null);
  readonly signedIn = computed(() => this.current() !== null);

  /**
   * Bumped at every sign-out; replies to requests sent before it must not sign anyone in, and
   * a screen's locks taken for such a request end with it (its reply never comes).
   */
  private readonly signOutCount = signal(0);
  readonly signOuts = this.signOutCount.asReadonly();
  private restoring: Promise<void> | null = null;

  constructor() {
    this.events.subscribe('set_registration_status', (status) => {
      void this.fb.setUserProperty(
        'registration_status',
        status === true ? 'has_account' : 'no_account',
      );
    });
  }

  /**
   * Restores the record stored by an earlier run, once per run. The start-up guard and the
   * user check both wait for it, so a check that happens to run first does not go out as a
   * guest and sign the stored user out.
   */
  restoreStored(): Promise<void> {
    this.restoring ??= this.store
      .get('userData')
      .then((stored) => {
        if (stored && !this.current()) this.set(stored);
      })
      .catch(() => undefined);
    return this.restoring;
  }

  get user(): UserRecord | null {
    return this.current();
  }

  get signOutEpoch(): number {
    return this.signOutCount();
  }

  set(record: unknown): void {
    if (!hasId(record)) return;
    this.current.set({ ...record });
    void this.store.set('userData', record).catch(() => undefined);
  }

  get(): UserRecord | null {
    return this.current();
  }

  setData(field: string, value: unknown): void {
    const user = this.current();
    if (!user) return;
    const next = { ...user, [field]: value };
    this.current.set(next);
    void this.store.set('userData', next).catch(() => undefined);
  }

  getData(field: string): string {
    const value = this.current()?.[field];
    return value === undefined || value === null ? '' : (value as string);
  }

  async logout(): Promise<boolean> {
    this.events.publish('set_registration_status', false);
    this.signOutCount.update((n) => n + 1);
    this.current.set(null);
    void this.store.set('userData', {}).catch(() => undefined);
    this.cache.remove('survey:lastSurveyResult');
    this.cache.remove('preorder:history');
    await this.tokens.getAccessToken(true);
    this.events.publish('got-access-token', true, 'bs');
    return true;
  }

  setFirebaseTargetingData(fb: AnalyticsService, api: { getLanguage(): string }): void {
    if (this.current()) {
      void fb.setUserProperty('zoplus', this.getData('fillandzo_id') !== '' ? 'true' : 'false');
      void fb.setUserProperty(
        'zocard',
        this.getData('loyalty_card_number') !== '' ? 'true' : 'false',
      );
      for (const field of ['is_pj', 'gender', 'city', 'county']) {
        void fb.setUserProperty(field, String(this.getData(field)));
      }
      const birthdate = this.getData('birthdate');
      void fb.setUserProperty('birthdate', birthdate === 'null' ? '' : String(birthdate));
    }
    void fb.setUserProperty('language', api.getLanguage());
  }

  // Looked up when used: the API client behind it reads the user store for every request.
  private get tokens(): AccessTokenRenewal {
    return this.injector.get(AccessTokenRenewal);
  }
}
