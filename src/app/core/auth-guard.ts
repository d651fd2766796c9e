import { Injectable, inject } from '@angular/core';
import { CanActivate } from '@angular/router';
import { DialogService } from './dialog-service';
import { CheckUserAuthHelper } from './check-user-auth-helper';

/** Admits only a user whom the server confirms. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly checkUserAuthHelper = inject(CheckUserAuthHelper);
  private readonly dialog = inject(DialogService);

  async canActivate(): Promise<boolean> {
    try {
      return await this.checkUserAuthHelper.checkUserAuth({ shouldGoToLogin: true });
    } catch {
      // The check could not reach the server: say so rather than leave the tap unanswered.
      void this.dialog.connectionError();
      return false;
    }
  }
}
