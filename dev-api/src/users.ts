import type { DevState, DevUser } from './state.ts';

/** The user whose `encrypted_hash` is the given Api-User-Hash ("" is a guest). */
export function findUserByHash(state: DevState, hash: string): DevUser | undefined {
  if (!hash) return undefined;
  return state.users.find((u) => u.encrypted_hash === hash);
}

/** The record the app sees: server-only fields (password hash, `_…`) left out. */
export function publicUser(user: DevUser): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(user)) {
    if (k === 'password_hash' || k.startsWith('_')) continue;
    out[k] = v;
  }
  return out;
}
