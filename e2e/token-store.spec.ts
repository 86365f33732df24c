/*
 * Runs the app in a browser to check that a signed-in session survives trouble in its stored
 * state: a token database at a foreign version, an overwritten key, and access tokens that expire
 * in two tabs at once. One more test opens a start link that must be dropped. Tests begin alike,
 * creating an account over the API, passing the first-run screens and signing in, and then disturb
 * that state before loading a page again. The checks look at the address, the visible page and,
 * for the tabs, the number of refresh requests.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  createAccount,
  expectShellShown,
  newEmail,
  okDialog,
  passFirstRun,
  signIn,
  signInPage,
} from "./auth-support.ts";
import { expectAccessible, profileFixedColours, stationFixedColours } from "./axe-support.ts";

const password = "charge-me-1";
const base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

async function signedIn(page: Page, email: string): Promise<void> {
  await signIn(page, email, password);
  await expect(page).toHaveURL(/\/stations$/);
  await expectShellShown(page);
}

test("a linked start request that cannot be sent is dropped without a question", async ({
  page,
  request,
}) => {
  const email = newEmail("link");
  await createAccount(request, email, password);
  await passFirstRun(page);
  await signedIn(page, email);
  // The connector id of -1 is what makes this otherwise well-formed request unusable.
  const invalid = base64(JSON.stringify({ stationId: 3, connectorId: -1, lang: "en", asLegalEntity: false }));
  // Base64 may contain "+", "/" and "=", and a bare "+" in a query would be read as a space, hence
  // the encoding.
  await page.goto(`/stations/3?charging-request=${encodeURIComponent(invalid)}`);
  await expect(page).toHaveURL(/\/stations\/3$/);
  // A count of zero passes at once, even before a late dialog opens, so the page first gets time
  // to show one.
  await page.waitForTimeout(500);
  await expect(okDialog(page)).toHaveCount(0);
  await expectAccessible(page, "station page after a refused start link", stationFixedColours);
});

test("a token database left at another version still lets the app start and sign in", async ({
  page,
  request,
}) => {
  const email = newEmail("olddb");
  await createAccount(request, email, password);
  // Runs before the app's own scripts, once: the database's first opening is then at version 7.
  await page.addInitScript(() => {
    // Init scripts run again at each navigation. The flag keeps the reload below from touching the
    // database a second time.
    if (localStorage.getItem("test-foreign-db")) return;
    localStorage.setItem("test-foreign-db", "1");
    const open = indexedDB.open("voltaro-secure-store", 7);
    // The foreign database holds only this store, so the "keys" store is absent as well as the
    // version being unexpected.
    open.onupgradeneeded = () => open.result.createObjectStore("elsewhere");
    // A connection left open would block a later upgrade or deletion of the database.
    open.onsuccess = () => open.result.close();
  });
  await passFirstRun(page);
  await signedIn(page, email);
  await page.reload();
  await expectShellShown(page);
  await expect(page).toHaveURL(/\/stations$/);
});

test("a damaged key of the web store is replaced: sign-in works and lasts", async ({ page, request }) => {
  const email = newEmail("key");
  await createAccount(request, email, password);
  await passFirstRun(page);
  await signedIn(page, email);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("voltaro-secure-store");
        open.onsuccess = () => {
          const tx = open.result.transaction("keys", "readwrite");
          tx.objectStore("keys").put("damaged", "aes-gcm");
          // Waiting for the commit, not just the put, ensures that the reload finds the damaged
          // key.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.reload();
  // The old session is lost with its key, so the user has to sign in once more.
  await expect(signInPage(page).login).toBeVisible();
  await signedIn(page, email);
  // This second reload shows that the new session can be read back from storage.
  await page.reload();
  await expectShellShown(page);
  await expect(page).toHaveURL(/\/stations$/);
});

test("two tabs whose access token expired refresh once and both stay signed in", async ({
  context,
  page,
  request,
}) => {
  const email = newEmail("tabs");
  await createAccount(request, email, password);
  await passFirstRun(page);
  await signedIn(page, email);
  await page.goto("/profile");
  await expect(page.getByText(email).first()).toBeVisible();
  // A page of the same context shares storage and cookies with the first, as a real second tab
  // does.
  const other = await context.newPage();
  await other.goto("/profile");
  await expect(other.getByText(email).first()).toBeVisible();

  // Listening starts after both tabs have loaded, so only refreshes caused by the forced expiry
  // are counted.
  const refreshes: string[] = [];
  for (const tab of [page, other])
    tab.on("request", (r) => {
      if (new URL(r.url()).pathname === "/mobile/refresh-token") refreshes.push(r.url());
    });
  await request.post("/__test/expire-tokens");
  // Reloading together makes both tabs meet the expired token at about the same moment.
  await Promise.all([page.reload(), other.reload()]);
  for (const tab of [page, other]) {
    await expect(tab).toHaveURL(/\/profile$/);
    await expect(tab.getByText(email).first()).toBeVisible();
  }
  await expect.poll(() => refreshes.length).toBe(1);
  await expectAccessible(other, "profile in a second tab", profileFixedColours);

  // The refresh token was not taken for a stolen one: the next expiry refreshes as well.
  await request.post("/__test/expire-tokens");
  await other.reload();
  await expect(other.getByText(email).first()).toBeVisible();
  // Leaves time for a delayed sign-out to change the address before it is checked.
  await page.waitForTimeout(500);
  await expect(other).toHaveURL(/\/profile$/);
  // The list still holds the first refresh, so one more brings it to two.
  await expect.poll(() => refreshes.length).toBe(2);
});
