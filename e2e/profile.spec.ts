/*
 * Exercises the profile tab of a signed-in user: changing the password, showing a very long login,
 * closing the sheet with Escape or back, and switching the language. Each test creates its own
 * account and signs in through the screens before opening the tab. Layout is judged by measured
 * boxes, and the language test holds back a script to make the moment of waiting visible.
 */
import { expect, test } from "@playwright/test";
import { createAccount, newEmail, passFirstRun, signIn, signInPage } from "./auth-support.ts";
import { expectAccessible, profileFixedColours } from "./axe-support.ts";
import { tap, typeOver } from "./thumb.ts";

test("a signed-in user changes the password on the profile and signs in with the new one", async ({
  page,
  request,
}) => {
  const email = newEmail("change");
  await createAccount(request, email, "charge-me-1");
  await passFirstRun(page);
  await signIn(page, email, "charge-me-1");
  await expect(page).toHaveURL(/\/stations$/);

  await tap(page.getByRole("tab", { name: "Profile" }));
  await expect(page.getByText(email).first()).toBeVisible();
  await expectAccessible(page, "profile tab", profileFixedColours);
  await tap(page.getByRole("button", { name: /Password/ }));
  const sheet = page.locator("#change-password-dialog");
  // The label can match more than one element, so the first is taken here and for the other
  // password fields.
  await expect(sheet.getByLabel("Current password", { exact: true }).first()).toBeVisible();
  await expectAccessible(page, "change-password sheet");
  await typeOver(sheet.getByLabel("Current password", { exact: true }).first(), "charge-me-1");
  await typeOver(sheet.getByLabel("New password", { exact: true }).first(), "charge-me-2");
  // Deliberately different from the new password, to bring up the mismatch message before the real
  // change.
  await typeOver(sheet.getByLabel("Repeat new password", { exact: true }).first(), "charge-me-3");
  await tap(sheet.getByRole("button", { name: "Change", exact: true }));
  await expect(sheet.getByText("Password not equal")).toBeVisible();
  await expectAccessible(page, "change-password sheet with a message");
  // Only the repeated field is corrected, so the change going through also shows that the other
  // two kept their values after the message.
  await typeOver(sheet.getByLabel("Repeat new password", { exact: true }).first(), "charge-me-2");
  await tap(sheet.getByRole("button", { name: "Change", exact: true }));
  await expect(page.getByText("The password was successfully changed")).toBeVisible();
  await expect(page.getByText("*******")).toBeVisible();

  await tap(page.getByRole("button", { name: "Log out" }));
  await expect(signInPage(page).login).toBeVisible();
  // Signing in again proves that the back end took the new password, beyond the message on screen.
  await signIn(page, email, "charge-me-2");
  await expect(page).toHaveURL(/\/stations$/);
});

test("a long login stays within a phone-wide profile", async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The time makes the login unique for each run. It comes to 1 + 13 + 45 characters before the
  // `@` and 94 in all, above the 90 checked next.
  const email = `d${Date.now()}${"7".repeat(45)}@voltarochargingnetworktest.example`;
  expect(email.length).toBeGreaterThanOrEqual(90);
  await createAccount(request, email, "charge-me-1");
  await passFirstRun(page);
  await signIn(page, email, "charge-me-1");
  await tap(page.getByRole("tab", { name: "Profile" }));
  const login = page.getByRole("heading", { name: email });
  await expect(login).toBeVisible();
  const box = await login.boundingBox();
  // A missing box gives undefined, which fails here, so the fallback to 0 in the next check cannot
  // hide it.
  expect(box?.x).toBeGreaterThanOrEqual(0);
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(390);
  // The box can fit the screen while its text spills out of it, so the content's width is compared
  // with the element's own.
  expect(await login.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  // The e-mail row keeps within the card, ending in an ellipsis.
  const row = page.locator(".settings-row").first();
  const rowBox = await row.boundingBox();
  expect((rowBox?.x ?? 0) + (rowBox?.width ?? 0)).toBeLessThanOrEqual(390);
  await expectAccessible(page, "profile tab with a long login", profileFixedColours);
});

test("back and Escape close the profile's sheet and leave the profile where it is", async ({
  page,
  request,
}) => {
  const email = newEmail("back");
  await createAccount(request, email, "charge-me-1");
  await passFirstRun(page);
  await signIn(page, email, "charge-me-1");
  await tap(page.getByRole("tab", { name: "Profile" }));
  await expect(page).toHaveURL(/\/profile$/);
  const sheet = page.getByRole("dialog", { name: "Change password" });
  // Leaves a typed value in the field, so both ways of closing are tried on a sheet already in
  // use.
  const open = async () => {
    await tap(page.getByRole("button", { name: /Password/ }));
    await expect(sheet).toBeVisible();
    await typeOver(sheet.getByLabel("Current password", { exact: true }).first(), "typed");
  };

  await open();
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile$/);

  await open();
  // Give the sheet the moment it takes to open before the browser's back.
  await page.waitForTimeout(400);
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // The sheet took this step back for itself, so the address must not have changed.
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText(email).first()).toBeVisible();

  // With the sheet gone, back leaves the profile as usual.
  await page.goBack();
  await expect(page).toHaveURL(/\/stations$/);
});

test("a language picked on the profile shows once its texts have arrived, all of them at once", async ({
  page,
  request,
}) => {
  const email = newEmail("language");
  await createAccount(request, email, "charge-me-1");
  await passFirstRun(page);
  await signIn(page, email, "charge-me-1");
  await page.getByRole("tab", { name: "Profile" }).click();
  const logOut = (name: string) => page.getByRole("button", { name });
  await expect(logOut("Log out")).toBeVisible();

  // The Estonian table arrives only when let through, so the wait is seen on screen.
  let letThrough = () => {};
  // The executor runs at once, so `letThrough` is already the real resolve function before the
  // route below can use the promise.
  const arrived = new Promise<void>((resolve) => {
    letThrough = resolve;
  });
  // Must be in place before the language is picked, or the script could load unhindered.
  await page.route(/messages-et-[^/]*\.js$/, async (route) => {
    await arrived;
    await route.continue();
  });
  await page.getByRole("button", { name: /Language/ }).click();
  await page.getByText("Eesti").click();
  // The sheet closes on the choice itself, without waiting for the texts.
  await expect(page.locator("ion-modal.language-sheet ion-item", { hasText: "Eesti" })).toBeHidden();
  // Until then the profile stays English throughout, its language row too.
  await page.waitForTimeout(300);
  // The button and the language row are checked together, since a half-switched screen would show
  // one of them in Estonian.
  await expect(logOut("Log out")).toBeVisible();
  await expect(page.getByRole("button", { name: /Language/ })).toContainText("English");

  // Releases the held script, and from here on the same two elements must be found under their
  // Estonian names.
  letThrough();
  await expect(logOut("Logi kontolt välja")).toBeVisible();
  await expect(page.getByRole("button", { name: /Keel/ })).toContainText("Eesti");
});
