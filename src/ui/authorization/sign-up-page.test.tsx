/*
 * Tests the sign-up form from opening it on the sign-in page to the recorded signUp call. Fields
 * are reached by their name attribute and messages by the id built from that name, so the same
 * helpers work in English and Latvian. The phone field needs a country before its digits make a
 * valid number, which chooseBelarus sets up for the tests that must pass the checks. Those tests
 * then inspect the recorded arguments, or fail the attempt and look at the dialog and the kept
 * values.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { ResponseBodyException } from "../../api/exceptions/api-exceptions.ts";
import { ErrorCode } from "../../api/models/error-code.ts";
import { dialog, renderAuthPages } from "./test-harness.tsx";

afterEach(async () => {
  for (const overlay of document.querySelectorAll("ion-alert, ion-loading")) {
    await (overlay as HTMLIonAlertElement).dismiss();
  }
});

async function signUpPage(language = "en") {
  // Opened from the sign-in page, as in the app.
  const rendered = await renderAuthPages("/authorization", language);
  // The button's caption depends on the language the pages were rendered in, hence one alternative
  // for English and one for Latvian.
  await rendered.screen.getByRole("button", { name: /^(Sign Up|Reģistrēties)$/ }).click();
  // The field helper below reads the document once, without waiting, so the inputs must exist
  // before it is called.
  await expect.poll(() => document.querySelector('input[name="email"]')).not.toBeNull();
  const field = (name: string) =>
    page.elementLocator(document.querySelector(`input[name="${name}"]`) as Element);
  return {
    ...rendered,
    email: field("email"),
    password: field("password"),
    repeat: field("repeatPassword"),
    phone: field("phone"),
    // Submitting the form directly needs no button caption. requestSubmit fires the submit event
    // as a button would, unlike submit(), which would skip the page's handler.
    submit: () => (document.querySelector("form") as HTMLFormElement).requestSubmit(),
    // Gives null when the element is gone, so a cleared message can be told from an empty one.
    messageOf: (name: string) => document.getElementById(`${name}-error`)?.textContent ?? null,
  };
}

async function chooseBelarus(screen: Awaited<ReturnType<typeof signUpPage>>["screen"]) {
  // The country button is named by its calling code alone, so a plus sign and digits match
  // whichever country is selected at the start.
  await screen.getByRole("button", { name: /^\+\d+$/ }).click();
  await screen.getByPlaceholder(/^(Search|Meklēt)$/).fill("+375");
  await screen.getByTestId("country-BY").click();
  await expect.element(screen.getByRole("button", { name: "+375" })).toBeVisible();
}

describe("sign-up page", () => {
  it("shows every field's message on a fresh submit, then follows each keystroke", async () => {
    const { email, password, repeat, submit, messageOf, actions } = await signUpPage();
    await submit();
    await expect.poll(() => messageOf("email")).toBe("This field cannot be empty.");
    expect(messageOf("password")).toBe("This field cannot be empty.");
    // A blank repetition gets the inequality message and not the required one, even though both
    // password fields are empty here.
    expect(messageOf("repeatPassword")).toBe("Password not equal");
    // An untouched phone field holds an empty number, which is not a valid one.
    expect(messageOf("phone")).toBe("This field requires a valid phone number.");
    await expect.element(email).toHaveFocus();

    await userEvent.type(email, "Driver@");
    await expect.poll(() => messageOf("email")).toBe("This field requires a valid email address.");
    await userEvent.type(email, "EXAMPLE.COM");
    await expect.poll(() => messageOf("email")).toBeNull();

    await userEvent.type(password, "secret");
    await userEvent.type(repeat, "secret");
    await expect.poll(() => messageOf("repeatPassword")).toBeNull();
    // A new password makes the repeated one wrong at once.
    await userEvent.type(password, "2");
    await expect.poll(() => messageOf("repeatPassword")).toBe("Password not equal");
    // The repetition becomes "secret2 ", which differs from "secret2" only by the trailing blank
    // and so still fails.
    await userEvent.type(repeat, "2 ");
    await expect.poll(() => messageOf("repeatPassword")).toBe("Password not equal");
    expect(actions.signUp.calls).toEqual([]);
  });

  it("signs up with the app's language and the parsed phone number", async () => {
    const { screen, email, password, repeat, phone, submit, actions } = await signUpPage("lv");
    await chooseBelarus(screen);
    await email.fill("NEW@example.com");
    await password.fill("secret");
    await repeat.fill("secret");
    await userEvent.type(phone, "291234567");
    await submit();
    // The checks finish after the submit event has returned, so the call is waited for before its
    // arguments are read.
    await expect.poll(() => actions.signUp.calls.length).toBe(1);
    // The address keeps its capitals, since lower-casing is only part of the check. The phone is
    // sent as a country and its national digits, without +375, and the language is a separate
    // second argument.
    expect(actions.signUp.calls[0]).toEqual([
      {
        email: "NEW@example.com",
        password: "secret",
        repeatPassword: "secret",
        phone: { isoCode: "BY", nsn: "291234567" },
      },
      "lv",
    ]);
  });

  it("shows a failed sign-up in the error dialog and keeps the form", async () => {
    const { screen, email, password, repeat, phone, submit, actions } = await signUpPage();
    await chooseBelarus(screen);
    await email.fill("taken@example.com");
    await password.fill("secret");
    await repeat.fill("secret");
    await userEvent.type(phone, "291234567");
    await submit();
    await expect.poll(() => actions.signUp.calls.length).toBe(1);
    actions.signUp.fail(new ResponseBodyException(ErrorCode.emailExists, "{}"));
    await expect.poll(() => dialog()?.textContent ?? "").toContain("This e-mail already exists");
    expect(dialog()?.header).toBe("Error");
    await expect.element(email).toHaveValue("taken@example.com");
    // The field shows the number grouped in the national style, while the value handed to the
    // action holds just the digits 291234567.
    await expect.element(phone).toHaveValue("8 029 123-45-67");
  });

  it("moves from field to field with the keyboard's next action, past the country button", async () => {
    const { email, password, repeat, phone, actions } = await signUpPage();
    await userEvent.type(email, "a@example.com{Enter}");
    await expect.element(password).toHaveFocus();
    await userEvent.type(password, "secret{Enter}");
    await expect.element(repeat).toHaveFocus();
    // The country button belongs to the phone field, but Enter must land on the number input so
    // that typing can go on.
    await userEvent.type(repeat, "secret{Enter}");
    await expect.element(phone).toHaveFocus();
    // Enter on these three fields only moves the focus; none of the presses may submit the form,
    // even with valid text in them.
    expect(actions.signUp.calls).toEqual([]);
  });

  it("goes back to the sign-in page without sending anything", async () => {
    const { screen, email, actions } = await signUpPage();
    await email.fill("someone@example.com");
    await screen.getByRole("button", { name: "Back" }).click();
    await expect.element(screen.getByPlaceholder("Enter login")).toBeVisible();
    expect(actions.signUp.calls).toEqual([]);
  });
});
