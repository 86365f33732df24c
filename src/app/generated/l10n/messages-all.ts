import { canonicalizedLocale, settleLocaleName } from "../../../common-features/core/l10n/locale.ts";
import {
  ensureRegistry,
  isRegistered,
  type MessageEntry,
  MessageLookup,
  registerCatalogue,
} from "./message-lookup.ts";
import { messagesEn } from "./messages-en.ts";

/** The languages the app has catalogues for, as locale names. */
export const appLanguages = ["en", "et", "lv", "ru"] as const;

export type AppLanguage = (typeof appLanguages)[number];

type Table = Readonly<Record<string, MessageEntry>>;

// English ships in the entry: it is the answer for every key another language lacks. The other
// languages are a chunk each, fetched only when one becomes the app's language, so a user pays for
// the one table they read and not for all four.
const messageLoaders: Readonly<Record<AppLanguage, () => Promise<Table>>> = {
  en: () => Promise.resolve(messagesEn),
  et: () => import("./messages-et.ts").then((module) => module.messagesEt),
  lv: () => import("./messages-lv.ts").then((module) => module.messagesLv),
  ru: () => import("./messages-ru.ts").then((module) => module.messagesRu),
};

// The tables fetched so far; a language is usable synchronously once it is here.
const tables = new Map<AppLanguage, Table>([["en", messagesEn]]);
// One fetch per language, shared by everyone who asks while it is under way.
const pending = new Map<AppLanguage, Promise<boolean>>();

// One catalogue instance per language, built on its first use and kept for the run.
const built = new Map<AppLanguage, MessageLookup>();

function isAppLanguage(name: string): name is AppLanguage {
  return Object.hasOwn(messageLoaders, name);
}

/** The catalogue for exactly "en", "et", "lv" or "ru" once its table is loaded; none otherwise. */
export function findExact(name: string): MessageLookup | undefined {
  if (!isAppLanguage(name)) return undefined;
  let lookup = built.get(name);
  if (!lookup) {
    const table = tables.get(name);
    if (!table) return undefined;
    lookup = new MessageLookup(name, table);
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

function settledLanguage(name: string): AppLanguage | undefined {
  const settled = settleLocaleName(name, isAppLanguage);
  return settled !== undefined && isAppLanguage(settled) ? settled : undefined;
}

/** Whether the catalogue of a locale name can be used at once: English, or a table already fetched. */
export function messagesLoadedFor(name: string): boolean {
  const language = settledLanguage(name);
  return language === undefined || tables.has(language);
}

/**
 * Registers the catalogue for a locale name and tells whether the app has one. Runs at once: the
 * registry is updated before this returns when the table is loaded; a table not loaded yet
 * registers nothing, so its texts stay English until `initializeMessages` has fetched it.
 */
export function initializeMessagesNow(name: string): boolean {
  const language = settledLanguage(name);
  if (language === undefined) return false;
  ensureRegistry();
  if (!isRegistered(language)) {
    const canonical = canonicalizedLocale(language);
    const lookup = findGeneratedMessagesFor(canonical);
    if (lookup) registerCatalogue([language, canonical], lookup);
  }
  return true;
}

function fetchTable(language: AppLanguage): Promise<boolean> {
  if (tables.has(language)) return Promise.resolve(true);
  let fetching = pending.get(language);
  if (!fetching) {
    fetching = messageLoaders[language]().then(
      (table) => {
        tables.set(language, table);
        pending.delete(language);
        return true;
      },
      // A chunk that failed to arrive (offline, a stale deploy) leaves the language English; a
      // later change to it tries again.
      () => {
        pending.delete(language);
        return false;
      },
    );
    pending.set(language, fetching);
  }
  return fetching;
}

/**
 * Fetches the table of a locale name when needed, then registers it as `initializeMessagesNow`
 * does. Never rejects: a table that cannot be fetched leaves that language's texts English.
 */
export async function initializeMessages(name: string): Promise<boolean> {
  const language = settledLanguage(name);
  if (language === undefined) return false;
  await fetchTable(language);
  return initializeMessagesNow(name);
}
