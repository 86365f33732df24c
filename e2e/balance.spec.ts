import { expect, type Page, test } from "@playwright/test";
import { createAccount, newEmail, passFirstRun, signIn } from "./auth-support.ts";
import { expectAccessible } from "./axe-support.ts";

/** Signs a new account in and opens the balance tab. */
async function openBalances(page: Page, request: Parameters<typeof createAccount>[0], tag: string) {
  const email = newEmail(tag);
  await createAccount(request, email, "charge-me-1");
  await passFirstRun(page);
  await signIn(page, email, "charge-me-1");
  await expect(page).toHaveURL(/\/stations$/);
  await page.getByRole("tab", { name: "Balance" }).click();
  await expect(page).toHaveURL(/\/balance$/);
  return email;
}

const card = (page: Page, type: string) => page.getByRole("button", { name: new RegExp(`^${type}`) });

/** Opens the top-up sheet of a balance and fills the amount. */
async function topUp(page: Page, type: string, amount: string) {
  await card(page, type).click();
  const sheet = page.locator("#top_up_balance");
  await expect(sheet.getByRole("heading", { name: `Top up your ${type} balance` })).toBeVisible();
  await sheet.getByLabel("Amount to top up").fill(amount);
  return sheet;
}

test("tops up a balance at a card gateway: the sheet, the terms, the gateway's Pay, the new value", async ({
  page,
  request,
}) => {
  await openBalances(page, request, "topup");
  await expect(card(page, "Baltic Charge")).toContainText("0.0 EUR");
  await expectAccessible(page, "balance tab");

  const sheet = await topUp(page, "Baltic Charge", "12,5");
  await expect(sheet.getByLabel("Amount to top up")).toHaveValue("12.5");
  await expect(card(page, "Baltic Charge")).toHaveAttribute("aria-pressed", "true");
  await expectAccessible(page, "top-up sheet");
  // Two gateways fill this balance: the card and Ampere, both paid by bank card.
  await expect(sheet.getByRole("radio")).toHaveCount(2);
  await sheet.getByRole("radio").nth(1).check();
  await sheet.getByRole("button", { name: "Top up balance" }).click();

  const dialog = page.locator("#payment_dialog");
  const topUpButton = dialog.getByRole("button", { name: "Top up", exact: true });
  await expect(topUpButton).toBeDisabled();
  await expectAccessible(page, "terms dialog");
  await dialog.getByRole("checkbox").check();
  const popupOpened = page.waitForEvent("popup");
  await topUpButton.click();

  const gateway = await popupOpened;
  await expect(page).toHaveURL(/\/balance\/payment\?.*payment-method=ampere/);
  await expect(page.locator("ion-title", { hasText: "Baltic Charge" })).toBeVisible();
  await expectAccessible(page, "payment page");
  await expect(gateway.getByText("12.50 EUR")).toBeVisible();
  await gateway.getByRole("button", { name: "Pay" }).click();

  const status = page.getByRole("alertdialog");
  await expect(status).toContainText("The payment was successfully completed");
  await expect.poll(() => gateway.isClosed()).toBe(true);
  await expectAccessible(page, "payment status dialog");
  await status.getByRole("button", { name: "OK" }).click();
  await expect(page).toHaveURL(/\/balance$/);
  await expect(card(page, "Baltic Charge")).toContainText("12.5 EUR");
  await expect(card(page, "Baltic Charge")).toHaveAttribute("aria-pressed", "false");
});

test("a declined and a cancelled payment end in the error dialog and leave the balance as it was", async ({
  page,
  request,
}) => {
  await openBalances(page, request, "decline");
  for (const choice of ["Decline", "Cancel"]) {
    const sheet = await topUp(page, "Voltaro Eesti", "5");
    await sheet.getByRole("button", { name: "Top up balance" }).click();
    const dialog = page.locator("#payment_dialog");
    await dialog.getByRole("checkbox").check();
    const popupOpened = page.waitForEvent("popup");
    await dialog.getByRole("button", { name: "Top up", exact: true }).click();
    const gateway = await popupOpened;
    await gateway.getByRole("button", { name: choice }).click();
    const status = page.getByRole("alertdialog");
    await expect(status).toContainText("Error");
    await expect.poll(() => gateway.isClosed()).toBe(true);
    await status.getByRole("button", { name: "OK" }).click();
    await expect(page).toHaveURL(/\/balance$/);
    await expect(card(page, "Voltaro Eesti")).toContainText("12.5 EUR");
  }
});

test("closing the sheet or declining the terms starts no payment", async ({ page, request }) => {
  await openBalances(page, request, "close");
  await topUp(page, "Кварестан", "3");
  await page.keyboard.press("Escape");
  await expect(page.locator("#top_up_balance")).toHaveCount(0);
  await expect(card(page, "Кварестан")).toHaveAttribute("aria-pressed", "false");

  const sheet = await topUp(page, "Кварестан", "0.00");
  await expect(sheet.getByRole("button", { name: "Top up balance" })).toBeDisabled();
  await sheet.getByLabel("Amount to top up").fill("3");
  // The legal block of this operator, with its phone link.
  await expect(sheet.getByRole("button", { name: "+375 (29) 123-45-67" })).toBeVisible();
  await sheet.getByRole("button", { name: "Top up balance" }).click();
  const dialog = page.locator("#payment_dialog");
  await expect(dialog.getByRole("button", { name: "the user agreement" })).toBeVisible();
  await page.locator("#payment_dialog .app-sheet-barrier").click({ position: { x: 5, y: 5 } });
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/balance$/);
});
