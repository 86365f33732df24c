// The sign-up form apart from the sign-in form: sending it needs the phone-number rules (the
// country calling codes), which the sign-in page should not download.
import { type CountryCode, getCountryCallingCode } from "libphonenumber-js/max";
import { PostSignUpRequestBody } from "../../api/models/requests/request-bodies";
import { type AppLocale, localeText } from "../app-settings/app-locale";
import { formText as text } from "./auth-forms";

/** A phone number as the phone field gives it: the country it is dialled in and the national number. */
export interface FormPhoneNumber {
  readonly isoCode: string;
  /** National significant number, digits only. */
  readonly nsn: string;
}

/** "+" with the country calling code and the national number, no separators. */
export function internationalPhone(phone: FormPhoneNumber): string {
  let callingCode: string;
  try {
    callingCode = getCountryCallingCode(phone.isoCode.toUpperCase() as CountryCode);
  } catch {
    throw new Error(`Unknown phone country: ${phone.isoCode}`);
  }
  return `+${callingCode}${phone.nsn.replace(/\D/g, "")}`;
}

function isPhone(value: unknown): value is FormPhoneNumber {
  if (typeof value !== "object" || value === null) return false;
  const { isoCode, nsn } = value as Record<string, unknown>;
  return typeof isoCode === "string" && typeof nsn === "string";
}

export class SignUpForm {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly repeatPassword: string,
    readonly phone: FormPhoneNumber | undefined,
  ) {}

  /** From the form's values under "email", "password", "repeatPassword" and "phone" (may be empty). */
  static fromValue(values: Readonly<Record<string, unknown>>): SignUpForm {
    const phone = values.phone;
    return new SignUpForm(
      text(values, "email"),
      text(values, "password"),
      text(values, "repeatPassword"),
      isPhone(phone) && phone.nsn !== "" ? phone : undefined,
    );
  }

  /** The e-mail is the login; the repeated password is only the form's own check and never sent. */
  toRequestBody(locale: AppLocale): PostSignUpRequestBody {
    return new PostSignUpRequestBody({
      login: this.email,
      password: this.password,
      email: this.email,
      phone: this.phone ? internationalPhone(this.phone) : "",
      language: localeText(locale),
    });
  }

  equals(other: SignUpForm): boolean {
    return (
      this.email === other.email &&
      this.password === other.password &&
      this.repeatPassword === other.repeatPassword &&
      this.phone?.isoCode === other.phone?.isoCode &&
      this.phone?.nsn === other.phone?.nsn
    );
  }

  toString(): string {
    return "SignUpForm(…)";
  }
}
