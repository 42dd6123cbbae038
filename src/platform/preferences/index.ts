// Key-value preferences: the app opens them once at start-up and keeps that one instance.
// Reads come from the values loaded at open (synchronous); writes update them at once and complete
// when the value is stored. The same shape serves the secure storage (see ../secure_storage).

/** What a preference can hold: a text, a truth value or a list of texts. */
export type PreferenceValue = string | boolean | readonly string[];

/** An open set of preferences. A read of an absent key gives undefined. */
export interface Preferences {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  /** Whether a value is stored under `key`. */
  has(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens the preferences; every call gives the same instance. */
export interface PreferencesStore {
  open(): Promise<Preferences>;
}

/** Raised when a key holds a value of another kind than the one read. */
export class PreferenceTypeError extends TypeError {
  constructor(key: string, wanted: string) {
    super(`preference "${key}" does not hold ${wanted}`);
    this.name = 'PreferenceTypeError';
  }
}

/** A backing store of raw values: where an open set of preferences keeps what it holds. */
export interface PreferenceBackend {
  load(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

function isStringList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

/** An open set of preferences over a backend: values in memory, written through. */
export class CachedPreferences implements Preferences {
  private constructor(
    private readonly values: Map<string, PreferenceValue>,
    private readonly backend: PreferenceBackend,
  ) {}

  static async open(backend: PreferenceBackend): Promise<CachedPreferences> {
    return new CachedPreferences(await backend.load(), backend);
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw new PreferenceTypeError(key, 'a text');
    return v;
  }
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw new PreferenceTypeError(key, 'a truth value');
    return v;
  }
  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    if (v === undefined) return undefined;
    if (!isStringList(v)) throw new PreferenceTypeError(key, 'a list of texts');
    return [...v];
  }
  has(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  setString(key: string, value: string): Promise<void> {
    return this.set(key, String(value));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, Boolean(value));
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!isStringList(value))
      return Promise.reject(new TypeError(`preference "${key}": a list of texts only`));
    return this.set(key, Object.freeze([...value]));
  }
  async remove(key: string): Promise<void> {
    const before = this.values.get(key);
    this.values.delete(key);
    try {
      await this.backend.remove(key);
    } catch (e) {
      if (!this.values.has(key)) this.restore(key, before);
      throw e;
    }
  }
  // A write that fails leaves the value that was there before, in memory and in the store.
  private async set(key: string, value: PreferenceValue): Promise<void> {
    const before = this.values.get(key);
    this.values.set(key, value);
    try {
      await this.backend.write(key, value);
    } catch (e) {
      if (this.values.get(key) === value) this.restore(key, before);
      throw e;
    }
  }
  private restore(key: string, before: PreferenceValue | undefined): void {
    if (before === undefined) this.values.delete(key);
    else this.values.set(key, before);
  }
}

/** Encodes a value for a text store; `decodeValue` reads it back (undefined when unreadable). */
export function encodeValue(value: PreferenceValue): string {
  return JSON.stringify(value);
}
export function decodeValue(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'boolean' || isStringList(v)) return v;
  } catch {
    /* not ours */
  }
  return undefined;
}
