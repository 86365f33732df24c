import { expect, test } from "@playwright/test";

test("the app opens on its first page, the language choice", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Select the app language" })).toBeVisible();
});
