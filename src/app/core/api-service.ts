/*
 * Sends the app's HTTP calls to the retailer's API and keeps the state they share: access token,
 * host, device identifier and language. The device identifier has to be settled by init before the
 * first token handshake, because the handshake URL carries it. Callback calls and awaited calls
 * first obtain a token, then build the request with the common parameters and headers; file
 * uploads go out with the token already held. Replies to the callback calls, uploads and fetch
 * pass through a housekeeping step that adopts new tokens and user data and detects a lost
 * session, while the other awaited calls hand the reply back untouched. A sign-out counter read
 * just before sending lets housekeeping recognise replies that outlived their session.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, Injector, Provider, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { BUILD_CONSTANTS } from '../../environments/build-constants';
import { AppPlatform, PlatformName } from '../platform/app-platform';
import { DeviceIdentifier } from '../platform/device-identifier';
import { KeyValueStore } from '../platform/key-value-store';
import { PushAnalytics } from '../platform/push-analytics';
import { AccessTokenRenewal } from './access-token-renewal';
import { DialogService, LoadingOverlay } from './dialog-service';
import { generateUUID, isUsableId } from './device-uuid';
import { EnvService } from './env-service';
import { EventsService } from './events-service';
import { getQueryString } from './form-encoding';
import { MemoryCache } from './memory-cache';
import { getModuleIcon } from './module-icon';
import { currencyToLocale, numberToLocale } from './number-format';
import { ThemePreference } from './theme-preference';
import { UserService } from './user-service';
import {
  ApiReply,
  ErrorCallback,
  FetchOptions,
  NO_ACCESS_TOKEN,
  Params,
  SuccessCallback,
  TokenResult,
  redact,
} from './api-reply';

export { NO_ACCESS_TOKEN, redact } from './api-reply';
export type {
  ApiReply,
  ErrorCallback,
  FetchOptions,
  Params,
  SuccessCallback,
  TokenFailure,
  TokenResult,
} from './api-reply';

type Method = 'GET' | 'POST' | 'PUT';

/**
 * What a reply's housekeeping leaves of the call: it goes on to the caller, or it ends
 * with "user_not_logged_in", having signed the user out (or not, for a stale reply).
 */
type Housekeeping = 'go-on' | 'signed-out' | 'ended';

/**
 * Interval of waitUntil, in milliseconds; a caller waiting for a token may therefore go on up to
 * this much later than the token arrived.
 */
const TOKEN_POLL_MS = 100;
const PUSH_RETRY_MS = 5000;

/**
 * Accepts any object or function with a then method, not just native promises, so callbacks
 * returning a promise from another library are covered as well.
 */
function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as PromiseLike<unknown>).then === 'function';
}

/**
 * The single client of the retailer's API. Besides requests it holds the device identity,
 * the language, the theme, number formats and the memory cache.
 */
@Injectable({ providedIn: 'root' })
export class ApiService implements AccessTokenRenewal {
  private readonly injector = inject(Injector);
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly store = inject(KeyValueStore);
  private readonly deviceId = inject(DeviceIdentifier);
  private readonly platform = inject(AppPlatform);
  private readonly push = inject(PushAnalytics);
  private readonly theme = inject(ThemePreference);
  private readonly events = inject(EventsService);

  readonly authorization = 'Basic ' + BUILD_CONSTANTS.clientCredential;
  /**
   * Empty until the first handshake, upload or request copies the environment's host into it.
   * assetOrigin falls back to the environment in the meantime.
   */
  apiHost = '';
  access_token: string | null = null;
  debug: unknown = false;
  api_device_id = 0;
  /**
   * Part of the token handshake and push registration URLs, so it must be set, by init or setUUID,
   * before the first request starts a handshake.
   */
  uuid = '';
  push_token = '';
  language = '';
  readonly numOptions = { minimumFractionDigits: 0, maximumFractionDigits: 2 };
  readonly cache = new MemoryCache();

  /**
   * A counter rather than a flag because forced handshakes can overlap. With two under way, the
   * first to finish leaves 1, so fetching_access_token stays true until the second is done too.
   */
  private handshakes = 0;

  /** True while a token handshake is under way. */
  get fetching_access_token(): boolean {
    return this.handshakes > 0;
  }

  // Looked up when used: these services call the API client themselves.
  private get dialog(): DialogService {
    return this.injector.get(DialogService);
  }
  private get user(): UserService {
    return this.injector.get(UserService);
  }
  private get translate(): TranslateService {
    return this.injector.get(TranslateService);
  }

  // ---- device identity --------------------------------------------------------------

  /** Settles the device identifier: the device's own, else the stored one, else a new one. */
  async init(): Promise<boolean> {
    // A rejected lookup becomes null, which sends the flow on to the stored identifier instead of
    // failing start-up.
    const own = await this.deviceId.getId().catch(() => null);
    if (isUsableId(own)) {
      // Not awaited, and a failed write is ignored: the identifier came from the device, so this
      // run does not depend on the stored copy.
      void this.store.set('uuid', own).catch(() => undefined);
      this.uuid = own;
      return true;
    }
    const stored = await this.store.get('uuid');
    if (isUsableId(stored)) {
      this.uuid = stored;
    } else {
      this.uuid = this.generateUUID();
      // Awaited, unlike the write above, because a freshly generated identifier exists nowhere
      // else; init finishes only once it is stored.
      await this.store.set('uuid', this.uuid);
    }
    return true;
  }

  setUUID(uuid: string): void {
    this.uuid = uuid;
  }

  getUUID(): string {
    return this.uuid;
  }

  generateUUID(): string {
    return generateUUID(this.platform.now());
  }

  getPlatform(): PlatformName {
    return this.platform.name();
  }

  // ---- language, theme, formats -----------------------------------------------------

  getLanguage(): string {
    // An empty language, as before the first setLanguage, counts as 'ro' for requests and number
    // formats alike.
    return this.language || 'ro';
  }

  /**
   * Without persist only the displayed translations switch. With persist the translations are also
   * reloaded, the code is stored on the device and the server is told of the change.
   */
  setLanguage(code: string, persist = false): void {
    this.language = code;
    if (!persist) {
      this.translate.use(code).subscribe({ error: () => undefined });
      return;
    }
    this.translate.reloadLang(code).subscribe({
      next: () => this.translate.use(code).subscribe({ error: () => undefined }),
      // If the reload fails the language is still switched, using whatever translations are
      // already loaded for it.
      error: () => this.translate.use(code).subscribe({ error: () => undefined }),
    });
    void this.store.set('language', code).catch(() => undefined);
    // The overlay handle goes to both callbacks, so success and failure each deal with the very
    // overlay opened here.
    const overlay = this.dialog.loadingStart();
    this.post(
      '/api/users/change-language',
      { language: code },
      {},
      () => void this.dialog.loadingEnd(overlay),
      () => void this.dialog.connectionError(overlay),
    );
  }

  /** The stored choice: -1 (or none) follows the system, 0 light, 1 dark. */
  get preferDark(): Promise<number | null> {
    return this.theme.preferDark;
  }

  set preferDark(value: number) {
    this.theme.preferDark = value;
  }

  toggleDarkTheme(): Promise<void> {
    return this.theme.toggleDarkTheme();
  }

  isDarkTheme(): boolean {
    return this.theme.isDarkTheme();
  }

  numberToLocale(value: unknown, decimals?: number): string {
    return numberToLocale(value, this.getLanguage(), decimals);
  }

  currencyToLocale(value: unknown): string {
    return currencyToLocale(value, this.getLanguage());
  }

  isDev(): boolean {
    return this.env.isDevMode();
  }

  getModuleIcon(key: string): string {
    return getModuleIcon(key);
  }

  /** The origin of picture and file addresses: the last one taken, else the environment's. */
  assetOrigin(): string {
    return this.apiHost || this.env.getApiHost();
  }

  // ---- memory cache -----------------------------------------------------------------

  getCache<T = unknown>(key: string): T | undefined {
    // The current user's id is passed on every read, which lets the cache hide entries that were
    // stored for somebody else.
    return this.cache.get<T>(key, this.cacheOwner());
  }

  /** With `forUser`, the entry belongs to the signed-in user and reads as absent for anyone else. */
  setCache(key: string, value: unknown, forUser = false): void {
    // Without forUser no owner is recorded, so the entry is not tied to a user. The owner is taken
    // at the time of writing, not of reading.
    this.cache.set(key, value, forUser ? this.cacheOwner() : undefined);
  }

  removeCache(pattern: RegExp | string): void {
    this.cache.remove(pattern);
  }

  private cacheOwner(): string {
    return String(this.user.getData('id'));
  }

  // ---- access token -----------------------------------------------------------------

  waitUntil(test: () => boolean): Promise<void> {
    // The first test runs after one interval, even if the condition already holds. There is no
    // time limit, so the test must be one that is bound to turn true.
    return new Promise((resolve) => {
      const check = () => (test() ? resolve() : setTimeout(check, TOKEN_POLL_MS));
      setTimeout(check, TOKEN_POLL_MS);
    });
  }

  async getAccessToken(force = false): Promise<TokenResult> {
    // Callers arriving during a handshake share its result instead of starting their own. During a
    // forced renewal the old token stays in place until the reply, so a waiting caller can go on
    // with it at the first check.
    if (!force && this.fetching_access_token) {
      // Waits for a token, but never beyond the handshakes under way.
      await this.waitUntil(() => !!this.access_token || !this.fetching_access_token);
      // The handshakes have ended without a token. The waiting caller fails with them rather than
      // retrying, so ten waiting calls do not turn into ten more handshakes.
      if (!this.access_token) throw NO_ACCESS_TOKEN;
    }
    if (!force && this.access_token) return this.tokenResult();

    // Raised before the first await on this path, so a second caller in the same tick already sees
    // the handshake and waits.
    this.handshakes++;
    try {
      this.apiHost = this.env.getApiHost();
      const url =
        this.apiHost +
        '/api/access-token?device_id=' +
        this.uuid +
        '&platform=' +
        this.getPlatform() +
        '&language=' +
        this.getLanguage() +
        '&version=' +
        this.env.getAppVersion();
      let reply: ApiReply;
      try {
        reply = await firstValueFrom(
          this.http.get<ApiReply>(url, { headers: this.headers(false) }),
        );
      } catch {
        // Every transport or HTTP failure is reported as the same NO_ACCESS_TOKEN value. A token
        // held from before is left as it was.
        throw NO_ACCESS_TOKEN;
      }
      // A missing, empty or non-string token clears the one held before, so the check further down
      // fails the handshake.
      this.access_token = typeof reply?.token === 'string' && reply.token ? reply.token : null;
      if (reply?.['reloadlanguage']) {
        this.translate.reloadLang(this.getLanguage()).subscribe({ error: () => undefined });
      }
      if (!this.access_token) throw NO_ACCESS_TOKEN;
      this.events.publish('got-access-token', true, 'bs');
      // Started only after the token is set, since the registration URL contains it, and not
      // awaited, so push set-up does not delay the waiting request.
      void this.savePushToken(!!reply['isNew']);
      // Numeric text is accepted, so "42" gives 42; a missing or non-numeric value gives 0.
      this.api_device_id = Number(reply['api_device_id']) || 0;
      return this.tokenResult();
    } finally {
      // Runs on failure as well. If the count stayed above zero, callers waiting without a token
      // would poll forever.
      this.handshakes--;
    }
  }

  private tokenResult(): TokenResult {
    return { error: false, api_device_id: this.api_device_id, api_device_id2: this.api_device_id };
  }

  async savePushToken(isNew: boolean, refreshed?: string): Promise<void> {
    // Push tokens exist only in the native app; elsewhere this ends without a request.
    if (!this.platform.isNativeApp()) return;
    let current: string | null;
    try {
      current = await this.push.getToken();
    } catch {
      return;
    }
    // A non-empty refreshed token takes precedence over the one the plugin reports; without it the
    // reported one is used, and if that is empty too nothing is sent.
    const token = refreshed && refreshed !== current ? refreshed : current;
    if (!token) return;
    this.push_token = token;
    const url =
      this.apiHost +
      '/api/push-token?access_token=' +
      this.access_token +
      '&device_id=' +
      this.uuid +
      '&push_token=' +
      token;
    this.http.get<ApiReply>(url, { headers: this.headers(false) }).subscribe({
      next: (reply) => {
        // The token is adopted before the error check, so it counts even when the reply also
        // carries an error.
        if (reply?.token) this.access_token = reply.token;
        if (reply?.error) return;
        // Only a device the handshake reported as new joins the default topic; later registrations
        // leave its subscriptions alone.
        if (isNew) this.subscribePush('default');
      },
      // Reached when the request itself fails, not when the reply contains an error. The retry
      // asks the plugin for the token again and repeats every 5 seconds while the request keeps
      // failing.
      error: () => setTimeout(() => void this.savePushToken(isNew), PUSH_RETRY_MS),
    });
  }

  subscribePush(topic: string): void {
    if (this.platform.isNativeApp()) void this.push.subscribe(topic).catch(() => undefined);
  }

  unsubscribePush(topic: string): void {
    if (this.platform.isNativeApp()) void this.push.unsubscribe(topic).catch(() => undefined);
  }

  // ---- requests ---------------------------------------------------------------------

  get(
    path: string,
    params: Params = {},
    options: object = {},
    onSuccess?: SuccessCallback,
    onError?: ErrorCallback,
    debug = false,
  ): void {
    // Returns at once; the outcome arrives through the callbacks. The promise can be dropped
    // because request deals with token, encoding and transport failures itself.
    void this.request('GET', path, params, options, onSuccess, onError, debug);
  }

  post(
    path: string,
    params: Params = {},
    options: object = {},
    onSuccess?: SuccessCallback,
    onError?: ErrorCallback,
    debug = false,
  ): void {
    void this.request('POST', path, params, options, onSuccess, onError, debug);
  }

  put(
    path: string,
    params: Params = {},
    options: object = {},
    onSuccess?: SuccessCallback,
    onError?: ErrorCallback,
    debug = false,
  ): void {
    void this.request('PUT', path, params, options, onSuccess, onError, debug);
  }

  getWithReturn<T extends ApiReply = ApiReply>(
    path: string,
    params: Params = {},
    _options: object = {},
    debug = false,
  ): Promise<T> {
    // Rejects when no token can be had or the request fails. A reply with an error field still
    // resolves, so the caller has to check it.
    return this.requestWithReturn<T>('GET', path, params, debug);
  }

  postWithReturn<T extends ApiReply = ApiReply>(
    path: string,
    params: Params = {},
    _options: object = {},
    debug = false,
  ): Promise<T> {
    return this.requestWithReturn<T>('POST', path, params, debug);
  }

  /** GET only; applies the housekeeping and fails on "user_not_logged_in" after restarting the app. */
  async fetch<T extends ApiReply = ApiReply>(path: string, options: FetchOptions = {}): Promise<T> {
    const method = options.method ?? 'get';
    // The comparison ignores case, so 'GET' and 'get' both pass.
    if (method.toLowerCase() !== 'get') throw new Error('fetch serves GET only, not ' + method);
    await this.getAccessToken();
    // The common parameters are spread last and so win over caller parameters of the same name.
    const params: Params = { ...(options.params ?? {}), ...this.commonParams() };
    if (options.debug || this.env.getDebug()) {
      console.log('New ' + method + ' FETCH from ' + path);
      // The token is removed from a copy for the log; the request below still sends it from
      // params.
      const shown = { ...params };
      delete shown['access_token'];
      console.log('\tParams', shown);
    }
    const origin = this.assetOrigin();
    const headers = { ...(options.headers ?? {}), ...this.headerRecord() };
    // Read right before sending, so that a sign-out while the request is in flight shows up as a
    // different epoch when the reply arrives.
    const epoch = this.user.signOutEpoch;
    const reply = await firstValueFrom(
      this.http.get<T>(origin + path + '?' + getQueryString(params), {
        headers: new HttpHeaders(headers),
      }),
    );
    const outcome = await this.housekeeping(reply, epoch);
    if (outcome !== 'go-on') {
      // A stale reply ends the call without a restart, because somebody else may be signed in by
      // now. In both cases the caller catches the reply object itself, not an Error.
      if (outcome === 'signed-out') this.restartApp();
      throw reply;
    }
    return reply;
  }

  postFiles(
    path: string,
    form: Record<string, string | Blob> | [string, string | Blob][],
    _unused?: unknown,
    onSuccess?: SuccessCallback,
    onError?: ErrorCallback,
    debug = false,
  ): void {
    // No handshake takes place here: the upload carries the token already held, so one must have
    // been obtained beforehand.
    this.apiHost = this.env.getApiHost();
    const data = new FormData();
    // The array form allows a field name to repeat: [['file', a], ['file', b]] sends both, whereas
    // an object can hold just one value per key.
    const entries = Array.isArray(form) ? form : Object.entries(form);
    for (const [name, value] of entries) data.append(name, value);
    for (const [name, value] of Object.entries(this.commonParams()))
      data.append(name, String(value));
    if (debug || this.env.getDebug()) console.log('New POST request to ' + path);
    const epoch = this.user.signOutEpoch;
    // Uses the plain header record without a Content-Type, since the browser must set the
    // multipart type together with its boundary.
    const sent = this.http.post<ApiReply>(this.apiHost + path, data, {
      headers: new HttpHeaders(this.headerRecord()),
    });
    // Only a real sign-out restarts the app; a stale reply ends quietly, with neither callback
    // run.
    void this.handle(sent, epoch, onSuccess, onError, (outcome) => {
      if (outcome === 'signed-out') this.restartApp();
    });
  }

  /** Full restart through the start-up sequence. */
  restartApp(): void {
    window.location.reload();
  }

  debugger(message: string, _position = 'bottom', duration = 50000): void {
    // Silent unless debug is truthy, which setDebug or a reply with a debug field can bring about.
    if (!this.debug) return;
    console.log(message);
    void this.dialog.styledPopup({ message, duration, cssClass: 'toast-light', delay: 0 });
  }

  setDebug(value: unknown): this {
    this.debug = value;
    return this;
  }

  /** The awaited calls: the reply exactly as received, failures left to the caller. */
  private async requestWithReturn<T>(
    method: Method,
    path: string,
    params: Params,
    debug: boolean,
  ): Promise<T> {
    // Must come before send, which reads access_token at the moment it builds the parameters.
    await this.getAccessToken();
    this.apiHost = this.env.getApiHost();
    return firstValueFrom(this.send<T>(method, path, params, debug));
  }

  private async request(
    method: Method,
    path: string,
    params: Params,
    _options: object,
    onSuccess: SuccessCallback | undefined,
    onError: ErrorCallback | undefined,
    debug: boolean,
  ): Promise<void> {
    try {
      await this.getAccessToken();
    } catch {
      // No token: nothing is sent and no callback runs, so nothing else would close the
      // caller's overlay or unlock its buttons.
      void this.dialog.connectionError();
      return;
    }
    this.apiHost = this.env.getApiHost();
    // Taken after the token wait. Read earlier, a sign-out during the handshake would make the
    // reply look stale although the request was sent after it.
    const epoch = this.user.signOutEpoch;
    let sent: Observable<ApiReply>;
    try {
      // This only builds the request. HttpClient observables are cold, so nothing goes out until
      // handle subscribes; the catch is there for errors thrown while building.
      sent = this.send(method, path, params, debug);
    } catch {
      // Parameters that cannot be encoded: nothing is sent and no callback would run.
      void this.dialog.connectionError();
      return;
    }
    // Runs for both 'signed-out' and 'ended', because neither callback will be called in those
    // cases and the overlay would otherwise stay open.
    await this.handle(sent, epoch, onSuccess, onError, () => {
      // The call ends here; release whatever the caller had locked for it.
      void this.dialog.loadingEnd();
    });
  }

  /** Reply handling shared by the callback calls. */
  private async handle(
    sent: Observable<ApiReply>,
    epoch: number,
    onSuccess: SuccessCallback | undefined,
    onError: ErrorCallback | undefined,
    afterEnd: (outcome: Exclude<Housekeeping, 'go-on'>) => void,
  ): Promise<void> {
    try {
      let reply: ApiReply;
      try {
        reply = await firstValueFrom(sent);
      } catch (failure) {
        // With an onError callback the caller decides what to show; the connection screen is the
        // fallback for calls that gave none.
        if (!onError) {
          void this.dialog.connectionError();
          return;
        }
        this.runCallback(() => onError(failure), 'Error rejCallback api.request ');
        return;
      }
      let outcome: Housekeeping = 'go-on';
      try {
        // If housekeeping throws, the outcome keeps its initial 'go-on', so the caller still
        // receives the reply.
        outcome = await this.housekeeping(reply, epoch);
      } catch (e) {
        if (this.env.getDebug()) console.log('Error api.request ', redact(e));
      }
      if (outcome !== 'go-on') {
        afterEnd(outcome);
        return;
      }
      // The callback gets the reply as JSON text, not as an object, so it has to parse it.
      if (onSuccess)
        this.runCallback(() => onSuccess(JSON.stringify(reply)), 'Error resCallback api.request ');
    } catch {
      void this.dialog.connectionError();
    }
  }

  /** Runs a caller's callback; a failure, now or later (async callback), opens the connection-problems screen. */
  private runCallback(callback: () => unknown, logLine: string): void {
    try {
      const result = callback();
      if (isThenable(result)) {
        // The surrounding try sees only synchronous errors; a promise that rejects later needs
        // this handler to reach the same screen.
        result.then(undefined, () => void this.dialog.connectionError());
      }
    } catch (e) {
      if (this.env.getDebug()) console.log(logLine, redact(e));
      void this.dialog.connectionError();
    }
  }

  /** Applies `token`, `newUserData` and `debug`, and tells whether the call goes on. */
  private async housekeeping(reply: ApiReply, epoch: number): Promise<Housekeeping> {
    // A reply to a request sent before the latest sign-out must not sign anybody back in.
    const fresh = epoch === this.user.signOutEpoch;
    // For example, a request sent at epoch 3 and answered at epoch 4 is stale: its token and user
    // data are dropped. Fresh values are applied before the login check, so they count even on an
    // error reply.
    if (fresh && reply.token) this.access_token = reply.token;
    if (fresh && reply.newUserData) this.user.set(reply.newUserData);
    if (reply.debug) this.debug = reply.debug;
    if (reply.error === 'user_not_logged_in') {
      // A stale reply names the user already signed out, not whoever is signed in now.
      if (!fresh) return 'ended';
      // Awaited so that the sign-out is complete before the caller restarts the app or closes its
      // overlay.
      await this.user.logout();
      return 'signed-out';
    }
    return 'go-on';
  }

  private send<T = ApiReply>(
    method: Method,
    path: string,
    params: Params,
    debug: boolean,
  ): Observable<T> {
    // Writes into the object the caller passed, overriding keys of the same name, so a params
    // object that is reused contains these values afterwards.
    Object.assign(params, this.commonParams());
    if (debug || this.env.getDebug()) console.log('New ' + method + ' request to ' + path);
    // Encoded before any observable exists, so an encoding error is thrown synchronously and lands
    // in request's catch.
    const encoded = getQueryString(params);
    if (method === 'GET') {
      // The question mark is always added here, so path must not bring a query string of its own.
      return this.http.get<T>(this.apiHost + path + '?' + encoded, {
        headers: this.headers(false),
      });
    }
    const headers = this.headers(true);
    return method === 'POST'
      ? this.http.post<T>(this.apiHost + path, encoded, { headers })
      : this.http.put<T>(this.apiHost + path, encoded, { headers });
  }

  /**
   * Read anew for each request, so a token or language changed between two calls takes effect with
   * the next one.
   */
  private commonParams(): Params {
    return {
      access_token: this.access_token,
      language: this.getLanguage(),
      platform: this.getPlatform(),
      version: this.env.getAppVersion(),
    };
  }

  private headerRecord(): Record<string, string> {
    return {
      'X-Authorization': this.authorization,
      'Api-User-Hash': String(this.user.getData('encrypted_hash')),
    };
  }

  /**
   * With form set, the type matches the URL-encoded string body of POST and PUT; Angular would
   * otherwise label a string body as plain text. GET has no body and leaves it out.
   */
  private headers(form: boolean): HttpHeaders {
    const record = this.headerRecord();
    return new HttpHeaders(
      form ? { ...record, 'Content-Type': 'application/x-www-form-urlencoded' } : record,
    );
  }
}

export type { LoadingOverlay };

/** Lets the user store renew the access token through this client; the app and test beds use it. */
export function provideAccessTokenRenewal(): Provider {
  // useExisting hands out the same ApiService instance. A second instance would hold its own token
  // and handshake count, and a renewal there would not reach the requests sent here.
  return { provide: AccessTokenRenewal, useExisting: ApiService };
}
