import {
  canonicalizedLocale,
  defaultLocaleName,
  languageCodeOf,
} from "../../../common-features/core/l10n/locale.ts";
import type { MessageArg } from "./messages-en.ts";

/** A catalogue entry: a fixed text, or a function that puts its arguments into the text. */
export type MessageEntry = string | ((...args: never[]) => string);

/** One language's catalogue: its locale name and its table from message key to entry. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    private readonly entries: Readonly<Record<string, MessageEntry>>,
  ) {}

  /** The entry of a key, or none when this language has no text for it. */
  message(key: string): MessageEntry | undefined {
    return Object.hasOwn(this.entries, key) ? this.entries[key] : undefined;
  }

  get keys(): readonly string[] {
    return Object.keys(this.entries);
  }
}

// The app-wide lookup: created by the first successful initialisation, only ever grows, and lives
// for the whole run, so switching languages back and forth never rebuilds a catalogue.
let registry: Map<string, MessageLookup> | undefined;
let currentName = defaultLocaleName;
// The catalogue found for the last locale name, so that a lookup is one map access in the common
// case; cleared whenever the name or the registry changes.
let lastFound: { readonly name: string; readonly lookup: MessageLookup | undefined } | undefined;

/** The locale name that lookups and formats without an explicit locale use ("en_US" at first). */
export function currentLocaleName(): string {
  return currentName;
}

export function setCurrentLocaleName(name: string): void {
  if (name === currentName) return;
  currentName = name;
  lastFound = undefined;
}

/** Creates the registry when it does not exist yet. */
export function ensureRegistry(): void {
  registry ??= new Map();
}

export function isRegistered(name: string): boolean {
  return registry?.has(name) ?? false;
}

/** Registers a catalogue under each of the names; a name already registered keeps its catalogue. */
export function registerCatalogue(names: readonly string[], lookup: MessageLookup): void {
  ensureRegistry();
  for (const name of names) {
    if (!registry?.has(name)) registry?.set(name, lookup);
  }
  lastFound = undefined;
}

/** The names the registry knows, for diagnostics. */
export function registeredLocaleNames(): readonly string[] {
  return registry ? [...registry.keys()] : [];
}

/** The registered catalogue for a name: under the name, its canonical form, or its language part. */
export function registeredCatalogueFor(name: string): MessageLookup | undefined {
  if (!registry) return undefined;
  return registry.get(name) ?? registry.get(canonicalizedLocale(name)) ?? registry.get(languageCodeOf(name));
}

function catalogueForCurrentLocale(): MessageLookup | undefined {
  if (lastFound?.name !== currentName) {
    lastFound = { name: currentName, lookup: registeredCatalogueFor(currentName) };
  }
  return lastFound.lookup;
}

/**
 * The text of a key in the current language. `englishText` is the accessor's own English text with
 * its arguments already in; it is the answer when no catalogue is registered for the current
 * locale, when that catalogue lacks the key, or when its entry does not produce a text. A lookup
 * never fails towards a screen.
 */
export function lookupMessage(englishText: string, key: string, args: readonly MessageArg[] = []): string {
  const entry = catalogueForCurrentLocale()?.message(key);
  if (entry === undefined) return englishText;
  if (typeof entry === "string") return entry;
  try {
    const text: unknown = (entry as (...values: readonly MessageArg[]) => unknown)(...args);
    return typeof text === "string" ? text : englishText;
  } catch {
    return englishText;
  }
}
