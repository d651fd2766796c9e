import { Injectable, inject } from '@angular/core';
import { ApiService } from './api-service';
import { EventsService } from './events-service';
import { NavService } from './nav-service';
import { UserService } from './user-service';
import { hasId } from './user-record';

/** Asks the server whether the held user is still valid and refreshes the record. */
@Injectable({ providedIn: 'root' })
export class CheckUserAuthHelper {
  private readonly api = inject(ApiService);
  private readonly user = inject(UserService);
  private readonly events = inject(EventsService);
  private readonly navService = inject(NavService);

  async checkUserAuth({
    shouldGoToLogin = false,
  }: { shouldGoToLogin?: boolean } = {}): Promise<boolean> {
    await this.user.restoreStored();
    const epoch = this.user.signOutEpoch;
    const heldId = this.user.get()?.id ?? null;
    const reply = await this.api.getWithReturn('/api/users/user-data');
    // Signed out while the check was under way: its reply speaks of a user who has gone
    // and must not sign that user back in.
    if (epoch !== this.user.signOutEpoch) return false;
    // Signed in while it was under way: the reply speaks of whoever was held before (a guest,
    // say) and must not sign out the user who has just signed in.
    const nowId = this.user.get()?.id ?? null;
    if (nowId !== heldId) return nowId !== null;
    if (reply.error == 1) {
      this.events.publish('set_registration_status', false);
      if (reply.description === "User doesn't exist") await this.user.logout();
      return false;
    }
    // Only a reply that names a user confirms one; anything else means nobody is signed in.
    const confirmed = hasId(reply['user']);
    if (confirmed) this.user.set(reply['user']);
    if (confirmed && this.user.get()) {
      this.events.publish('set_registration_status', true);
      return true;
    }
    this.events.publish('set_registration_status', false);
    await this.user.logout();
    if (shouldGoToLogin) void this.navService.forward('/user/login');
    return false;
  }
}
