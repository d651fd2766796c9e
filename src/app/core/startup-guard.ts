import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, UrlTree } from '@angular/router';
import { KeyValueStore } from '../platform/key-value-store';
import { ApiService } from './api-service';
import { UserService } from './user-service';

/** Restores the stored user and language and waits for the access token before any screen. */
@Injectable({ providedIn: 'root' })
export class StartupGuard implements CanActivate {
  private readonly store = inject(KeyValueStore);
  private readonly user = inject(UserService);
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);

  async canActivate(route: ActivatedRouteSnapshot): Promise<boolean | UrlTree> {
    await this.user.restoreStored();
    const language = await this.store.get<string>('language').catch(() => null);
    this.api.setLanguage(language || 'ro');
    try {
      await this.api.getAccessToken();
      return true;
    } catch {
      // Without a token no screen can work; the connection-problems screen itself
      // must still open, or the user would be left with nothing at all.
      if (route.data?.['withoutToken']) return true;
      return this.router.parseUrl('/connection-problems');
    }
  }
}
