interface Entry {
  value: unknown;
  /** Set for entries holding a signed-in user's data: they read as absent for anyone else. */
  owner?: string;
}

/** In-memory map for passing data between screens and keeping lists between visits. */
export class MemoryCache {
  private readonly entries = new Map<string, Entry>();

  /** @param owner the user the value belongs to, when it holds that user's data */
  set(key: string, value: unknown, owner?: string): void {
    this.entries.set(key, owner === undefined ? { value } : { value, owner });
  }

  /** Empty values (false, 0, "", null) read as missing, as do entries of another user. */
  get<T = unknown>(key: string, currentUser = ''): T | undefined {
    const entry = this.entries.get(key);
    if (!entry || !entry.value) return undefined;
    if (entry.owner !== undefined && entry.owner !== currentUser) return undefined;
    return entry.value as T;
  }

  /** Removes every key in which the pattern finds a match. */
  remove(pattern: RegExp | string): void {
    const re = typeof pattern === 'string' ? new RegExp(pattern) : pattern;
    for (const key of [...this.entries.keys()]) {
      re.lastIndex = 0;
      if (re.test(key)) this.entries.delete(key);
    }
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}
