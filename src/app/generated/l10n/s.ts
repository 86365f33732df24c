import {
  canonicalizedLocale,
  type LocaleInput,
  languageCodeOf,
  localeName,
} from "../../../common-features/core/l10n/locale.ts";
import type { AccessorKey, FixedAccessorKey, FunctionAccessorKey } from "./message-keys.ts";
import { catalogueOnlyKeys } from "./message-keys.ts";
import { lookupMessage, setCurrentLocaleName } from "./message-lookup.ts";
import {
  appLanguages,
  initializeMessages,
  initializeMessagesNow,
  messagesLoadedFor,
} from "./messages-all.ts";
import { type AppMessages, type MessageArg, messagesEn } from "./messages-en.ts";

/**
 * The app's messages in the current language: one read-only text per fixed key and one function
 * per key with arguments. It holds no state of its own; every read goes through the app-wide
 * lookup, so any instance answers in the language loaded last.
 */
export type S = { readonly [K in FixedAccessorKey]: string } & {
  readonly [K in FunctionAccessorKey]: AppMessages[K];
};

/** The loader that the root view installs for `S`. */
export interface AppLocalizationDelegate {
  isSupported(locale: LocaleInput): boolean;
  load(locale: LocaleInput): Promise<S>;
  shouldReload(old: AppLocalizationDelegate): boolean;
}

const catalogueOnly: ReadonlySet<string> = new Set(catalogueOnlyKeys);

/** Every key `S` reads, in catalogue order. */
export const accessorKeys: readonly AccessorKey[] = (Object.keys(messagesEn) as (keyof AppMessages)[]).filter(
  (key): key is AccessorKey => !catalogueOnly.has(key),
);

// The accessors live on one shared prototype; an `S` is an empty object on top of it.
const accessors: object = (() => {
  const prototype = {};
  for (const key of accessorKeys) {
    const english = messagesEn[key];
    if (typeof english === "string") {
      Object.defineProperty(prototype, key, {
        get: () => lookupMessage(english, key),
        enumerable: true,
      });
    } else {
      const build = english as (...args: readonly MessageArg[]) => string;
      Object.defineProperty(prototype, key, {
        value: (...args: readonly MessageArg[]) => lookupMessage(build(...args), key, args),
        enumerable: true,
      });
    }
  }
  return Object.freeze(prototype);
})();

// Counts the loads, so that a fetch finishing after a later load does not undo it.
let loads = 0;

function newS(): S {
  return Object.create(accessors) as S;
}

/**
 * Loads a language at once: registers its catalogue, makes its canonical name the app-wide current
 * locale (also for number and date formats), and gives a new `S`. A locale without a catalogue still
 * becomes current; its texts are then the English ones, and so are those of a language whose table
 * has not been fetched yet (`load` fetches it).
 */
function loadNow(locale: LocaleInput): S {
  loads++;
  const canonical = canonicalizedLocale(localeName(locale));
  initializeMessagesNow(canonical);
  setCurrentLocaleName(canonical);
  return newS();
}

function isSupported(locale: LocaleInput): boolean {
  const code = languageCodeOf(locale);
  let current = code;
  try {
    // Older language codes count as their current ones.
    current = new Intl.Locale(code).language;
  } catch {
    // Not a language code Intl knows: compare it as written.
  }
  return (appLanguages as readonly string[]).includes(current);
}

/**
 * Fetches the language's table when needed, then does what `loadNow` does. A table already here is
 * current at once, before the promise is awaited; a load overtaken by a later one leaves the later
 * language current.
 */
function load(locale: LocaleInput): Promise<S> {
  const canonical = canonicalizedLocale(localeName(locale));
  if (messagesLoadedFor(canonical)) return Promise.resolve(loadNow(locale));
  const ticket = ++loads;
  return initializeMessages(canonical).then(() => (ticket === loads ? loadNow(locale) : newS()));
}

const delegate: AppLocalizationDelegate = Object.freeze({
  isSupported,
  load,
  shouldReload: () => false,
});

export const S = Object.freeze({
  /** Loads a language, fetching its table first when it is not in the app yet. */
  load,
  /** `load` without the fetch, for a language already loaded (or English) and code that needs the new texts in the same step. */
  loadNow,
  /** Accessors for whatever language is current (English texts before any load). */
  current: (): S => newS(),
  delegate,
});
