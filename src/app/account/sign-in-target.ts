import { ApiService } from '../core/api-service';
import { NavService } from '../core/nav-service';

/** Memory-cache key of the place where the app continues after sign-in or activation. */
export const SIGN_IN_TARGET_KEY = 'goToAfterRegister';

/** A function that opens the next screen itself. */
export interface SignInCallbackTarget {
  cb: () => void;
}

/** A route opened with `forward`. */
export interface SignInRouteTarget {
  url: string;
  params?: Record<string, unknown>;
  backUrl?: string;
}

export type SignInTarget = SignInCallbackTarget | SignInRouteTarget;

type TargetCache = Pick<ApiService, 'getCache' | 'setCache'>;

export function isCallbackTarget(target: SignInTarget): target is SignInCallbackTarget {
  return typeof (target as SignInCallbackTarget).cb === 'function';
}

function isTarget(value: unknown): value is SignInTarget {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<SignInCallbackTarget & SignInRouteTarget>;
  return typeof v.cb === 'function' || (typeof v.url === 'string' && v.url !== '');
}

/** Leaves a target for the next sign-in or activation; null clears it. */
export function setSignInTarget(api: TargetCache, target: SignInTarget | null | undefined): void {
  api.setCache(SIGN_IN_TARGET_KEY, target ?? null);
}

/** The stored target, or null when none (anything that is no target reads as none). */
export function getSignInTarget(api: TargetCache): SignInTarget | null {
  const value = api.getCache(SIGN_IN_TARGET_KEY);
  return isTarget(value) ? value : null;
}

/**
 * Continues after a sign-in or activation: takes the stored target out of the
 * cache and runs or opens it, or opens `fallbackUrl` when there is none. The
 * entry is cleared before the target runs, so it is gone even when the
 * target's function navigates elsewhere or fails.
 */
export async function continueToSignInTarget(
  api: TargetCache,
  navService: Pick<NavService, 'forward'>,
  fallbackUrl: string,
): Promise<void> {
  const target = getSignInTarget(api);
  setSignInTarget(api, null);
  if (!target) {
    await navService.forward(fallbackUrl);
  } else if (isCallbackTarget(target)) {
    target.cb();
  } else {
    await navService.forward(target.url, target.params ?? {}, target.backUrl);
  }
}
