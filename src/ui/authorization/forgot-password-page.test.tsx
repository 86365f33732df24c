/*
 * Tests password recovery from the sign-in page onward, so that closing the page has somewhere to
 * return to. The recording resetPassword action holds each request open until the test calls
 * succeed or fail, and the tests then check the dialog, the page that is showing and the text left
 * in the login field.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ResponseBodyException } from "../../api/exceptions/api-exceptions.ts";
import { ErrorCode } from "../../api/models/error-code.ts";
import { dialog, renderAuthPages } from "./test-harness.tsx";

afterEach(async () => {
  // Both kinds of overlay are closed, since a dialog left open would be found by the next test's
  // dialog(). The cast is only for the type: alerts and loading overlays both have dismiss.
  for (const overlay of document.querySelectorAll("ion-alert, ion-loading")) {
    await (overlay as HTMLIonAlertElement).dismiss();
  }
});

async function openFromSignIn() {
  const rendered = await renderAuthPages("/authorization");
  const { screen } = rendered;
  await screen.getByRole("button", { name: "Forgot password" }).click();
  const login = screen.getByPlaceholder("Enter login");
  // The sign-in page has a field with the same placeholder, "Enter login", so the recover button
  // is what shows that the recovery page is really there.
  await expect.element(screen.getByRole("button", { name: "Recover password" })).toBeVisible();
  return {
    ...rendered,
    login,
    recover: () => screen.getByRole("button", { name: "Recover password" }).click(),
  };
}

describe("forgot-password page", () => {
  it("has the login focused when it opens and checks it live after a failed submit", async () => {
    const { screen, login, recover, actions } = await openFromSignIn();
    // Nothing was clicked or typed on this page yet, so the focus can only come from the page
    // itself.
    await expect.element(login).toHaveFocus();
    await recover();
    await expect.element(screen.getByText("This field cannot be empty.")).toBeVisible();
    // One letter removes the message and clearing brings it back, both without a new submit: the
    // failed submit above switched the form to checking on each change.
    await userEvent.type(login, "d");
    await expect.element(screen.getByText("This field cannot be empty.")).not.toBeInTheDocument();
    await userEvent.clear(login);
    await expect.element(screen.getByText("This field cannot be empty.")).toBeVisible();
    expect(actions.resetPassword.calls).toEqual([]);
  });

  it("closes on success and tells on the sign-in page that a new password was sent", async () => {
    const { screen, login, recover, actions } = await openFromSignIn();
    await login.fill("driver@example.com");
    await recover();
    // The action receives the bare login as its only argument, not the form's values object.
    expect(actions.resetPassword.calls).toEqual([["driver@example.com"]]);
    actions.resetPassword.succeed();
    await expect.poll(() => dialog()?.header).toBe("Password changed");
    expect(dialog()?.message).toBe("New password was send on e-mail");
    // The page goes while the dialog is still open; closing it does not wait for the OK button.
    await expect.element(screen.getByRole("button", { name: "Recover password" })).not.toBeInTheDocument();
    // The sign-in page does not take over the login typed here.
    await expect.element(screen.getByPlaceholder("Enter login")).toHaveValue("");
  });

  it("keeps the page and the login when the request fails", async () => {
    const { login, recover, actions } = await openFromSignIn();
    await login.fill("driver@example.com");
    await recover();
    // On failure the page must stay open with its text, so the user can retry without typing the
    // login again.
    actions.resetPassword.fail(new ResponseBodyException(ErrorCode.sendEmail, "{}"));
    await expect.poll(() => dialog()?.message).toBe("Error sending e-mail");
    expect(dialog()?.header).toBe("Error");
    await expect.element(login).toHaveValue("driver@example.com");
  });
});
