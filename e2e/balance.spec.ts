/*
 * Drives the balance tab through top-ups that succeed, fail or are never started. Each test opens
 * the tab with a new account, so amounts left by one test can't disturb another. A top-up passes
 * from the balance's card to the sheet with the amount, then to the terms dialog, and from there
 * to the gateway in a popup, which the test handles as a second page. The outcome is read back in
 * the first page, from its status dialog and the card.
 */
import { expect, type Page, test } from "@playwright/test";
import { createAccount, newEmail, passFirstRun, signIn } from "./auth-support.ts";
import { expectAccessible } from "./axe-support.ts";
import { tap, tapAt, typeOver } from "./thumb.ts";

/** Signs a new account in and opens the balance tab. */
async function openBalances(page: Page, request: Parameters<typeof createAccount>[0], tag: string) {
  const email = newEmail(tag);
  await createAccount(request, email, "charge-me-1");
  await passFirstRun(page);
  await signIn(page, email, "charge-me-1");
  await expect(page).toHaveURL(/\/stations$/);
  await tap(page.getByRole("tab", { name: "Balance" }));
  await expect(page).toHaveURL(/\/balance$/);
  return email;
}

/**
 * Matches the start of the button's name only, because the amount is part of the card too and
 * changes. The type goes into the pattern as it is, so characters special to a regular expression
 * would need escaping.
 */
const card = (page: Page, type: string) => page.getByRole("button", { name: new RegExp(`^${type}`) });

/** Opens the top-up sheet of a balance and fills the amount. */
async function topUp(page: Page, type: string, amount: string) {
  await tap(card(page, type));
  const sheet = page.locator("#top_up_balance");
  await expect(sheet.getByRole("heading", { name: `Top up your ${type} balance` })).toBeVisible();
  await typeOver(sheet.getByLabel("Amount to top up"), amount);
  // Returned open and not yet submitted, so the caller can pick a gateway or close it.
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
  // The comma typed as the decimal sign has become a point: "12,5" reads "12.5".
  await expect(sheet.getByLabel("Amount to top up")).toHaveValue("12.5");
  // The card stays pressed while its sheet is open, and is released once the payment is over.
  await expect(card(page, "Baltic Charge")).toHaveAttribute("aria-pressed", "true");
  await expectAccessible(page, "top-up sheet");
  // Two gateways fill this balance: the card and Ampere, both paid by bank card.
  await expect(sheet.getByRole("radio")).toHaveCount(2);
  // nth counts from 0, so this is the second gateway, Ampere; the payment page's address confirms
  // it below.
  await tap(sheet.getByRole("radio").nth(1));
  await tap(sheet.getByRole("button", { name: "Top up balance" }));

  const dialog = page.locator("#payment_dialog");
  const topUpButton = dialog.getByRole("button", { name: "Top up", exact: true });
  // The terms must be ticked first; until then the button can't start a payment.
  await expect(topUpButton).toBeDisabled();
  await expectAccessible(page, "terms dialog");
  await tap(dialog.getByRole("checkbox"));
  // The wait starts before the tap and is awaited after it. Started later, it could miss a popup
  // that had already opened.
  const popupOpened = page.waitForEvent("popup");
  await tap(topUpButton);

  const gateway = await popupOpened;
  await expect(page).toHaveURL(/\/balance\/payment\?.*payment-method=ampere/);
  await expect(page.locator("ion-title", { hasText: "Baltic Charge" })).toBeVisible();
  await expectAccessible(page, "payment page");
  // The gateway writes two decimals, so the 12.5 entered appears as 12.50.
  await expect(gateway.getByText("12.50 EUR")).toBeVisible();
  await tap(gateway.getByRole("button", { name: "Pay" }));

  const status = page.getByRole("alertdialog");
  await expect(status).toContainText("The payment was successfully completed");
  // isClosed gives a plain boolean at once, so it is polled until the popup has gone.
  await expect.poll(() => gateway.isClosed()).toBe(true);
  await expectAccessible(page, "payment status dialog");
  await tap(status.getByRole("button", { name: "OK" }));
  await expect(page).toHaveURL(/\/balance$/);
  // The card began at 0.0, so 0.0 + 12.5 gives 12.5.
  await expect(card(page, "Baltic Charge")).toContainText("12.5 EUR");
  await expect(card(page, "Baltic Charge")).toHaveAttribute("aria-pressed", "false");
});

test("a declined and a cancelled payment end in the error dialog and leave the balance as it was", async ({
  page,
  request,
}) => {
  await openBalances(page, request, "decline");
  // Both rounds use one account and one page, so the first must end back on the balance tab with
  // its dialogs closed before the second can start.
  for (const choice of ["Decline", "Cancel"]) {
    const sheet = await topUp(page, "Voltaro Eesti", "5");
    await tap(sheet.getByRole("button", { name: "Top up balance" }));
    const dialog = page.locator("#payment_dialog");
    await tap(dialog.getByRole("checkbox"));
    const popupOpened = page.waitForEvent("popup");
    await tap(dialog.getByRole("button", { name: "Top up", exact: true }));
    const gateway = await popupOpened;
    await tap(gateway.getByRole("button", { name: choice }));
    const status = page.getByRole("alertdialog");
    await expect(status).toContainText("Error");
    await expect.poll(() => gateway.isClosed()).toBe(true);
    await tap(status.getByRole("button", { name: "OK" }));
    await expect(page).toHaveURL(/\/balance$/);
    // Had either payment of 5 been credited, the card would show 17.5 or more instead of 12.5.
    await expect(card(page, "Voltaro Eesti")).toContainText("12.5 EUR");
  }
});

test("closing the sheet or declining the terms starts no payment", async ({ page, request }) => {
  await openBalances(page, request, "close");
  await topUp(page, "Кварестан", "3");
  await page.keyboard.press("Escape");
  // A count of 0 means the sheet has left the document, not merely been hidden.
  await expect(page.locator("#top_up_balance")).toHaveCount(0);
  await expect(card(page, "Кварестан")).toHaveAttribute("aria-pressed", "false");

  const sheet = await topUp(page, "Кварестан", "0.00");
  // An amount of zero can't be submitted. Typing 3 over it makes the button usable for the steps
  // below.
  await expect(sheet.getByRole("button", { name: "Top up balance" })).toBeDisabled();
  await typeOver(sheet.getByLabel("Amount to top up"), "3");
  // The legal block of this operator, with its phone link.
  await expect(sheet.getByRole("button", { name: "+375 (29) 123-45-67" })).toBeVisible();
  await tap(sheet.getByRole("button", { name: "Top up balance" }));
  const dialog = page.locator("#payment_dialog");
  await expect(dialog.getByRole("button", { name: "the user agreement" })).toBeVisible();
  // A tap on the dimmed screen above the sheet.
  const barrier = page.locator("#payment_dialog .app-sheet-barrier");
  const box = await barrier.boundingBox();
  // boundingBox gives null for an element that isn't visible, and the tap needs real coordinates.
  if (!box) throw new Error("no barrier");
  // Aims 5 px in from the barrier's top left corner, clear of the sheet: a barrier at 0, 0 is
  // tapped at 5, 5.
  await tapAt(barrier, { x: box.x + 5, y: box.y + 5 }, "the barrier above the sheet");
  await expect(dialog).toHaveCount(0);
  // The address hasn't moved on to the payment page, so dismissing the terms started nothing.
  await expect(page).toHaveURL(/\/balance$/);
});
