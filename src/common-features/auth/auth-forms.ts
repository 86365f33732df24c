import { AppType } from "../../api/models/requests/app-type";
import { PostSignInRequestBody } from "../../api/models/requests/request-bodies";

/** A text field of a form's values; a missing one is a fault of the form. */
export function formText(values: Readonly<Record<string, unknown>>, key: string): string {
  const value = values[key];
  if (typeof value !== "string") throw new Error(`The form field "${key}" is missing`);
  return value;
}

export class SignInForm {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {}

  /** From the form's values under "username" and "password". */
  static fromValue(values: Readonly<Record<string, unknown>>): SignInForm {
    return new SignInForm(formText(values, "username"), formText(values, "password"));
  }

  toRequestBody(): PostSignInRequestBody {
    return new PostSignInRequestBody({ login: this.username, password: this.password, app: AppType.voltaro });
  }

  equals(other: SignInForm): boolean {
    return this.username === other.username && this.password === other.password;
  }

  toString(): string {
    return "SignInForm(…)";
  }
}
