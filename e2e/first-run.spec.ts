import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./axe-support.ts";
import { scrollAndTap, tap } from "./thumb.ts";

const accept = (page: Page, name: string) => page.getByRole("button", { name });

test("first run: language preview, then the agreement and the privacy policy, remembered after a reload", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Select the app language" })).toBeVisible();

  // "Continue" is the theme's raised button.
  const look = await accept(page, "Continue").evaluate((el) => {
    const host = ((el.getRootNode() as ShadowRoot).host ?? el) as HTMLElement;
    const style = getComputedStyle(el);
    return {
      height: host.getBoundingClientRect().height,
      background: style.backgroundColor,
      radius: style.borderTopLeftRadius,
      fontSize: getComputedStyle(host).fontSize,
      color: style.color,
    };
  });
  expect(look).toEqual({
    height: 52,
    background: "rgb(102, 102, 255)",
    radius: "20px",
    fontSize: "17px",
    color: "rgb(255, 255, 255)",
  });

  // Choosing Latvian previews it at once; nothing is stored yet.
  await expectAccessible(page, "language page");
  await tap(page.getByRole("button", { name: /English/ }));
  await expect(page.getByText("Language selection")).toBeVisible();
  await expectAccessible(page, "language sheet");
  await tap(page.getByText("Latviešu"));
  await expect(page.getByRole("heading", { name: "Izvēlies lietošanas valodu" })).toBeVisible();
  await page.reload();
  await expect(page.getByRole("heading", { name: "Select the app language" })).toBeVisible();

  await tap(page.getByRole("button", { name: /English/ }));
  await tap(page.getByText("Latviešu"));
  await expectAccessible(page, "language page in Latvian");
  await tap(accept(page, "Turpināt"));

  // The agreement in Latvian; accept is enabled once the document has loaded.
  await expect(page.getByText("Līgums")).toBeVisible();
  const frame = page.frameLocator("iframe");
  await expect(frame.getByRole("heading", { name: "Voltaro lietošanas līgums" })).toBeVisible();
  await expect(accept(page, "Apstiprināt un turpināt")).toBeEnabled();
  await expectAccessible(page, "agreement page");

  // A web link opens outside the app; the document stays.
  await context.route("https://voltaro.example/**", (route) => route.fulfill({ body: "support page" }));
  const popup = context.waitForEvent("page");
  // The link is far down the document: the thumb scrolls the document to it.
  await scrollAndTap(frame.getByRole("link", { name: "voltaro.example/support" }), {
    list: page.locator("iframe"),
  });
  const outside = await popup;
  await outside.waitForURL("https://voltaro.example/support");
  await outside.close();
  await expect(frame.getByRole("heading", { name: "Voltaro lietošanas līgums" })).toBeVisible();

  await tap(accept(page, "Apstiprināt un turpināt"));
  await expect(page.getByText("Konfidencialitātes politika").first()).toBeVisible();
  await expect(frame.getByRole("heading", { name: "Voltaro konfidencialitātes politika" })).toBeVisible();
  await expectAccessible(page, "privacy-policy page");
  await tap(accept(page, "Apstiprināt un turpināt"));

  // Signed out, the gate moves on to the sign-in page, also after a reload.
  await expect(page).toHaveURL(/\/authorization$/);
  await expectAccessible(page, "sign-in page in Latvian");
  // A returning user's first screen is in their language from its first frame: the Latvian table
  // is fetched before it shows, so the English button never appears, even over a slow network.
  await page.route(/messages-lv-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    await route.continue();
  });
  await page.addInitScript(() => {
    (window as { englishSeen?: boolean }).englishSeen = false;
    new MutationObserver(() => {
      const english = [...document.querySelectorAll("ion-button")].some(
        (b) => b.textContent?.trim() === "Sign In",
      );
      if (english) (window as { englishSeen?: boolean }).englishSeen = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.reload();
  await expect(page).toHaveURL(/\/authorization$/);
  await expect(page.getByRole("button", { name: "Pieslēgties", exact: true })).toBeVisible();
  expect(await page.evaluate(() => (window as { englishSeen?: boolean }).englishSeen)).toBe(false);
});
