import { Preferences } from "@capacitor/preferences";
import { unimplemented } from "../../../kit";
import { isNativePlatform } from "./native-platform";

/**
 * The plain preferences store, read once at start into memory: reads are synchronous, and writes
 * change the memory at once and reach the platform store in the background (callers never wait).
 * The platform store keeps texts only; numbers and flags are kept as their text.
 */
export interface PreferencesStore {
  keys(): readonly string[];
  containsKey(key: string): boolean;
  getString(key: string): string | undefined;
  /** The value as an integer; undefined when missing or not an integer text. */
  getInt(key: string): number | undefined;
  /** The value as a flag; undefined when missing or neither "true" nor "false". */
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): void;
  setInt(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
  /** Resolves when every write started so far has reached the platform store. */
  flush(): Promise<void>;
}

/** The platform side: asynchronous, texts only. */
export interface PreferencesBackend {
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class SnapshotPreferences implements PreferencesStore {
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly values: Map<string, string>,
    private readonly backend: PreferencesBackend,
    private readonly onWriteError: (error: unknown) => void,
  ) {}

  keys(): readonly string[] {
    return [...this.values.keys()];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getInt(key: string): number | undefined {
    const text = this.values.get(key);
    if (text === undefined || !/^-?\d+$/.test(text.trim())) return undefined;
    return Number.parseInt(text, 10);
  }

  getBool(key: string): boolean | undefined {
    const text = this.values.get(key);
    return text === "true" ? true : text === "false" ? false : undefined;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.enqueue(() => this.backend.set(key, value));
  }

  setInt(key: string, value: number): void {
    this.setString(key, String(Math.trunc(value)));
  }

  setBool(key: string, value: boolean): void {
    this.setString(key, value ? "true" : "false");
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(() => this.backend.remove(key));
  }

  flush(): Promise<void> {
    return this.pending;
  }

  // Writes keep their order, so the platform store ends with the last value written.
  private enqueue(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((error: unknown) => this.onWriteError(error));
  }
}

/** Reads the whole store once and gives the synchronous snapshot over it. */
export async function openPreferences(
  backend: PreferencesBackend,
  onWriteError: (error: unknown) => void = () => {},
): Promise<PreferencesStore> {
  return new SnapshotPreferences(await backend.readAll(), backend, onWriteError);
}

/** The phone's store through the Capacitor Preferences plugin. */
export const capacitorPreferencesBackend: PreferencesBackend = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return new Map(entries.filter((e): e is readonly [string, string] => e[1] !== null));
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

const webPrefix = "voltaro.preferences.";

/** The browser's store: local storage under the app's own prefix, so nothing else is touched. */
export const webPreferencesBackend: PreferencesBackend = {
  async readAll() {
    const values = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i += 1) {
      const name = localStorage.key(i);
      if (name?.startsWith(webPrefix)) {
        const value = localStorage.getItem(name);
        if (value !== null) values.set(name.slice(webPrefix.length), value);
      }
    }
    return values;
  },
  async set(key, value) {
    localStorage.setItem(webPrefix + key, value);
  },
  async remove(key) {
    localStorage.removeItem(webPrefix + key);
  },
};

/** An in-memory store for tests; `failWrites` makes every write fail. */
export class FakePreferencesBackend implements PreferencesBackend {
  readonly values: Map<string, string>;
  failWrites = false;
  failRead: unknown;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async readAll(): Promise<Map<string, string>> {
    if (this.failRead !== undefined) throw this.failRead;
    return new Map(this.values);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error("write failed");
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error("remove failed");
    this.values.delete(key);
  }
}

export const platformPreferencesBackend = (): PreferencesBackend =>
  isNativePlatform() ? capacitorPreferencesBackend : webPreferencesBackend;

/** The preferences store; start-up supplies it. */
export const sharedPreferencesProvider = unimplemented<PreferencesStore>("sharedPreferencesProvider");
