/*
 * Drives the account journeys in a browser: first run, sign-up, sign-in and sign-out, a wrong
 * password, a password reset and the signed-out map. Journeys that need an account make one under
 * a fresh login, so none depends on what another left behind. Apart from the sign-up journey, they
 * create it straight at the back end. passFirstRun must come before any step on the sign-in page,
 * because it is what ends there. Reaching the address ending in /stations is the sign of being
 * signed in, and the shown-page checks add that no other page still covers the result.
 */
import { expect, test } from "@playwright/test";
import {
  createAccount,
  expectOnlyShown,
  expectShellShown,
  newEmail,
  okDialog,
  passFirstRun,
  signIn,
  signInPage,
  signUp,
  topPage,
} from "./auth-support.ts";
import { expectAccessible, mapFixedColours, profileFixedColours } from "./axe-support.ts";
import { tap, typeOver } from "./thumb.ts";

/**
 * Shared by the accounts made here, so it must differ from the "not-the-password" that the failing
 * sign-ins type.
 */
const password = "charge-me-1";

test("a new user goes through the first run, signs up with a phone number and lands in the tab shell", async ({
  page,
}) => {
  const email = newEmail("journey");
  await passFirstRun(page);
  // Needs the sign-in page on top, where passFirstRun ends, since it starts from that page's "Sign
  // Up" button.
  await signUp(page, email, password);

  // Nothing navigates by itself: the stored tokens move the gate on to the map tab.
  await expect(page).toHaveURL(/\/stations$/);
  await expect(page.getByRole("tablist")).toBeVisible();
  // The shell's enter transition ran: it shows, with the sign-up page gone from over it.
  await expectShellShown(page);
  // A count of 0 passes at once when no dialog is there yet, so it is checked only after the shell
  // has shown.
  await expect(okDialog(page)).toHaveCount(0);
  await expectAccessible(page, "map tab", mapFixedColours);
});

test("a signed-in user signs out from the profile and signs in again", async ({ page, request }) => {
  const email = newEmail("again");
  await createAccount(request, email, password);
  await passFirstRun(page);
  // The login typed is the e-mail address, because createAccount registers the same string as
  // both.
  await signIn(page, email, password);
  await expect(page).toHaveURL(/\/stations$/);

  await tap(page.getByRole("tab", { name: "Profile" }));
  // A locator matching two elements would make the assertion fail, so first() allows the address
  // to appear more than once on the tab.
  await expect(page.getByText(email).first()).toBeVisible();
  await expectAccessible(page, "profile tab", profileFixedColours);
  await tap(page.getByRole("button", { name: "Log out" }));
  await expect(signInPage(page).login).toBeVisible();
  await expect(page).toHaveURL(/\/authorization$/);
  // The shell is gone from under the sign-in page, which really shows.
  await expectOnlyShown(page, "Log in without registration");

  // No passFirstRun this time: signing out leads straight to the sign-in page, not back to the
  // language page and agreements.
  await signIn(page, email, password);
  await expect(page).toHaveURL(/\/stations$/);
  await expect(page.getByRole("tablist")).toBeVisible();
  await expectShellShown(page);
});

test("a wrong password shows the error dialog over the sign-in page, then the right one signs in", async ({
  page,
  request,
}) => {
  const email = newEmail("wrong");
  await createAccount(request, email, password);
  await passFirstRun(page);

  // The account exists, so the refusal is about the password alone.
  await signIn(page, email, "not-the-password");
  const dialog = okDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Error");
  await expect(dialog).toContainText("Password is not valid");
  await expectAccessible(page, "error dialog over the sign-in page");
  // The browser's back closes the dialog and nothing else.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/authorization$/);
  // Going back has closed the dialog without clearing the form, so the next tap can send the same
  // login and wrong password with nothing typed again.
  await expect(signInPage(page).login).toHaveValue(email);
  await tap(signInPage(page).signIn);
  // The same message proves that the second attempt really reached the back end with the kept
  // password. This time the dialog is closed by its button, and the form must survive that too.
  await expect(dialog).toContainText("Password is not valid");
  await tap(dialog.getByRole("button", { name: "OK" }));
  await expect(dialog).toBeHidden();
  await expect(signInPage(page).login).toHaveValue(email);
  await expect(page).toHaveURL(/\/authorization$/);

  // The page is fully usable again: the right password signs in.
  await typeOver(signInPage(page).password, password);
  // Only the password was replaced. The login is still the one typed before the first failure.
  await tap(signInPage(page).signIn);
  await expect(page).toHaveURL(/\/stations$/);
  await expectShellShown(page);
});

test("a password reset closes its page and tells so over the sign-in page", async ({ page, request }) => {
  const email = newEmail("reset");
  await createAccount(request, email, password);
  await passFirstRun(page);

  await tap(topPage(page).getByRole("button", { name: "Forgot password" }));
  await expect(page).toHaveURL(/\/authorization\/forgot-password$/);
  // A locator is looked up anew at each use, so this one follows whichever page is on top at that
  // moment. It is meant for use while the recovery page is open.
  const recover = topPage(page).getByRole("button", { name: "Recover password" });
  await expect(recover).toBeVisible();
  const login = topPage(page).getByPlaceholder("Enter login");
  // The page focuses its login field by itself; nothing has been tapped since it opened.
  await expect(login).toBeFocused();
  await expectAccessible(page, "password-recovery page");
  await typeOver(login, email);
  await tap(recover);

  const dialog = okDialog(page);
  await expect(dialog).toContainText("Password changed");
  await expect(dialog).toContainText("New password was send on e-mail");
  // Checked while the dialog is still open: the recovery page closes first, and the dialog lies
  // over the sign-in page.
  await expect(page).toHaveURL(/\/authorization$/);
  await expectAccessible(page, "password-changed dialog");
  await tap(dialog.getByRole("button", { name: "OK" }));
  // The recovery page is gone and the sign-in page really shows again.
  await expectOnlyShown(page, "Log in without registration");

  // The mailed password signs in.
  const answer = await request.get(`/__test/reset-password/${encodeURIComponent(email)}`);
  // Renamed to keep it apart from the shared password, which the reset has replaced for this
  // account.
  const { password: mailed } = (await answer.json()) as { password: string };
  await signIn(page, email, mailed);
  await expect(page).toHaveURL(/\/stations$/);
});

// Needs no account: the map is reached without signing in, at an address under /authorization.
test("the signed-out map opens from the sign-in page", async ({ page }) => {
  await passFirstRun(page);
  await tap(page.getByRole("button", { name: "Log in without registration" }));
  await expect(page).toHaveURL(/\/authorization\/no-auth-stations$/);
  // The search over the map is the design's colour, as on the signed-in map.
  await expectAccessible(page, "signed-out map", mapFixedColours);
});

// The group limits the changed user agent to the test inside it, so the others keep the agent of
// the run.
test.describe("on an iPhone", () => {
  // The phone's size and touch come from the run; only the agent is an iPhone's.
  test.use({
    userAgent:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1",
  });

  test("the error dialog takes the iOS look", async ({ page, request }) => {
    const email = newEmail("iphone");
    await createAccount(request, email, password);
    await passFirstRun(page);
    await signIn(page, email, "not-the-password");
    const dialog = page.locator("ion-alert");
    await expect(okDialog(page)).toContainText("Password is not valid");
    // Ionic puts the look's name as a class on the dialog element. The word boundaries stop "ios"
    // from matching inside a longer word such as "radios".
    await expect(dialog).toHaveClass(/\bios\b/);
    // The exemption covers only colour contrast on the dialog's buttons. Any other serious or
    // critical finding there still fails.
    await expectAccessible(page, "error dialog in the iOS look", [
      {
        selector: "ion-alert.ios .alert-button",
        colours: "the iOS dialog's own look: its action in the accent 0xFF017BFF on the dialog's 0xFFF9F9F9",
      },
    ]);
  });
});

// The same steps as the iPhone test without its user agent, so the agent alone decides between the
// "ios" and "md" classes.
test("elsewhere the error dialog takes the Material look", async ({ page, request }) => {
  const email = newEmail("android");
  await createAccount(request, email, password);
  await passFirstRun(page);
  await signIn(page, email, "not-the-password");
  await expect(okDialog(page)).toContainText("Password is not valid");
  await expect(page.locator("ion-alert")).toHaveClass(/\bmd\b/);
});
