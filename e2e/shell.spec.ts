/*
 * Walks the signed-in app through its tab bar and through two links opened from outside. Each test
 * gets a new account, passes the first run and signs in, so both begin on the map at /stations.
 * The tab test checks the address after each tap and the accessibility of each page on its first
 * showing. The link test first expects a question and then a return to the map.
 */
import { expect, test } from "@playwright/test";
import { createAccount, expectShellShown, newEmail, okDialog, passFirstRun, signIn } from "./auth-support.ts";
import {
  chargingFixedColours,
  expectAccessible,
  mapFixedColours,
  profileFixedColours,
} from "./axe-support.ts";
import { tap } from "./thumb.ts";

const password = "charge-me-1";

/**
 * Standard base64 may hold "+", "/" and "=", so the link test also passes the result through
 * encodeURIComponent.
 */
const base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

test.beforeEach(async ({ page, request }) => {
  const email = newEmail("shell");
  await createAccount(request, email, password);
  await passFirstRun(page);
  await signIn(page, email, password);
  await expect(page).toHaveURL(/\/stations$/);
  await expectShellShown(page);
});

test("the five tabs switch, and a tap on the showing tab keeps its page", async ({ page }) => {
  const tab = (name: string) => page.locator(`ion-tab-button[title="${name}"]`);
  await expect(tab("Map")).toHaveClass(/tab-selected/);
  await expectAccessible(page, "map tab", mapFixedColours);
  await tap(tab("Statistics"));
  await expect(page).toHaveURL(/\/charging-sessions$/);
  await expectAccessible(page, "statistics tab");
  await tap(tab("Balance"));
  await expect(page).toHaveURL(/\/balance$/);
  await expectAccessible(page, "balance tab");
  await tap(tab("Profile"));
  await expect(page).toHaveURL(/\/profile$/);
  await expectAccessible(page, "profile tab", profileFixedColours);
  await tap(tab("Charging"));
  await expect(page).toHaveURL(/\/charging$/);
  // The profile tab just left may still show its word mark while the tabs switch.
  await expectAccessible(page, "charging tab", [...profileFixedColours, ...chargingFixedColours]);
  // Charging is already showing, so this second tap must leave the address as it is.
  await tap(tab("Charging"));
  await expect(page).toHaveURL(/\/charging$/);
  await tap(tab("Map"));
  await expect(page).toHaveURL(/\/stations$/);
});

test("a start request from a link waits for the driver, and a tampered payment link is refused", async ({
  page,
}) => {
  const request = base64(JSON.stringify({ stationId: 3, connectorId: 1, lang: "en", asLegalEntity: false }));
  await page.goto(`/stations/3?charging-request=${encodeURIComponent(request)}`);
  const dialog = okDialog(page);
  await expect(dialog).toContainText("Start charging");
  await expectAccessible(page, "start question over the station page");
  await tap(dialog.getByRole("button", { name: "Cancel" }));
  // The pattern ends right after the station number, so a charging-request left in the address
  // after Cancel would fail here.
  await expect(page).toHaveURL(/\/stations\/3$/);

  // "%25%25" decodes to "%%" as the balance type.
  await page.goto("/balance/payment?balance-type=%25%25&payment-method=sber&amount=5.0");
  await expect(page).toHaveURL(/\/stations$/);
  await expectShellShown(page);
  await expectAccessible(page, "map tab after a refused payment link", mapFixedColours);
});
