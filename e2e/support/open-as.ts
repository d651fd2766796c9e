import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { publicUser } from '../../dev-api/src/users.ts';
import type { Harness } from './harness.ts';

/** Storage of an app past the terms and, given a dev-api user, signed in as that user. */
export function appStorage(
  h: Harness,
  userId?: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const storage: Record<string, unknown> = { terms: true, ...extra };
  if (userId !== undefined) {
    const user = h.api.state().users.find((u) => u.id === userId);
    assert.ok(user, `no dev-api user ${userId}`);
    storage['userData'] = publicUser(user);
  }
  return storage;
}

/** Opens the app at `path` past the terms and, given a dev-api user, signed in. */
export async function openAs(h: Harness, path: string, userId?: number): Promise<Page> {
  await h.seedStorage(appStorage(h, userId));
  return h.openApp(path);
}
