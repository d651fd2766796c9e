import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';

/** Where the loyalty card opens for whoever is signed in now (read when it runs, after a sign-in). */
export function openZocardEntry(
  user: Pick<UserService, 'get' | 'getData'>,
  navService: Pick<NavService, 'forward'>,
): Promise<boolean> {
  if (!user.get()) return navService.forward('/zo-card');
  if (user.getData('loyalty_card_number') !== '') {
    return navService.forward('/zo-card/associate-zocard', {}, '/');
  }
  return navService.forward('/zo-card/create-zocard', {}, '/');
}
