/*
 * Drives the phone field in a real browser, with its picker and country sheet, through typing,
 * choosing a country and moving the focus. A small parent holds the value as a form would and
 * prints it as JSON, so each test can compare the text shown with the value emitted. Tests wait
 * for the visible text first and then read the value, because reading the value does not retry.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { createStore, Provider } from "jotai";
import { useState } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { localeNameAtom } from "../app/generated/l10n/index.ts";
import { FormBuilderPhoneField } from "./form-builder-phone-field.tsx";
import type { ParsedPhoneNumber } from "./phone-number.ts";

beforeAll(() => {
  // Without animations the sheet opens and closes at once, and a fixed mode keeps the markup the
  // same on every platform.
  setupIonicReact({ mode: "md", animated: false });
});

/**
 * Feeds each emitted value back as the value prop, so the field's handling of its own edits coming
 * back is tested too. The input in front gives the focus test a place to start from.
 */
function Harness({ initial }: { initial: ParsedPhoneNumber }) {
  const [value, setValue] = useState<ParsedPhoneNumber | null>(initial);
  return (
    <>
      <input aria-label="before" />
      <FormBuilderPhoneField name="phone" hint="Enter phone number" value={value} onChange={setValue} />
      <output data-testid="value">{JSON.stringify(value)}</output>
    </>
  );
}

async function renderField(initial: ParsedPhoneNumber = { isoCode: "LV", nsn: "" }, store = createStore()) {
  const screen = await render(
    <Provider store={store}>
      <IonApp>
        <Harness initial={initial} />
      </IonApp>
    </Provider>,
  );
  const input = screen.getByRole("textbox", { name: "Enter phone number" });
  const value = () => JSON.parse(screen.getByTestId("value").element().textContent ?? "null");
  // Matches any calling code, so the same lookup still finds the button after the country has
  // changed.
  const codeButton = () => screen.getByRole("button", { name: /^\+\d+$/ });
  return { screen, input, value, codeButton };
}

async function choose(
  screen: Awaited<ReturnType<typeof renderField>>["screen"],
  search: string,
  isoCode: string,
) {
  const searchbar = screen.getByPlaceholder("Search");
  await expect.element(searchbar).toBeVisible();
  await searchbar.fill(search);
  // An ISO code can have two rows, as Puerto Rico does, so the first match is taken.
  await screen.getByTestId(`country-${isoCode}`).first().click();
}

describe("FormBuilderPhoneField", () => {
  it("starts with an empty number of its country and groups digits as they are typed", async () => {
    const { input, value, codeButton } = await renderField();
    await expect.element(codeButton()).toHaveTextContent("+371");
    expect(value()).toEqual({ isoCode: "LV", nsn: "" });
    await userEvent.type(input, "212345");
    await expect.element(input).toHaveValue("21 234 5");
    expect(value()).toEqual({ isoCode: "LV", nsn: "212345" });
    const element = input.element() as HTMLInputElement;
    // The field sets the text itself after formatting, so it must also put the cursor back: here
    // at 8, the end of "21 234 5".
    expect(element.selectionStart).toBe(element.value.length);
  });

  it("lets a separator be deleted and brings the grouping back with the next digit", async () => {
    const { input } = await renderField();
    await userEvent.type(input, "21234");
    await expect.element(input).toHaveValue("21 234");
    const element = input.element() as HTMLInputElement;
    // Offset 3 is just behind the space in "21 234", so Backspace removes the separator and no
    // digit. Grouping it again at once would make the space impossible to delete.
    element.setSelectionRange(3, 3);
    await userEvent.keyboard("{Backspace}");
    await expect.element(input).toHaveValue("21234");
    // The deletion leaves the cursor in the middle, so it goes to the end before the next digit.
    element.setSelectionRange(5, 5);
    await userEvent.keyboard("5");
    await expect.element(input).toHaveValue("21 234 5");
  });

  it("re-formats the typed digits for a chosen country and changes the value's country", async () => {
    const { screen, input, value, codeButton } = await renderField({ isoCode: "LV", nsn: "" });
    await userEvent.type(input, "291234567");
    await codeButton().click();
    await choose(screen, "by", "BY");
    await expect.element(codeButton()).toHaveTextContent("+375");
    // The library's national form of a complete Belarus number carries the prefix 8 0.
    await expect.element(input).toHaveValue("8 029 123-45-67");
    // The prefix 8 0 is only part of the shown text; the value keeps the nine typed digits without
    // it.
    expect(value()).toEqual({ isoCode: "BY", nsn: "291234567" });
  });

  it("keeps an empty text empty when the country changes", async () => {
    const { screen, input, value, codeButton } = await renderField();
    await codeButton().click();
    await choose(screen, "+1684", "AS");
    // American Samoa dials +1684 in the sheet; the button shows the plan's calling code.
    await expect.element(codeButton()).toHaveTextContent(/^\+1$/);
    await expect.element(input).toHaveValue("");
    expect(value()).toEqual({ isoCode: "AS", nsn: "" });
  });

  it("keeps the chosen country while the text cannot be read", async () => {
    const { screen, input, value, codeButton } = await renderField({ isoCode: "BY", nsn: "" });
    await codeButton().click();
    await choose(screen, "latv", "LV");
    await expect.element(codeButton()).toHaveTextContent("+371");
    // "+3" is not a complete calling code, so the value becomes null. The field started in
    // Belarus, and falling back to that country would show +375 instead of the chosen +371.
    await userEvent.type(input, "+3");
    await expect.element(input).toHaveValue("+3");
    expect(value()).toBeNull();
    await expect.element(codeButton()).toHaveTextContent("+371");
    await userEvent.type(input, "71 21");
    // The whole text now reads as +371 21: the calling code gives Latvia, and only the national
    // part stays in the input.
    await expect.element(input).toHaveValue("21");
    expect(value()).toEqual({ isoCode: "LV", nsn: "21" });
  });

  it("leaves the country as it was when the sheet is closed without a choice", async () => {
    const { screen, value, codeButton } = await renderField();
    await codeButton().click();
    await expect.element(screen.getByPlaceholder("Search")).toBeVisible();
    // Closing this way brings no entry, so the picker does not call onChanged and the value stays
    // as it was.
    await userEvent.keyboard("{Escape}");
    await expect.element(screen.getByPlaceholder("Search")).not.toBeInTheDocument();
    await expect.element(codeButton()).toHaveTextContent("+371");
    expect(value()).toEqual({ isoCode: "LV", nsn: "" });
  });

  it("is skipped by keyboard focus moving from field to field", async () => {
    const { screen, input } = await renderField();
    await screen.getByRole("textbox", { name: "before" }).click();
    // The code button stands between the two inputs in the page, so a single Tab reaches the phone
    // input only because the button has tabIndex -1.
    await userEvent.tab();
    await expect.element(input).toHaveFocus();
  });

  it("lists the countries by their names in the app language, sorted again when it changes", async () => {
    // A store made here lets the test change the language from outside React while the sheet stays
    // open.
    const store = createStore();
    store.set(localeNameAtom, "en");
    const { screen, codeButton } = await renderField(undefined, store);
    await codeButton().click();
    // Reads the page anew on each call, so the poll below sees the list after it has been sorted
    // again.
    const firstRow = () => document.querySelector(".country-sheet__list ion-item")?.textContent;
    await expect.element(screen.getByText("Afghanistan")).toBeVisible();
    expect(firstRow()).toContain("Afghanistan");
    store.set(localeNameAtom, "ru");
    await expect.poll(firstRow).toContain("Австралия");
  });
});
