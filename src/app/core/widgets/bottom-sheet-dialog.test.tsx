/*
 * Checks how a form sheet makes room for the keyboard. The sheet host is rendered once, a sheet is
 * opened through it with the two keyboard properties set by hand, and the resulting padding is
 * read from the computed style. The height calculation is tested separately on plain numbers,
 * without a sheet.
 */
import "@ionic/react/css/core.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { SheetHost, showCustomModalBottomSheet } from "../../../common-features/core/sheets/sheet-host.tsx";
import { keyboardHeight } from "../../views/keyboard-inset.tsx";
import { BottomSheetDialog } from "./bottom-sheet-dialog.tsx";

beforeAll(async () => {
  setupIonicReact({ mode: "md", animated: false });
  await render(
    <IonApp>
      <SheetHost />
    </IonApp>,
  );
});

afterEach(() => {
  for (const barrier of document.querySelectorAll<HTMLElement>(".app-sheet-barrier")) barrier.click();
  // Both properties sit on the document root, outside the rendered tree, so they would outlast the
  // test that set them.
  document.documentElement.style.removeProperty("--app-keyboard-inset");
  document.documentElement.style.removeProperty("--shell-keyboard-inset");
});

describe("a form sheet over the keyboard", () => {
  it("keeps its fields clear of the whole keyboard, not only of what the bottom bar leaves of it", async () => {
    // A keyboard 300 high over a 34 home indicator: the shell's pages keep 210 clear, a sheet 300.
    document.documentElement.style.setProperty("--app-keyboard-inset", "300px");
    document.documentElement.style.setProperty("--shell-keyboard-inset", "210px");
    void showCustomModalBottomSheet(() => (
      <BottomSheetDialog title="Change password">
        <input aria-label="Current password" />
      </BottomSheetDialog>
    ));
    await expect.poll(() => document.querySelector(".bottom-sheet-dialog__body")).not.toBeNull();
    // The two insets differ so that a mix-up shows: reading the shell's value would give 16 + 210
    // = 226.
    const body = document.querySelector(".bottom-sheet-dialog__body") as HTMLElement;
    // 16 of its own inset below the fields, then the keyboard.
    expect(getComputedStyle(body).paddingBottom).toBe("316px");
    // `BottomSheetDialog` gives its heading no id, so one has to be put on it once the sheet is
    // open.
    expect(document.querySelector(".app-sheet")?.getAttribute("aria-labelledby")).toBe(
      document.querySelector(".bottom-sheet-dialog__title")?.id,
    );
  });

  it.each([
    ["no keyboard", 844, 844, 0, 0],
    ["a keyboard of 300", 844, 544, 0, 300],
    ["a viewport scrolled up by 40 over a keyboard of 300", 844, 504, 40, 300],
    ["a viewport taller than the window", 844, 900, 0, 0],
  ])("measures %s", (_label, windowHeight, viewportHeight, top, expected) => {
    // The scrolled case works out as 844 - 504 - 40 = 300; the last one would be -56 and must come
    // out as 0.
    expect(keyboardHeight(windowHeight, viewportHeight, top)).toBe(expected);
  });
});
