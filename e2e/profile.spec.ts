import { expect, test } from "@playwright/test";
import { createAccount, newEmail, passFirstRun, signIn, signInPage } from "./auth-support.ts";

test("a signed-in user changes the password on the profile and signs in with the new one", async ({
  page,
  request,
}) => {
  const email = newEmail("change");
  await createAccount(request, email, "charge-me-1");
  await passFirstRun(page);
  await signIn(page, email, "charge-me-1");
  await expect(page).toHaveURL(/\/stations$/);

  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByText(email).first()).toBeVisible();
  await page.getByRole("button", { name: /Password/ }).click();
  const sheet = page.locator("#change-password-dialog");
  await sheet.getByLabel("Current password", { exact: true }).first().fill("charge-me-1");
  await sheet.getByLabel("New password", { exact: true }).first().fill("charge-me-2");
  await sheet.getByLabel("Repeat new password", { exact: true }).first().fill("charge-me-3");
  await sheet.getByRole("button", { name: "Change", exact: true }).click();
  await expect(sheet.getByText("Password not equal")).toBeVisible();
  await sheet.getByLabel("Repeat new password", { exact: true }).first().fill("charge-me-2");
  await sheet.getByRole("button", { name: "Change", exact: true }).click();
  await expect(page.getByText("The password was successfully changed")).toBeVisible();
  await expect(page.getByText("*******")).toBeVisible();

  await page.getByRole("button", { name: "Log out" }).click();
  await expect(signInPage(page).login).toBeVisible();
  await signIn(page, email, "charge-me-2");
  await expect(page).toHaveURL(/\/stations$/);
});
