import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { KeyValueStore } from '../platform/key-value-store';

/** Sends a user who has not accepted the terms to the terms gate. */
@Injectable({ providedIn: 'root' })
export class TermsGuard implements CanActivate {
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    const terms = await this.store.get('terms').catch(() => null);
    return terms ? true : this.router.parseUrl('/terms-gate');
  }
}
