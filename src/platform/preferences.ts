import { decodeJson, encodeJson, isInt } from './channel/codec';

/**
 * The key-value preferences store (the page's localStorage). Each value keeps its kind: a value stored as
 * one kind reads as absent through a getter of another kind. A store that cannot be used (storage turned
 * off, full) reads as empty and refuses writes.
 */
const PREFIX = 'fenn.';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function read(key: string): unknown {
  try {
    const text = storage()?.getItem(PREFIX + key);
    return text === null || text === undefined ? null : decodeJson(text);
  } catch {
    return null;
  }
}

function write(key: string, value: unknown): boolean {
  try {
    const s = storage();
    if (!s) return false;
    s.setItem(PREFIX + key, encodeJson(value));
    return true;
  } catch {
    return false;
  }
}

export const SharedPreferences = {
  getInt(key: string): number | null {
    const v = read(key);
    return isInt(v) ? Number(v) : null;
  },
  setInt(key: string, value: number): boolean {
    return Number.isInteger(value) && write(key, value);
  },
  getBool(key: string): boolean | null {
    const v = read(key);
    return typeof v === 'boolean' ? v : null;
  },
  setBool(key: string, value: boolean): boolean {
    return write(key, value);
  },
  getString(key: string): string | null {
    const v = read(key);
    return typeof v === 'string' ? v : null;
  },
  setString(key: string, value: string): boolean {
    return write(key, value);
  },
  remove(key: string): void {
    try {
      storage()?.removeItem(PREFIX + key);
    } catch {
      // Nothing stored that could be removed.
    }
  },
};
