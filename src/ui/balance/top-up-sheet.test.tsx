/*
 * Drives the top-up sheet, the terms dialog and the saved-card question in a browser, through one
 * SheetHost mounted before the tests. A test calls a show function, works the rendered elements
 * through the small helpers, and awaits the promise to see the answer. Rendering follows the call
 * to show, so tests poll for an element before they act on it. The page, the store and the current
 * language are shared, so the cleanup after each test has to finish before the next one opens
 * anything.
 */
import "@ionic/react/css/core.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { getDefaultStore } from "jotai";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { localeNameAtom } from "../../app/generated/l10n/index.ts";
import { loadEveryLanguage } from "../../app/generated/l10n/testing/every-language.ts";
import { Payment } from "../../common-features/balances/index.ts";
import { FakeUrlLauncher, urlLauncherProvider } from "../../common-features/core/platform/url-launcher.ts";
import { SheetHost } from "../../common-features/core/sheets/sheet-host.tsx";
import { PaymentCardDialog } from "../../common-features/payments/views/index.ts";
import { showPaymentDialog } from "./payment-dialog.tsx";
import { TopUpBalanceBottomSheet } from "./top-up-balance-bottom-sheet.tsx";

/**
 * Values set on this store reach the rendered components, because the tree is rendered without a
 * store provider of its own.
 */
const store = getDefaultStore();
/**
 * Replaced before a sheet opens in the tests that look at it, so its list of launched addresses
 * starts empty.
 */
let launcher = new FakeUrlLauncher();

// The app makes a language current only once its table is here; the tests set it directly.
beforeAll(loadEveryLanguage);

beforeAll(async () => {
  // A fixed mode keeps the look independent of the platform running the tests, and without
  // animations there are no Ionic transitions to wait for.
  setupIonicReact({ mode: "md", animated: false });
  await render(
    <IonApp>
      <SheetHost />
    </IonApp>,
  );
});

afterEach(async () => {
  // Several tests leave a sheet open and its promise unanswered; a click on the barrier dismisses
  // it.
  for (const barrier of document.querySelectorAll<HTMLElement>(".app-sheet-barrier")) barrier.click();
  // Waiting for the layers to go matters because the helpers search the whole document and could
  // otherwise find the previous test's sheet.
  await expect.poll(() => document.querySelectorAll(".app-sheet-layer").length).toBe(0);
  store.set(localeNameAtom, "en_US");
});

/**
 * The two options differ in currency, terms and method, so both the currency label and the
 * returned payment show which one was chosen.
 */
const card = new Payment("EUR", "https://terms.example/card", "everyPay");
const ampere = new Payment("BYN", "https://terms.example/ampere", "ampere");
/**
 * Queries afresh on each call. The cast hides a null before the sheet is rendered, which is why
 * the polls use optional chaining.
 */
const field = () =>
  document.querySelector<HTMLInputElement>("#top_up_balance input[name=amount]") as HTMLInputElement;
/**
 * Matches the whole text of a button in an open layer, so the name must be in the language the
 * test has set, and "Top up" does not match "Top up balance".
 */
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(".app-sheet-layer button")].find(
    (b) => b.textContent === name,
  ) as HTMLButtonElement;

/**
 * Returns the pending promise without waiting for the sheet to appear. The launcher is stored
 * before the sheet opens, so its phone buttons use the new one.
 */
function open(needAmount: number | undefined, payments = [card, ampere], type = "Baltic Charge") {
  launcher = new FakeUrlLauncher();
  store.set(urlLauncherProvider, launcher);
  return TopUpBalanceBottomSheet.show(type, needAmount, payments);
}

describe("the top-up sheet", () => {
  it("prefills the money needed with a point in Russian, and pays with the chosen option", async () => {
    // The language must be set before opening, because the prefill is worked out once at that
    // moment.
    store.set(localeNameAtom, "ru");
    const result = open(12.5);
    await expect.poll(() => field()?.value).toBe("12.50");
    await expect.poll(() => document.querySelector(".top-up-sheet__currency")?.textContent).toBe("EUR");
    const radios = document.querySelectorAll<HTMLInputElement>("#top_up_balance input[type=radio]");
    // The first option starts selected without any click.
    expect([...radios].map((r) => r.checked)).toEqual([true, false]);
    await userEvent.click(radios[1] as HTMLInputElement);
    await expect.poll(() => document.querySelector(".top-up-sheet__currency")?.textContent).toBe("BYN");
    await userEvent.click(button("Пополнить баланс"));
    const answer = await result;
    // The field's "12.50" comes back as the number 12.5.
    expect(answer?.amount).toBe(12.5);
    expect(answer?.payment.equals(ampere)).toBe(true);
  });

  it("shows what the formatter keeps while typing, and enables the button only above 0", async () => {
    const result = open(undefined);
    await expect.poll(() => field()).toBeTruthy();
    expect(field().value).toBe("");
    expect(field().placeholder).toBe("0");
    expect(button("Top up balance").disabled).toBe(true);
    // Keys arrive one at a time: "12," is rewritten to "12." and the 5 is then added to that.
    await userEvent.type(field(), "12,5");
    expect(field().value).toBe("12.5");
    await userEvent.clear(field());
    // The 4 would be a third decimal, so that keystroke is refused and "1.23" stays. The second
    // point typed next is refused the same way.
    await userEvent.type(field(), "1.234");
    expect(field().value).toBe("1.23");
    await userEvent.type(field(), ".");
    expect(field().value).toBe("1.23");
    await userEvent.clear(field());
    expect(button("Top up balance").disabled).toBe(true);
    // "0.00" is allowed as text, since more digits could have made it positive, but its amount is
    // 0 and the button stays disabled.
    await userEvent.type(field(), "0.00");
    expect(button("Top up balance").disabled).toBe(true);
    // Enter with nothing to pay keeps the sheet open.
    await userEvent.keyboard("{Enter}");
    expect(document.querySelector("#top_up_balance")).not.toBeNull();
    await userEvent.clear(field());
    await userEvent.type(field(), "0.01");
    expect(button("Top up balance").disabled).toBe(false);
    // Enter submits from the field without a click on the button, here with the smallest amount of
    // one cent.
    await userEvent.keyboard("{Enter}");
    expect((await result)?.amount).toBe(0.01);
  });

  // For "1x2y3" the x is refused, the text goes back to "1" and the caret to 1, so the 2 lands
  // after the 1; the same happens around y, which gives "123". A caret left in the wrong place
  // would put the later digits out of order.
  it.each([
    { typed: "a12", shown: "12" },
    { typed: "abc12.345", shown: "12.34" },
    { typed: "1x2y3", shown: "123" },
  ])("keeps typing in order after a refused key: $typed shows $shown", async ({ typed, shown }) => {
    open(undefined);
    await expect.poll(() => field()).toBeTruthy();
    await userEvent.type(field(), typed);
    expect(field().value).toBe(shown);
    // For "abc12.345" the last key is refused, and the caret must return to 5, the end of "12.34".
    expect(field().selectionStart).toBe(shown.length);
  });

  it("with one option shows no choice and pays with it; closing gives nothing", async () => {
    const single = open(3, [ampere], "Minsk Energo");
    await expect.poll(() => field()?.value).toBe("3.00");
    // The choice is drawn only for more than one option, and the single option is used through the
    // initial index 0.
    expect(document.querySelector("#top_up_balance fieldset")).toBeNull();
    await userEvent.click(button("Top up balance"));
    expect((await single)?.payment.equals(ampere)).toBe(true);

    const closed = open(3, [ampere]);
    await expect.poll(() => field()).toBeTruthy();
    // Dismissing through the barrier calls no submit, so the promise resolves without a result
    // even though 3.00 was ready to pay.
    (document.querySelector(".app-sheet-barrier") as HTMLElement).click();
    expect(await closed).toBeUndefined();
  });

  it("shows an operator's legal block whatever the letter case, and dials only digits and +", async () => {
    // No result is awaited here; the cleanup dismisses this sheet.
    void open(undefined, [ampere], "КВАРЕСТАН");
    await expect.poll(() => button("+375 (29) 123-45-67")).toBeTruthy();
    await userEvent.click(button("+375 (29) 123-45-67"));
    // Spaces, brackets and hyphens are dropped and the leading plus is kept.
    await expect.poll(() => launcher.launched).toEqual(["tel:+375291234567"]);
  });
});

describe("the terms dialog", () => {
  const dialogButton = () => button("Top up");
  const accept = () =>
    document.querySelector<HTMLInputElement>("#payment_dialog input[type=checkbox]") as HTMLInputElement;

  // The wallet app's method resolves without asking for acceptance, so nothing is rendered and no
  // polling is needed.
  it("answers true for the wallet app at once, without a dialog", async () => {
    expect(await showPaymentDialog("oplati", "")).toBe(true);
    expect(document.querySelector("#payment_dialog")).toBeNull();
  });

  it.each([0, -2.5])("opens with the amount empty to type when %s is needed", async (needed) => {
    void open(needed);
    await expect.poll(() => field()?.value).toBe("");
    expect(field().placeholder).toBe("0");
    expect(button("Top up balance").disabled).toBe(true);
    // Eleven nines are typed. 99999 is under the ceiling of 100000, while a sixth nine would make
    // 999999, so it and the ones after it are refused.
    await userEvent.type(field(), "99999999999");
    // The ceiling holds in the field: the keystroke that would pass it is dropped.
    expect(field().value).toBe("99999");
    expect(button("Top up balance").disabled).toBe(false);
  });

  it("enables Top up only while accepted, and answers true from it", async () => {
    launcher = new FakeUrlLauncher();
    store.set(urlLauncherProvider, launcher);
    const answer = showPaymentDialog("sber", "https://terms.example/sber");
    await expect.poll(() => accept()).toBeTruthy();
    expect(dialogButton().disabled).toBe(true);
    // Two clicks accept and then withdraw, which shows that the button follows the checkbox's
    // present state and not the mere fact that it was touched.
    await userEvent.click(accept());
    await userEvent.click(accept());
    expect(dialogButton().disabled).toBe(true);
    await userEvent.click(accept());
    expect(dialogButton().disabled).toBe(false);
    // Opening the terms leaves the dialog and its acceptance in place, so the payment can still be
    // confirmed afterwards.
    await userEvent.click(button("payment and refund rules."));
    await expect.poll(() => launcher.launched).toEqual(["https://terms.example/sber"]);
    await userEvent.click(dialogButton());
    expect(await answer).toBe(true);
  });

  // A loopback address may use http, unlike other hosts, and its query must reach the launcher
  // unchanged.
  it("opens the stand-in's terms served over http on this machine", async () => {
    launcher = new FakeUrlLauncher();
    store.set(urlLauncherProvider, launcher);
    const answer = showPaymentDialog("ampere", "http://127.0.0.1:4783/terms/ampere?balance=A");
    await expect.poll(() => button("payment and refund rules.")).toBeTruthy();
    await userEvent.click(button("payment and refund rules."));
    await expect.poll(() => launcher.launched).toEqual(["http://127.0.0.1:4783/terms/ampere?balance=A"]);
    (document.querySelector("#payment_dialog .app-sheet-barrier") as HTMLElement).click();
    // Dismissing this dialog answers false, where the amount sheet answers undefined.
    expect(await answer).toBe(false);
  });

  it("answers false for a tap outside, and opens no terms address that is not https", async () => {
    launcher = new FakeUrlLauncher();
    store.set(urlLauncherProvider, launcher);
    const answer = showPaymentDialog("bePaid", "http://terms.example/owner");
    await expect.poll(() => button("Information about the owner")).toBeTruthy();
    // Both links are tried, and neither may reach the launcher with an http address on an ordinary
    // host.
    await userEvent.click(button("Information about the owner"));
    await userEvent.click(button("the user agreement"));
    (document.querySelector("#payment_dialog .app-sheet-barrier") as HTMLElement).click();
    expect(await answer).toBe(false);
    expect(launcher.launched).toEqual([]);
  });
});

describe("the saved-card question", () => {
  // Dismissing the question counts as choosing a new card, so the caller gets a usable mode in
  // each of these cases.
  it.each([
    ["the card", "use"],
    ["a new card", "ignore"],
    ["a tap outside", "ignore"],
  ])("answers %s with %s", async (choice, mode) => {
    const answer = PaymentCardDialog.show("Visa **** 4242");
    await expect.poll(() => document.querySelector("#previous-card")).toBeTruthy();
    // The saved card's button carries the title that was passed to show.
    if (choice === "the card") await userEvent.click(button("Visa **** 4242"));
    else if (choice === "a new card") await userEvent.click(button("New card"));
    else (document.querySelector("#previous-card .app-sheet-barrier") as HTMLElement).click();
    expect(await answer).toBe(mode);
  });
});
