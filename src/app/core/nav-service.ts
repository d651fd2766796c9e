import { Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';
import { AppPlatform } from '../platform/app-platform';

/** Parameters handed to a screen as navigation state. */
export interface NavParams {
  backUrl?: string | null;
  query?: Record<string, unknown>;
  pushId?: string | number;
  goTo?: unknown;
  debugFunctionCalledFrom?: string | string[];
  [key: string]: unknown;
}

/** The one way screens move between one another. */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly platform = inject(AppPlatform);

  backUrl: string | null = '/';
  urlParams: Record<string, NavParams> = {};
  queryParams: Record<string, string> = {};

  private readonly url = signal(this.router.url);
  /** The current address, for screens that show where the user is. */
  readonly currentUrl = this.url.asReadonly();

  constructor() {
    this.router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe(() => {
      this.url.set(this.router.url);
      this.queryParams = {
        ...(this.router.parseUrl(this.router.url).queryParams as Record<string, string>),
      };
    });
  }

  /**
   * Opens a screen forward; a screen of that address already open below comes back with its
   * state and the screens above it close.
   */
  forward(url: string, params: NavParams = {}, backUrl: string | null = null): Promise<boolean> {
    this.backUrl = params.backUrl ?? backUrl ?? null;
    this.urlParams[url] = params;
    return this.navCtrl.navigateForward(url, {
      queryParams: (params.query as Record<string, string>) ?? undefined,
      state: params,
    });
  }

  back(url: string | null = null, params: NavParams = {}, backUrl: string | null = null): void {
    if (this.currentPath() === '/home') {
      this.platform.exitApp();
      return;
    }
    const target = url ?? this.backUrl;
    if (target) {
      this.backUrl = backUrl;
      delete this.urlParams[target];
      void this.navCtrl.navigateBack(target, { state: params });
      return;
    }
    void this.navCtrl.pop();
  }

  root(url = '/'): void {
    void this.navCtrl.navigateRoot(url || '/');
  }

  getBackUrl(): string | null {
    return this.backUrl;
  }

  setBackUrl(url: string | null): void {
    this.backUrl = url;
  }

  getParams(): NavParams {
    const navigation = this.router.currentNavigation();
    const state =
      navigation?.extras.state ?? (typeof history !== 'undefined' ? history.state : null);
    if (!state || typeof state !== 'object') return {};
    const { navigationId: _id, ...params } = state as NavParams & { navigationId?: unknown };
    return params;
  }

  getParam<T = unknown>(key = ''): T | undefined {
    return this.getParams()[key] as T | undefined;
  }

  /** The query parameter when it has a value, else the whole query map. */
  getQueryParam(key?: string): string | Record<string, string> {
    if (key && this.queryParams[key]) return this.queryParams[key];
    return this.queryParams;
  }

  getUrlParams(): Record<string, NavParams> {
    return this.urlParams;
  }

  isActive(url: string, exact = true): boolean {
    return this.router.isActive(url, {
      paths: exact ? 'exact' : 'subset',
      queryParams: 'ignored',
      fragment: 'ignored',
      matrixParams: 'ignored',
    });
  }

  /** The current address without its query and fragment. */
  currentPath(): string {
    return this.router.url.split(/[?#]/)[0];
  }
}
