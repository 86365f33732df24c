/*
 * Opens the root address without an account and expects an accessible language choice, before any
 * sign-in.
 */
import { expect, test } from "@playwright/test";
import { expectAccessible } from "./axe-support.ts";

test("the app opens on its first page, the language choice", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Select the app language" })).toBeVisible();
  await expectAccessible(page, "language page");
});
