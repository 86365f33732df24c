/*
 * Drives the sign-in page in a real browser through rendered pages, with recording actions in
 * place of the real ones. Each test opens the page through signInPage, fills it in like a user,
 * and reads the argument lists of the attempts from actions.signIn.calls. An attempt stays open
 * until the test ends it with succeed or fail, which is how the busy state can be observed in
 * between. Checks of the page are polled, since validation, dialogs and page changes settle after
 * the event that caused them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ResponseBodyException } from "../../api/exceptions/api-exceptions.ts";
import { ErrorCode } from "../../api/models/error-code.ts";
import { dialog, overlayShown, renderAuthPages } from "./test-harness.tsx";

const required = "This field cannot be empty.";

// Alerts and loading overlays are looked up in the whole document, so one left open would be
// counted by the next test, for example where exactly one alert is expected.
afterEach(async () => {
  for (const alert of document.querySelectorAll("ion-alert")) await alert.dismiss();
  for (const loading of document.querySelectorAll("ion-loading")) await loading.dismiss();
});

async function signInPage() {
  const rendered = await renderAuthPages("/authorization");
  const { screen } = rendered;
  const login = screen.getByRole("textbox", { name: "Enter login" });
  await expect.element(login).toBeVisible();
  // The password is found by its placeholder because a password input has no textbox role.
  // Locators look the element up at each use, so this one still matches after the eye button
  // changes the input's type.
  return {
    ...rendered,
    login,
    password: screen.getByPlaceholder("Enter password"),
    submit: () => screen.getByRole("button", { name: "Sign In" }).click(),
  };
}

describe("sign-in page", () => {
  it("checks only on submit until a submit fails, then on every change, until one passes", async () => {
    const { screen, login, password, submit, actions } = await signInPage();
    await login.fill("  ");
    await expect.element(screen.getByText(required)).not.toBeInTheDocument();

    await submit();
    // Two blanks in the login and the untouched password both count as empty, so the message
    // appears twice. The focus then goes to the first field that failed.
    await expect.poll(() => screen.getByText(required).all().length).toBe(2);
    await expect.element(login).toHaveFocus();
    expect(actions.signIn.calls).toEqual([]);

    // Typing adds to the two blanks already in the field instead of replacing them. Only the
    // password message is left, so the count drops from 2 to 1 without another submit.
    await userEvent.type(login, "driver");
    await expect.poll(() => screen.getByText(required).all().length).toBe(1);
    // Spaces only count as empty.
    await password.fill("   ");
    await expect.poll(() => screen.getByText(required).all().length).toBe(1);
    await password.fill("secret");
    await expect.element(screen.getByText(required)).not.toBeInTheDocument();

    await submit();
    // The expected username is read from the input because it still holds the leading blanks: the
    // page sends the text as typed and trims only for its check.
    expect(actions.signIn.calls).toEqual([
      [{ username: (login.element() as HTMLInputElement).value, password: "secret" }],
    ]);
    // A passing submit turns the live checks off again.
    await userEvent.clear(login);
    await expect.element(screen.getByText(required)).not.toBeInTheDocument();
  });

  it("submits with the done key and only moves on with the next key", async () => {
    const { login, password, actions } = await signInPage();
    // Enter in the login calls the field's onEnter, which moves the focus; the default action is
    // prevented, so the browser does not submit the form as well.
    await userEvent.type(login, "driver{Enter}");
    await expect.element(password).toHaveFocus();
    expect(actions.signIn.calls).toEqual([]);
    await userEvent.type(password, "secret{Enter}");
    expect(actions.signIn.calls).toEqual([[{ username: "driver", password: "secret" }]]);
  });

  it("shows the password only while the eye is on", async () => {
    const { screen, password } = await signInPage();
    await expect.element(password).toHaveAttribute("type", "password");
    await screen.getByRole("button", { name: "Show password" }).click();
    await expect.element(password).toHaveAttribute("type", "text");
    await screen.getByRole("button", { name: "Hide password" }).click();
    await expect.element(password).toHaveAttribute("type", "password");
  });

  it("shows the overlay while signing in, then one error dialog, and keeps the form", async () => {
    const { login, password, submit, actions } = await signInPage();
    await userEvent.type(login, "nobody");
    await userEvent.type(password, "secret");
    await submit();
    await expect.poll(overlayShown).toBe(true);
    // A second submit (the done key) while the sign-in runs sends nothing more.
    document.querySelector("form")?.requestSubmit();
    // The attempt is failed only after the second submit was made, so the call count of 1 below
    // proves that the second one was dropped while the first was open.
    actions.signIn.fail(new ResponseBodyException(ErrorCode.loginNotFound, "{}"));
    await expect.poll(() => dialog()?.textContent ?? "").toContain("This username was not found");
    expect(dialog()?.header).toBe("Error");
    expect(document.querySelectorAll("ion-alert")).toHaveLength(1);
    await expect.poll(overlayShown).toBe(false);
    await expect.element(login).toHaveValue("nobody");
    expect(actions.signIn.calls).toHaveLength(1);
  });

  it("shows no dialog when the sign-in succeeds", async () => {
    const { login, password, submit, actions } = await signInPage();
    await userEvent.type(login, "driver");
    await userEvent.type(password, "secret");
    await submit();
    await expect.poll(overlayShown).toBe(true);
    actions.signIn.succeed();
    await expect.poll(overlayShown).toBe(false);
    expect(dialog()).toBeNull();
  });

  // Each row names the button to press and a text that only the target page shows. None of the
  // three needs any input in the form.
  it.each([
    ["Forgot password", "Recover password"],
    ["Sign Up", "Enter E-mail"],
    ["Log in without registration", "signed-out map"],
  ])("%s leads to its page", async (button, shown) => {
    const { screen } = await signInPage();
    await screen.getByRole("button", { name: button, exact: true }).click();
    // The expected words can be visible text, such as a button caption, or the placeholder of an
    // input, as with "Enter E-mail". Taking the first match avoids an error when more than one
    // element fits.
    await expect.element(screen.getByText(shown).or(screen.getByPlaceholder(shown)).first()).toBeVisible();
  });
});
