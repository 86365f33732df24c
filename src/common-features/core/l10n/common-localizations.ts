/*
 * Holds the shared texts in five languages and picks one set of them for a locale. The locale is
 * first cut down to its lower-case language code, which is checked against one list of codes and
 * then used as the key of a table built when the module loads. From there the paths part: the
 * lookup, and the loader that wraps it, fail for a language outside the list, while the function
 * behind the screens' hook falls back to English. Callers share the same catalogue instances, so
 * the texts are readonly.
 */
import { type LocaleInput, languageCodeOf, localeName } from "./locale.ts";

/** The shared layer's texts: the first-run pages and the payment views. No text takes arguments. */
export interface CommonLocalizations {
  /**
   * A text added to this interface must be added to the five classes below as well; until then
   * their `implements` clauses fail to compile, so no language can silently lack it.
   */
  readonly acceptAndContinue: string;
  readonly agreement: string;
  readonly checkingPaymentStatus: string;
  readonly continueText: string;
  readonly error: string;
  readonly languageSelection: string;
  readonly newCard: string;
  readonly paymentFailed: string;
  readonly paymentInProgress: string;
  readonly paymentStatus: string;
  readonly paymentStatusCheckError: string;
  readonly paymentSuccessful: string;
  readonly policyPrivacy: string;
  readonly selectTheAppLanguage: string;
  readonly thePaymentWasSuccessfullyCompleted: string;
  readonly useTheCard: string;
}

/**
 * Besides serving "en", these texts are what `commonLocalizationsFor` gives for a language outside
 * the list, so a reader of any other language may see them.
 */
export class CommonLocalizationsEn implements CommonLocalizations {
  readonly acceptAndContinue = "Accept and continue";
  readonly agreement = "Agreement";
  readonly checkingPaymentStatus = "Checking payment status...";
  readonly continueText = "Continue";
  readonly error = "Error";
  readonly languageSelection = "Language selection";
  readonly newCard = "New card";
  readonly paymentFailed = "Payment failed";
  readonly paymentInProgress = "Payment in progress";
  readonly paymentStatus = "Payment status";
  readonly paymentStatusCheckError = "Error checking payment status";
  readonly paymentSuccessful = "Payment successful";
  readonly policyPrivacy = "Privacy policy";
  readonly selectTheAppLanguage = "Select the app language";
  readonly thePaymentWasSuccessfullyCompleted = "The payment was successfully completed";
  readonly useTheCard = "Use the card";
}

/**
 * Found under the language code "et", not the country code: "et_EE" gives these texts, while a
 * bare "ee" is treated as an unknown language.
 */
export class CommonLocalizationsEt implements CommonLocalizations {
  readonly acceptAndContinue = "Nõustuma ja jätkata";
  readonly agreement = "Avaliku lepingu";
  readonly checkingPaymentStatus = "Makse staatuse kontrollimine...";
  readonly continueText = "jätka";
  readonly error = "Viga";
  readonly languageSelection = "Keele valik";
  readonly newCard = "Uus kaart";
  readonly paymentFailed = "Makse ebaõnnestus";
  readonly paymentInProgress = "Makse töötlemisel";
  readonly paymentStatus = "Makse staatus";
  readonly paymentStatusCheckError = "Viga makse staatuse kontrollimisel";
  readonly paymentSuccessful = "Makse õnnestus";
  readonly policyPrivacy = "Privaatsuspoliitika";
  readonly selectTheAppLanguage = "Valige keel rakendused";
  readonly thePaymentWasSuccessfullyCompleted = "Makse oli edukalt lõpetatud";
  readonly useTheCard = "Kasutada kaarti";
}

/**
 * Found under the language code "kk", not the country code "kz": "kk_KZ" gives these texts, while
 * a bare "kz" is treated as an unknown language.
 */
export class CommonLocalizationsKk implements CommonLocalizations {
  readonly acceptAndContinue = "Қабылдау және жалғастыру";
  readonly agreement = "Келісімдер";
  readonly checkingPaymentStatus = "Төлем күйі тексерілуде...";
  readonly continueText = "Жалғастыру";
  readonly error = "Қате";
  readonly languageSelection = "Тілді таңдау";
  readonly newCard = "Жаңа карта";
  readonly paymentFailed = "Төлем сәтсіз";
  readonly paymentInProgress = "Төлем өңделуде";
  readonly paymentStatus = "Төлем күйі";
  readonly paymentStatusCheckError = "Төлем күйін тексеру қатесі";
  readonly paymentSuccessful = "Төлем сәтті";
  readonly policyPrivacy = "Құпиялық саясаты";
  readonly selectTheAppLanguage = "Қолданба тілін таңдаңыз";
  readonly thePaymentWasSuccessfullyCompleted = "Төлем сәтті аяқталды";
  readonly useTheCard = "Картаны қолдану";
}

/**
 * Found under "lv" in whatever form the locale is written: "lv", "lv_LV" and "LV-lv" are all
 * reduced to that code first.
 */
export class CommonLocalizationsLv implements CommonLocalizations {
  readonly acceptAndContinue = "Apstiprināt un turpināt";
  readonly agreement = "Līgums";
  readonly checkingPaymentStatus = "Pārbauda maksājuma statusu...";
  readonly continueText = "Turpināt";
  readonly error = "Kļūda";
  readonly languageSelection = "Valodas izvēle";
  readonly newCard = "Jauna karte";
  readonly paymentFailed = "Maksājums neizdevās";
  readonly paymentInProgress = "Maksājums tiek apstrādāts";
  readonly paymentStatus = "Maksājuma statuss";
  readonly paymentStatusCheckError = "Kļūda pārbaudot maksājuma statusu";
  readonly paymentSuccessful = "Maksājums veiksmīgs";
  readonly policyPrivacy = "Konfidencialitātes politika";
  readonly selectTheAppLanguage = "Izvēlies lietošanas valodu";
  readonly thePaymentWasSuccessfullyCompleted = "Maksājums tika veiksmīgi pabeigts";
  readonly useTheCard = "Izmantot karti";
}

/**
 * The region plays no part in the choice, so "ru_KZ" gives these texts and not the Kazakh ones.
 */
export class CommonLocalizationsRu implements CommonLocalizations {
  readonly acceptAndContinue = "Принять и продолжить";
  readonly agreement = "Соглашения";
  readonly checkingPaymentStatus = "Проверка статуса платежа...";
  readonly continueText = "Продолжить";
  readonly error = "Ошибка";
  readonly languageSelection = "Выбор языка";
  readonly newCard = "Новая карта";
  readonly paymentFailed = "Оплата не прошла";
  readonly paymentInProgress = "Оплата в процессе";
  readonly paymentStatus = "Статус платежа";
  readonly paymentStatusCheckError = "Ошибка при проверке статуса платежа";
  readonly paymentSuccessful = "Оплата прошла успешно";
  readonly policyPrivacy = "Политика конфиденциальности";
  readonly selectTheAppLanguage = "Выберите язык приложения";
  readonly thePaymentWasSuccessfullyCompleted = "Платеж был успешно завершен";
  readonly useTheCard = "Использовать карту";
}

/** The languages of the shared catalogue, by language code. */
export const commonLocalizationsLanguages = ["en", "et", "kk", "lv", "ru"] as const;

/**
 * The union "en" | "et" | "kk" | "lv" | "ru", taken from the array, whose `as const` keeps the
 * codes from widening to string. A code added to the array makes the `catalogues` record fail to
 * compile until it has an entry too.
 */
export type CommonLocalizationsLanguage = (typeof commonLocalizationsLanguages)[number];

// One instance per language: the catalogues hold nothing but their texts.
const catalogues: Readonly<Record<CommonLocalizationsLanguage, CommonLocalizations>> = {
  en: new CommonLocalizationsEn(),
  et: new CommonLocalizationsEt(),
  kk: new CommonLocalizationsKk(),
  lv: new CommonLocalizationsLv(),
  ru: new CommonLocalizationsRu(),
};

/**
 * Narrows a plain string so that it may index `catalogues`. The comparison is exact and
 * case-sensitive, so callers pass the result of `languageCodeOf`: "lv" is found, "LV" or "lv_LV"
 * would not be.
 */
function isCommonLanguage(code: string): code is CommonLocalizationsLanguage {
  // The cast is for the type checker only: `includes` on the literal tuple would accept nothing
  // but the five codes, and the code here may be any string.
  return (commonLocalizationsLanguages as readonly string[]).includes(code);
}

/**
 * The catalogue of a locale, chosen by its language code alone ("ru_RU" and "ru" both give
 * Russian). Any other language is a programming error: the loader's `isSupported` keeps such
 * locales away, so this fails loudly instead of guessing.
 */
export function lookupCommonLocalizations(locale: LocaleInput): CommonLocalizations {
  // For example "ru-RU" becomes "ru" and is found, while "de_DE" becomes "de" and goes on to the
  // throw.
  const code = languageCodeOf(locale);
  if (isCommonLanguage(code)) return catalogues[code];
  // The message carries the locale's full name, not the reduced code, so "de_AT" can be told from
  // "de_DE".
  throw new Error(
    `CommonLocalizations.delegate failed to load unsupported locale "${localeName(locale)}". ` +
      "The catalogue was generated without this language; please report it with a reproducible sample.",
  );
}

/** The loader of the shared catalogue, as the root view installs it next to the app's own. */
export interface CommonLocalizationsDelegate {
  /**
   * Ask this before `load`, which rejects for a locale that gives false here.
   */
  isSupported(locale: LocaleInput): boolean;
  load(locale: LocaleInput): Promise<CommonLocalizations>;
  shouldReload(old: CommonLocalizationsDelegate): boolean;
}

/**
 * Keeps no state of its own, so one object can serve every caller.
 */
export const commonLocalizationsDelegate: CommonLocalizationsDelegate = {
  // The same test as in `lookupCommonLocalizations`, so the two agree: a locale that gives true
  // here also loads.
  isSupported: (locale) => isCommonLanguage(languageCodeOf(locale)),
  load: (locale) => {
    try {
      // The catalogue is already in memory, so the promise is resolved from the start and repeated
      // loads of a language give the same instance.
      return Promise.resolve(lookupCommonLocalizations(locale));
    } catch (error) {
      // Turns the lookup's throw into a rejection. Without it the error would leave `load`
      // synchronously and pass by a caller that handles only the returned promise.
      return Promise.reject(error);
    }
  },
  // The catalogues are fixed once the module has loaded, so a newer delegate has nothing different
  // to offer.
  shouldReload: () => false,
};

/**
 * The catalogue for the app's current locale name. A language the shared catalogue lacks gives the
 * English texts: a screen must always get some text, whatever locale reaches it.
 */
export function commonLocalizationsFor(locale: LocaleInput): CommonLocalizations {
  const code = languageCodeOf(locale);
  // Returns the shared instance, so a change from "ru" to "ru_RU" gives the identical object and a
  // derived atom sees no new value.
  return isCommonLanguage(code) ? catalogues[code] : catalogues.en;
}
