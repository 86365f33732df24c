/*
 * Turns the settings record into its stored JSON text and back, checking everything it reads. Text
 * goes through `fromJsonText` to `fromJson`, which hands locale and versions to small readers; a
 * value of the wrong type throws `AppSettingsReadError`, while a missing or null one counts as
 * unset. One bad field therefore refuses the whole record, and the storage falls back to the
 * defaults. Going out, unset fields are written as null, so the text has the same keys whatever is
 * set.
 */
import { type AppLocale, appLocale, localeEquals } from "./app-locale";

export type ThemeMode = "system" | "light" | "dark";

/**
 * The type union does not exist at run time, so reading checks against this list. A mode added to
 * the type but not here could be written but would be refused on the next start.
 */
const themeModes: readonly ThemeMode[] = ["system", "light", "dark"];

/** The version of the user agreement and of the privacy policy that the app asks to accept. */
export const currentDocumentVersion = 3;

/** A stored "APP_SETTINGS" text that cannot be read. */
export class AppSettingsReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AppSettingsReadError";
  }
}

/**
 * Gives undefined for a missing or null version, throws for text such as "3", and cuts fractions
 * towards zero, so 2.9 gives 2.
 */
function readVersion(json: Record<string, unknown>, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new AppSettingsReadError(`"${key}" is not a number`);
  }
  return Math.trunc(value);
}

function readLocale(value: unknown): AppLocale | undefined {
  if (value === undefined || value === null) return undefined;
  // An array also has the type "object", so it needs its own check; null has already been returned
  // as unset above.
  if (typeof value !== "object" || Array.isArray(value))
    throw new AppSettingsReadError('"locale" is not an object');
  const { language_code: language, country_code: country } = value as Record<string, unknown>;
  // Once a locale object is present its language is required, whereas the country may be missing
  // or null.
  if (typeof language !== "string") throw new AppSettingsReadError('"language_code" is not a text');
  if (country !== undefined && country !== null && typeof country !== "string") {
    throw new AppSettingsReadError('"country_code" is not a text');
  }
  return appLocale(language, country);
}

/**
 * What the app remembers about its user on the device: the chosen language, a theme mode and the
 * accepted versions of the agreement and the privacy policy. Immutable; change it with `copyWith`.
 */
export class AppSettings {
  /**
   * One shared instance, which is harmless because the fields are readonly; callers may compare
   * with it by identity.
   */
  static readonly defaults = new AppSettings({});

  readonly locale: AppLocale | undefined;
  readonly mode: ThemeMode;
  readonly eulaVersion: number | undefined;
  readonly privacyPolicyVersion: number | undefined;

  constructor(fields: {
    locale?: AppLocale | undefined;
    mode?: ThemeMode;
    eulaVersion?: number | undefined;
    privacyPolicyVersion?: number | undefined;
  }) {
    this.locale = fields.locale;
    this.mode = fields.mode ?? "system";
    this.eulaVersion = fields.eulaVersion;
    this.privacyPolicyVersion = fields.privacyPolicyVersion;
  }

  /** A copy with the given fields replaced (a field given as undefined is cleared). */
  copyWith(
    changes: Partial<Pick<AppSettings, "locale" | "mode" | "eulaVersion" | "privacyPolicyVersion">>,
  ): AppSettings {
    // The spread order matters: a key present in `changes` wins even when its value is undefined,
    // and an absent key keeps the current value.
    return new AppSettings({ ...this.fields(), ...changes });
  }

  /**
   * The storage drops a new record that equals the current one. A field added to the class must be
   * compared here too, or a change to it alone would be neither saved nor announced.
   */
  equals(other: AppSettings): boolean {
    return (
      localeEquals(this.locale, other.locale) &&
      this.mode === other.mode &&
      this.eulaVersion === other.eulaVersion &&
      this.privacyPolicyVersion === other.privacyPolicyVersion
    );
  }

  /**
   * Null stands in for undefined because `JSON.stringify` leaves undefined properties out.
   */
  toJson(): Record<string, unknown> {
    return {
      locale: this.locale
        ? { language_code: this.locale.languageCode, country_code: this.locale.countryCode ?? null }
        : null,
      mode: this.mode,
      eulaVersion: this.eulaVersion ?? null,
      // Spelt so in every stored record.
      privacyPolisyVersion: this.privacyPolicyVersion ?? null,
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  static fromJson(value: unknown): AppSettings {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new AppSettingsReadError("the settings are not an object");
    }
    const json = value as Record<string, unknown>;
    // A record without a mode reads as "system"; an unknown one such as "sepia" throws.
    const mode = json.mode ?? "system";
    if (typeof mode !== "string" || !themeModes.includes(mode as ThemeMode)) {
      throw new AppSettingsReadError(`"mode" is not one of ${themeModes.join(", ")}`);
    }
    return new AppSettings({
      locale: readLocale(json.locale),
      mode: mode as ThemeMode,
      eulaVersion: readVersion(json, "eulaVersion"),
      privacyPolicyVersion: readVersion(json, "privacyPolisyVersion"),
    });
  }

  static fromJsonText(text: string): AppSettings {
    let value: unknown;
    try {
      // The parser's own error is replaced, so bad JSON and bad fields reach the caller as the
      // same error type.
      value = JSON.parse(text);
    } catch {
      throw new AppSettingsReadError("the settings are not JSON");
    }
    return AppSettings.fromJson(value);
  }

  /**
   * Lists what `copyWith` carries over; a field missing here would fall back to its constructor
   * default on every copy.
   */
  private fields() {
    return {
      locale: this.locale,
      mode: this.mode,
      eulaVersion: this.eulaVersion,
      privacyPolicyVersion: this.privacyPolicyVersion,
    };
  }
}
