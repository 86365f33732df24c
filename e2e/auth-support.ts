// Shared steps of the account journeys.
import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { expectAccessible } from "./axe-support.ts";
import { scrollAndTap, tap, typeInto } from "./thumb.ts";

/** A login nobody has used in this run of the stand-in back end. */
export const newEmail = (tag: string) =>
  `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@voltaro.test`;

/**
 * The pages of the root outlet that are really on screen: neither hidden nor left invisible by an
 * enter transition that never ran (Playwright counts a see-through page as visible). "shell" for
 * the tab shell, else the page's text.
 */
export function shownRootPages(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const outlet = document.querySelector("ion-app > ion-router-outlet");
    if (!outlet) return [];
    // A page may sit in a theme wrapper; the root outlet's pages are those with no page above them.
    return [...outlet.querySelectorAll<HTMLElement>(".ion-page")]
      .filter((el) => el.parentElement?.closest(".ion-page, ion-router-outlet") === outlet)
      .filter(
        (el) =>
          !el.classList.contains("ion-page-hidden") &&
          !el.classList.contains("ion-page-invisible") &&
          getComputedStyle(el).display !== "none" &&
          getComputedStyle(el).visibility !== "hidden",
      )
      .map((el) => (el.classList.contains("shell") ? "shell" : (el.textContent ?? "").trim()));
  });
}

/** Only one page of the root outlet shows, and it holds `text` (or is the shell). */
export async function expectOnlyShown(page: Page, text: string | RegExp): Promise<void> {
  const match = typeof text === "string" ? expect.stringContaining(text) : expect.stringMatching(text);
  await expect.poll(() => shownRootPages(page)).toEqual([match]);
}

/** Language page (English kept), then the agreement and the privacy policy: ends on the sign-in page. */
export async function passFirstRun(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Select the app language" })).toBeVisible();
  await expectOnlyShown(page, "Select the app language");
  await expectAccessible(page, "language page");
  await tap(page.getByRole("button", { name: "Continue" }));
  for (const title of ["Agreement", "Privacy policy"]) {
    await expect(page.getByText(title).first()).toBeVisible();
    await expectOnlyShown(page, title);
    const accept = page.getByRole("button", { name: "Accept and continue" });
    await expect(accept).toBeEnabled();
    await expectAccessible(page, `${title} page`);
    await tap(accept);
  }
  await expect(signInPage(page).login).toBeVisible();
  await expectOnlyShown(page, "Log in without registration");
  await expectAccessible(page, "sign-in page");
}

/** The tab shell really shows, and no other page of the root outlet lies over it. */
export async function expectShellShown(page: Page): Promise<void> {
  await expect(page.locator(".ion-page.shell")).not.toHaveClass(/ion-page-invisible|ion-page-hidden/);
  await expectOnlyShown(page, /^shell$/);
}

/** The page on top of the stack: the pages below it stay in the document. */
export const topPage = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden)").last();

export function signInPage(page: Page) {
  const top = topPage(page);
  return {
    login: top.getByPlaceholder("Enter login"),
    password: top.getByPlaceholder("Enter password"),
    signIn: top.getByRole("button", { name: "Sign In" }),
  };
}

export async function signIn(page: Page, login: string, password: string): Promise<void> {
  const form = signInPage(page);
  await typeInto(form.login, login);
  await typeInto(form.password, password);
  // On a phone on its side the button is below the fold.
  await scrollAndTap(form.signIn);
}

/** The OK dialog on screen. */
export const okDialog = (page: Page) => page.getByRole("alertdialog");

/** Signs up from the sign-in page with a Belarus mobile number. */
export async function signUp(page: Page, email: string, password: string): Promise<void> {
  await tap(topPage(page).getByRole("button", { name: "Sign Up" }));
  const form = topPage(page);
  await expect(form.getByPlaceholder("Enter E-mail")).toBeVisible();
  await expectAccessible(page, "sign-up page");
  await typeInto(form.getByPlaceholder("Enter E-mail"), email);
  await typeInto(form.getByPlaceholder("Enter password"), password);
  await typeInto(form.getByPlaceholder("Repeat password"), password);
  await tap(form.getByRole("button", { name: /^\+\d+$/ }));
  await expect(page.getByPlaceholder("Search")).toBeVisible();
  await expectAccessible(page, "country picker");
  await typeInto(page.getByPlaceholder("Search"), "+375");
  await tap(page.getByTestId("country-BY"));
  await expect(form.getByRole("button", { name: "+375" })).toBeVisible();
  const phone = form.getByPlaceholder("Enter phone number");
  await typeInto(phone, "291234567");
  await expect(phone).toHaveValue("8 029 123-45-67");
  await tap(form.getByRole("button", { name: "Sign Up" }));
}

/** An account made straight at the back end, for journeys that start signed out with one. */
export async function createAccount(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<void> {
  const answer = await request.post("/mobile/sign-up", {
    headers: { AppVersion: "1" },
    data: { login: email, email, password, phone: "+375291234567", language: "en" },
  });
  expect(((await answer.json()) as { success: boolean }).success).toBe(true);
}
