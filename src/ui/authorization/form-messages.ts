import { languageCodeOf } from "../../common-features/core/l10n/index.ts";

/** The form checks' own messages, which the app's catalogue does not carry. */
export interface FormMessages {
  readonly required: string;
  readonly email: string;
  readonly phoneNumber: string;
}

const messages: Readonly<Record<string, FormMessages>> = {
  en: {
    required: "This field cannot be empty.",
    email: "This field requires a valid email address.",
    phoneNumber: "This field requires a valid phone number.",
  },
  et: {
    required: "See väli ei tohi olla tühi.",
    email: "See väli nõuab kehtivat e-posti aadressi.",
    phoneNumber: "See väli nõuab kehtivat telefoninumbrit.",
  },
  lv: {
    required: "Šis lauks nedrīkst būt tukšs.",
    email: "Šajā laukā jānorāda derīga e-pasta adrese.",
    phoneNumber: "Šajā laukā jānorāda derīgs tālruņa numurs.",
  },
  ru: {
    required: "Это поле не может быть пустым.",
    email: "Это поле должно содержать действительный адрес электронной почты.",
    phoneNumber: "Это поле должно содержать действительный номер телефона.",
  },
};

export const formMessagesFor = (localeName: string): FormMessages =>
  messages[languageCodeOf(localeName)] ?? (messages.en as FormMessages);

/** Text that is missing or blank after trimming fails as required. */
export const isBlank = (value: string | null | undefined): boolean => !value || value.trim() === "";

// The address check of a browser's e-mail input.
const emailPattern =
  /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

/** Required, then an e-mail address; the address is lower-cased before the check. */
export function emailError(value: string | undefined, m: FormMessages): string | undefined {
  if (isBlank(value)) return m.required;
  return emailPattern.test((value ?? "").toLowerCase()) ? undefined : m.email;
}

/** The repeated password must equal the password exactly; blank fails with the same message. */
export function repeatPasswordError(
  repeat: string | undefined,
  password: string | undefined,
  notEqual: string,
): string | undefined {
  if (isBlank(repeat)) return notEqual;
  return repeat === (password ?? "") ? undefined : notEqual;
}
