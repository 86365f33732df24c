import { canonicalizedLocale, settleLocaleName } from "../../../common-features/core/l10n/locale.ts";
import {
  ensureRegistry,
  isRegistered,
  type MessageEntry,
  MessageLookup,
  registerCatalogue,
} from "./message-lookup.ts";
import { messagesEn } from "./messages-en.ts";
import { messagesEt } from "./messages-et.ts";
import { messagesLv } from "./messages-lv.ts";
import { messagesRu } from "./messages-ru.ts";

/** The languages the app has catalogues for, as locale names. */
export const appLanguages = ["en", "et", "lv", "ru"] as const;

export type AppLanguage = (typeof appLanguages)[number];

// Every catalogue ships with the app, so each loader completes at once and fetches nothing.
const messageLoaders: Readonly<Record<AppLanguage, () => Promise<void>>> = {
  en: () => Promise.resolve(),
  et: () => Promise.resolve(),
  lv: () => Promise.resolve(),
  ru: () => Promise.resolve(),
};

const tables: Readonly<Record<AppLanguage, Readonly<Record<string, MessageEntry>>>> = {
  en: messagesEn,
  et: messagesEt,
  lv: messagesLv,
  ru: messagesRu,
};

// One catalogue instance per language, built on its first use and kept for the run.
const built = new Map<AppLanguage, MessageLookup>();

function isAppLanguage(name: string): name is AppLanguage {
  return Object.hasOwn(messageLoaders, name);
}

/** The catalogue for exactly "en", "et", "lv" or "ru"; none for any other name. */
export function findExact(name: string): MessageLookup | undefined {
  if (!isAppLanguage(name)) return undefined;
  let lookup = built.get(name);
  if (!lookup) {
    lookup = new MessageLookup(name, tables[name]);
    built.set(name, lookup);
  }
  return lookup;
}

/** Whether `findExact` gives a catalogue for the name; any failure counts as no. */
export function messagesExistFor(name: string): boolean {
  try {
    return findExact(name) !== undefined;
  } catch {
    return false;
  }
}

/** The catalogue for a locale name, settled by the name, its canonical form, then its language. */
export function findGeneratedMessagesFor(name: string): MessageLookup | undefined {
  const settled = settleLocaleName(name, messagesExistFor);
  return settled === undefined ? undefined : findExact(settled);
}

/**
 * Registers the catalogue for a locale name and tells whether there is one. Runs at once: the
 * registry is updated before this returns.
 */
export function initializeMessagesNow(name: string): boolean {
  const settled = settleLocaleName(name, isAppLanguage);
  if (settled === undefined || !isAppLanguage(settled)) return false;
  void messageLoaders[settled]();
  ensureRegistry();
  if (!isRegistered(settled)) {
    const canonical = canonicalizedLocale(settled);
    const lookup = findGeneratedMessagesFor(canonical);
    if (lookup) registerCatalogue([settled, canonical], lookup);
  }
  return true;
}

/** `initializeMessagesNow` as an already settled promise, for callers that await a load. */
export function initializeMessages(name: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesNow(name));
}
