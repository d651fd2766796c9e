import { ApiService } from '../../core/api-service';
import { CacheService } from '../../core/cache-service';

export const LIST_LIFETIME = 86400;
export const NAMES_LIFETIME = 2678400;

/** A non-empty list, or null: anything else counts as missing. */
function usable<T>(value: unknown): T[] | null {
  return Array.isArray(value) && value.length > 0 ? (value as T[]) : null;
}

/**
 * The server's word list or categories, from the timed cache while fresh, else fetched.
 * Only a non-empty list is stored: an empty one would block the game for a day.
 */
export async function loadGameList<T>(
  cache: CacheService,
  api: ApiService,
  key: string,
  path: string,
  onList: (list: T[]) => void,
): Promise<void> {
  try {
    const cached = usable<T>(await cache.get(key));
    if (cached) {
      onList(cached);
      return;
    }
  } catch {
    // Missing or expired: fetched below.
  }
  api.get(path, {}, {}, (text) => {
    const reply = JSON.parse(text) as { list?: unknown };
    const list = usable<T>(reply.list);
    if (!list) return;
    void cache.set(key, list, LIST_LIFETIME);
    onList(list);
  });
}
