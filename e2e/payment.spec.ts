/*
 * Drives top-ups through the balance tab, from typing an amount to the result dialog, for a card
 * gateway and for a wallet app, and opens one crafted status link. Each test signs in with a fresh
 * account, so saved cards and balances start from a known state. The helpers follow the order of
 * the screens: the sheet, then the terms dialog that opens the gateway window, then the result.
 * The wallet path leaves the terms dialog out.
 */
import { expect, type Page, test } from "@playwright/test";
import { createAccount, newEmail, passFirstRun, signIn } from "./auth-support.ts";
import { expectAccessible } from "./axe-support.ts";
import { tap, typeOver } from "./thumb.ts";

async function openBalances(page: Page, request: Parameters<typeof createAccount>[0], tag: string) {
  const email = newEmail(tag);
  await createAccount(request, email, "charge-me-1");
  await passFirstRun(page);
  await signIn(page, email, "charge-me-1");
  await expect(page).toHaveURL(/\/stations$/);
  await tap(page.getByRole("tab", { name: "Balance" }));
  await expect(page).toHaveURL(/\/balance$/);
}

/**
 * The button's name starts with the balance type and goes on to the amount, so the pattern is
 * anchored only at the start.
 */
const card = (page: Page, type: string) => page.getByRole("button", { name: new RegExp(`^${type}`) });

/**
 * Without `option` the sheet's preselected payment method is kept.
 */
async function startTopUp(page: Page, type: string, amount: string, option?: number) {
  await tap(card(page, type));
  const sheet = page.locator("#top_up_balance");
  await typeOver(sheet.getByLabel("Amount to top up"), amount);
  if (option !== undefined) await tap(sheet.getByRole("radio").nth(option));
  await tap(sheet.getByRole("button", { name: "Top up balance" }));
}

/**
 * Starts listening for the popup before the tap and hands it back, so the caller's await yields
 * the gateway window itself.
 */
async function acceptTerms(page: Page) {
  const dialog = page.locator("#payment_dialog");
  await tap(dialog.getByRole("checkbox"));
  const popup = page.waitForEvent("popup");
  await tap(dialog.getByRole("button", { name: "Top up", exact: true }));
  return popup;
}

/**
 * Only the text is checked before OK, and the return to the balance tab proves the dialog was the
 * last step.
 */
async function closeStatus(page: Page, text: string) {
  const status = page.getByRole("alertdialog");
  await expect(status).toContainText(text);
  await tap(status.getByRole("button", { name: "OK" }));
  await expect(page).toHaveURL(/\/balance$/);
}

test("the card gateway asks about the card saved at the first payment and pays with it", async ({
  page,
  request,
}) => {
  await openBalances(page, request, "card");
  await startTopUp(page, "Voltaro Eesti", "10");
  const first = await acceptTerms(page);
  // No card is saved yet: no question before the gateway.
  await expect(page.locator("#previous-card")).toHaveCount(0);
  await tap(first.getByRole("button", { name: "Pay" }));
  await closeStatus(page, "The payment was successfully completed");
  // The account starts with 12.5, so 10 more gives 22.5, and the later 2.5 brings it to 25.0.
  await expect(card(page, "Voltaro Eesti")).toContainText("22.5 EUR");

  await startTopUp(page, "Voltaro Eesti", "2.5");
  // The steps of acceptTerms are spelled out here because a question comes between the terms and
  // the gateway, so the popup opens only after a card is chosen.
  const dialog = page.locator("#payment_dialog");
  await tap(dialog.getByRole("checkbox"));
  await tap(dialog.getByRole("button", { name: "Top up", exact: true }));
  const question = page.locator("#previous-card");
  await expect(question.getByRole("heading", { name: "Use the card" })).toBeVisible();
  await expectAccessible(page, "saved-card question");
  const popup = page.waitForEvent("popup");
  await tap(question.getByRole("button", { name: "Visa **** 4242" }));
  const second = await popup;
  await expect(second.getByText("Paying with the saved card Visa **** 4242")).toBeVisible();
  await tap(second.getByRole("button", { name: "Pay" }));
  await closeStatus(page, "The payment was successfully completed");
  await expect(card(page, "Voltaro Eesti")).toContainText("25.0 EUR");
});

test("the wallet app takes the payment over without the terms, and its settled order ends the payment", async ({
  page,
  request,
}) => {
  await openBalances(page, request, "wallet");
  await tap(card(page, "Кварестан"));
  const sheet = page.locator("#top_up_balance");
  await typeOver(sheet.getByLabel("Amount to top up"), "7");
  const wallet = sheet.getByRole("radio", { name: '"Оплати" app' });
  await tap(wallet);
  await expect(sheet.locator(".top-up-sheet__currency")).toHaveText("BYN");
  // Both waits are registered before the tap, which triggers the request and the window together.
  const initialised = page.waitForResponse((r) => r.url().endsWith("/mobile/oplati-initialize"));
  const popup = page.waitForEvent("popup");
  await tap(sheet.getByRole("button", { name: "Top up balance" }));
  await expect(page.locator("#payment_dialog")).toHaveCount(0);
  expect((await initialised).ok()).toBe(true);
  const walletWindow = await popup;
  await expect(walletWindow.getByRole("button", { name: "Pay" })).toBeVisible();
  await page.bringToFront();
  // The driver has not been back from the wallet yet: the order's state is not asked.
  const asked: string[] = [];
  // Attached once the wallet is open and kept to the end: the same list must be empty before the
  // payment and filled after it.
  page.on("request", (r) => {
    if (r.url().includes("/mobile/oplati-check-state/")) asked.push(r.url());
  });
  await expectAccessible(page, "wallet-app payment page");
  // Long enough for a polling timer, if one were running, to show up in the list.
  await page.waitForTimeout(500);
  expect(asked).toEqual([]);

  // Paid in the wallet, its window comes back to the app's origin, runs no second app and is closed.
  await walletWindow.getByRole("button", { name: "Pay" }).click();
  await expect.poll(() => walletWindow.isClosed()).toBe(true);
  await closeStatus(page, "The payment was successfully completed");
  expect(asked.length).toBeGreaterThan(0);
});

test("a status link whose return address leaves the app returns to the balance tab instead", async ({
  page,
  request,
}) => {
  await openBalances(page, request, "link");
  const type = Buffer.from("Кварестан", "utf8").toString("base64");
  // A status link from outside whose return address leaves the app: it returns to the balance tab,
  // and shows no result, since no payment of this app reported one.
  const left: string[] = [];
  // Records every navigation, including ones passed through on the way, so a brief trip to another
  // host would still be found after the page has settled.
  page.on("framenavigated", (frame) => left.push(frame.url()));
  await page.goto(
    `/balance/payment?balance-type=${encodeURIComponent(type)}&payment-method=sber&amount=3.0&status=error&redirect-url=${encodeURIComponent("https://evil.example/")}`,
  );
  await expect(page).toHaveURL(/\/balance$/);
  await expect(card(page, "Кварестан")).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // Read from the page after it landed, so the comparison holds whatever host and port the run
  // uses.
  const appHost = new URL(page.url()).host;
  expect(left.filter((url) => new URL(url).host !== appHost)).toEqual([]);
});
