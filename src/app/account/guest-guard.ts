import { Injectable, inject } from '@angular/core';
import { CanActivate } from '@angular/router';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';

/** Admits only guests to the sign-in and registration screens; a signed-in user goes to the account page. */
@Injectable({ providedIn: 'root' })
export class GuestGuard implements CanActivate {
  private readonly user = inject(UserService);
  private readonly navService = inject(NavService);

  // Decided from the held record alone, so it works offline and sends nothing.
  async canActivate(): Promise<boolean> {
    if (!this.user.get()) return true;
    await this.navService.forward('/user/info');
    return false;
  }
}
