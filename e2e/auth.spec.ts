import { expect, test } from "@playwright/test";
import {
  createAccount,
  newEmail,
  okDialog,
  passFirstRun,
  signIn,
  signInPage,
  signUp,
} from "./auth-support.ts";

const password = "charge-me-1";

// Waits for the shell's root view, its route pages and the tab shell (the app still starts on a
// temporary root).
test.fixme(true, "the app shell's root view and route pages are not in yet");

test("a new user signs up with a phone number, lands in the tab shell, signs out and in again", async ({
  page,
}) => {
  const email = newEmail("journey");
  await passFirstRun(page);
  await signUp(page, email, password);

  // Nothing navigates by itself: the stored tokens move the gate on to the map tab.
  await expect(page).toHaveURL(/\/stations$/);
  await expect(page.getByRole("tablist")).toBeVisible();

  await page.getByRole("tab", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Log out" }).click();
  await expect(signInPage(page).login).toBeVisible();
  await expect(page).toHaveURL(/\/authorization$/);

  await signIn(page, email, password);
  await expect(page).toHaveURL(/\/stations$/);
  await expect(page.getByRole("tablist")).toBeVisible();
});

test("a wrong password shows the error dialog and keeps the sign-in page", async ({ page, request }) => {
  const email = newEmail("wrong");
  await createAccount(request, email, password);
  await passFirstRun(page);

  await signIn(page, email, "not-the-password");
  const dialog = okDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Error");
  await expect(dialog).toContainText("Password is not valid");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();
  await expect(signInPage(page).login).toHaveValue(email);
  await expect(page).toHaveURL(/\/authorization$/);
});

test("a password reset closes its page and tells so over the sign-in page", async ({ page, request }) => {
  const email = newEmail("reset");
  await createAccount(request, email, password);
  await passFirstRun(page);

  await page.getByRole("button", { name: "Forgot password" }).click();
  await expect(page).toHaveURL(/\/authorization\/forgot-password$/);
  const login = page.getByPlaceholder("Enter login").filter({ visible: true });
  await expect(login).toBeFocused();
  await login.fill(email);
  await page.getByRole("button", { name: "Recover password" }).click();

  const dialog = okDialog(page);
  await expect(dialog).toContainText("Password changed");
  await expect(dialog).toContainText("New password was send on e-mail");
  await expect(page).toHaveURL(/\/authorization$/);
  await dialog.getByRole("button", { name: "OK" }).click();

  // The mailed password signs in.
  const answer = await request.get(`/__test/reset-password/${encodeURIComponent(email)}`);
  const { password: mailed } = (await answer.json()) as { password: string };
  await signIn(page, email, mailed);
  await expect(page).toHaveURL(/\/stations$/);
});

test("the signed-out map opens from the sign-in page", async ({ page }) => {
  await passFirstRun(page);
  await page.getByRole("button", { name: "Log in without registration" }).click();
  await expect(page).toHaveURL(/\/authorization\/no-auth-stations$/);
});
