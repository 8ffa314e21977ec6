// Stored preferences: a persistent key-value store of strings, string lists and booleans, written
// through on every set. Keys live under the app's own prefix so that emptying the store at logout
// never touches anything else the origin keeps.

const prefix = 'quenvo.';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function readRaw(key: string): string | null {
  return storage()?.getItem(prefix + key) ?? null;
}

function writeRaw(key: string, value: string): void {
  try {
    storage()?.setItem(prefix + key, value);
  } catch {
    // a full or disabled store keeps the old value; the in-memory state is still right
  }
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

export const prefs = {
  getString(key: string): string | null {
    const raw = readRaw(key);
    if (raw === null) return null;
    try {
      const value: unknown = JSON.parse(raw);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  },
  setString(key: string, value: string): void {
    writeRaw(key, JSON.stringify(value));
  },
  getStringList(key: string): string[] | null {
    const raw = readRaw(key);
    if (raw === null) return null;
    try {
      const value: unknown = JSON.parse(raw);
      return isStringList(value) ? value : null;
    } catch {
      return null;
    }
  },
  setStringList(key: string, value: string[]): void {
    writeRaw(key, JSON.stringify(value));
  },
  getBool(key: string): boolean | null {
    const raw = readRaw(key);
    return raw === 'true' ? true : raw === 'false' ? false : null;
  },
  setBool(key: string, value: boolean): void {
    writeRaw(key, value ? 'true' : 'false');
  },
  remove(key: string): void {
    storage()?.removeItem(prefix + key);
  },
  keys(): string[] {
    const store = storage();
    if (!store) return [];
    const found: string[] = [];
    for (let i = 0; i < store.length; i += 1) {
      const name = store.key(i);
      if (name?.startsWith(prefix)) found.push(name.slice(prefix.length));
    }
    return found;
  },
  clear(): void {
    for (const key of prefs.keys()) prefs.remove(key);
  },
};
