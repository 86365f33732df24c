/*
 * Browser tests for modal sheets, the drags that move or close them, the order in which back
 * actions close sheets and dialogs, and the cross-fade of a changed text. The sheet tests call
 * showCustomModalBottomSheet, find the result by its CSS classes, act on it with clicks,
 * dispatched events or history steps, and await the promise, which gives the closing value or
 * undefined. Dialogs, browser history and the default jotai store are shared by the tests, so the
 * clean-up must leave nothing open before the next one starts. Gestures and fades run in real
 * time, which is why pauses and polling appear throughout.
 */
import "@ionic/react/css/core.css";
import { alertController } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import { IonApp, setupIonicReact } from "@ionic/react";
import { getDefaultStore } from "jotai";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { localeNameAtom } from "../l10n/locale-name-atom.ts";
import { followIonicOverlays, hasBackLayers } from "./back-layers.ts";
import { SheetHost, showCustomModalBottomSheet } from "./sheet-host.tsx";
import { AnimatedText, CustomDraggableScrollableSheet } from "./sheet-views.tsx";

// Ionic's configuration is set before the first Ionic component renders, and animated: false keeps
// its own dialogs from adding animation time.
beforeAll(async () => {
  // The phone's back button as Ionic delivers it: a "backbutton" event becomes ionBackButton.
  setupIonicReact({ mode: "md", animated: false, hardwareBackButton: true });
  followIonicOverlays();
  await render(
    <IonApp>
      <SheetHost />
    </IonApp>,
  );
});

/**
 * Layers already marked as closing are left out, so a sheet counts as gone from the moment it
 * starts to close, not when its element leaves the page.
 */
const sheets = () => [
  ...document.querySelectorAll<HTMLElement>(".app-sheet-layer:not(.app-sheet-layer--closing) .app-sheet"),
];
/**
 * The last sheet in document order is taken as the top one. Null when none is open, which lets a
 * poll wait for opening or closing.
 */
const sheet = () => sheets().at(-1) ?? null;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Dialogs go first, since they may lie over a sheet. The top one is asked for again after each
// dismissal until none is left.
afterEach(async () => {
  for (;;) {
    const top = await alertController.getTop();
    if (!top) break;
    await top.dismiss();
  }
  // With no sheet open the loop has nothing to click, so tests that closed their own sheets pass
  // through here unharmed.
  for (const barrier of document.querySelectorAll<HTMLElement>(".app-sheet-barrier")) barrier.click();
  // Unlike sheets(), this counts closing layers too, so no test starts while an old sheet is still
  // on its way out.
  await expect.poll(() => document.querySelectorAll(".app-sheet-layer").length).toBe(0);
  // The back layers are checked separately, because an empty page alone does not show that back
  // has been released.
  await expect.poll(hasBackLayers).toBe(false);
  // One test switches the shared store to Russian; later tests would otherwise inherit it.
  getDefaultStore().set(localeNameAtom, "en_US");
});

/** A sheet with a heading and a list of `rows` rows of 60 px inside a 240 px scrolling part. */
function listSheet(rows = 12) {
  // The default 12 rows make 720 px against 240 px of view, so the list can really scroll. Each
  // row closes the sheet with its own name, so the result tells which row was picked, and
  // undefined means none was.
  return showCustomModalBottomSheet<string>((close) => (
    <div style={{ display: "flex", flexDirection: "column", maxHeight: 320 }}>
      <h2>Pick one</h2>
      <CustomDraggableScrollableSheet>
        <div style={{ height: 240 }}>
          {Array.from({ length: rows }, (_, i) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
              key={i}
              style={{ display: "block", height: 60, width: "100%" }}
              onClick={() => close(`row ${i}`)}
            >
              row {i}
            </button>
          ))}
        </div>
      </CustomDraggableScrollableSheet>
    </div>
  ));
}

/**
 * The cast hides a missing element, so call this only once a sheet is open.
 */
const list = () => sheet()?.querySelector<HTMLElement>(".app-sheet__scroll") as HTMLElement;
/**
 * The index counts every button in the top sheet, so it matches the row number only while no other
 * button stands before the rows.
 */
const row = (i: number) => [...(sheet()?.querySelectorAll("button") ?? [])][i] as HTMLElement;

/**
 * A mouse drag on `target` through the given heights, each `ms` apart; `click` when the release
 * lands on the same element (the sheet moved along with the pointer).
 */
async function mouseDrag(target: HTMLElement, ys: readonly number[], ms: number, click = false) {
  // Only the press goes to the target. Moves and release are fired on window, where listeners on
  // the sheet's elements do not hear them, so the drag must be followed from window.
  const fire = (type: string, y: number) =>
    (type === "pointerdown" ? target : window).dispatchEvent(
      new PointerEvent(type, { clientY: y, bubbles: true, pointerId: 1, pointerType: "mouse", button: 0 }),
    );
  // The heights must not be empty: the first is the press and the last serves for both the final
  // move and the release. [100, 140, 300] presses at 100, moves to 140 and 300, and releases at
  // 300.
  fire("pointerdown", ys[0] as number);
  for (const y of ys.slice(1)) {
    await pause(ms);
    fire("pointermove", y);
  }
  fire("pointerup", ys.at(-1) as number);
  // Dispatched pointer events do not make the browser produce a click, so the one that follows a
  // real release is sent by hand.
  if (click) target.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

describe("modal sheet", () => {
  it("closes with no value when the barrier is tapped, and is named by its title", async () => {
    const result = showCustomModalBottomSheet<string>(() => <h2>Top up</h2>, { name: "/top_up_balance" });
    await expect.poll(() => sheet()?.textContent).toBe("Top up");
    // The name "/top_up_balance" shows up as an element id without its slash.
    expect(document.getElementById("top_up_balance")).not.toBeNull();
    const title = sheet()?.querySelector("h2") as HTMLElement;
    await expect.poll(() => sheet()?.getAttribute("aria-labelledby")).toBe(title.id);
    expect(document.querySelector(".app-sheet-barrier")?.getAttribute("aria-label")).toBe("Close");
    document.querySelector<HTMLElement>(".app-sheet-barrier")?.click();
    await expect(result).resolves.toBeUndefined();
    await expect.poll(sheet).toBeNull();
  });

  it("names its close control in the app's language, and takes a given name over its title", async () => {
    getDefaultStore().set(localeNameAtom, "ru");
    const result = showCustomModalBottomSheet<string>(() => <h2>Фото</h2>, { label: "Фото профиля" });
    await expect.poll(sheet).not.toBeNull();
    expect(sheet()?.getAttribute("aria-label")).toBe("Фото профиля");
    // aria-labelledby would take precedence over aria-label for assistive technology, so it must
    // be absent for the given name to count.
    expect(sheet()?.hasAttribute("aria-labelledby")).toBe(false);
    expect(document.querySelector(".app-sheet-barrier")?.getAttribute("aria-label")).toBe("Закрыть");
    document.querySelector<HTMLElement>(".app-sheet-barrier")?.click();
    await result;
  });

  it("resolves with the value its content closes it with", async () => {
    const result = showCustomModalBottomSheet<number>((close) => (
      <button type="button" onClick={() => close(25)}>
        top up
      </button>
    ));
    await expect.poll(sheet).not.toBeNull();
    sheet()?.querySelector("button")?.click();
    await expect(result).resolves.toBe(25);
  });

  it("closes on a fast downward drag and reopens after a short slow one", async () => {
    const result = showCustomModalBottomSheet<string>(() => <div style={{ height: 300 }}>drag me</div>);
    await expect.poll(sheet).not.toBeNull();
    // Gives the opening time to settle before the drag begins.
    await pause(300);
    const panel = sheet() as HTMLElement;
    const fire = (type: string, y: number) =>
      panel.dispatchEvent(new PointerEvent(type, { clientY: y, bubbles: true, pointerId: 1 }));
    fire("pointerdown", 100);
    // The slow drag covers 20 px in 200 ms, then 1 px in another 200 ms, so it is nearly at rest
    // when released 21 px down.
    await pause(200);
    fire("pointermove", 120);
    await pause(200);
    fire("pointermove", 121);
    fire("pointerup", 121);
    await pause(300);
    expect(sheet()).not.toBeNull();
    // The same panel element is dragged again: 160 px in about 5 ms, both far and fast.
    fire("pointerdown", 100);
    await pause(5);
    fire("pointermove", 260);
    fire("pointerup", 260);
    await expect(result).resolves.toBeUndefined();
  });
});

describe("dragging a sheet from inside its list", () => {
  it("moves the sheet when the list is at its top: a long drag down closes it and picks no row", async () => {
    const result = listSheet();
    await expect.poll(sheet).not.toBeNull();
    await pause(300);
    // The starting condition of this case: with the list scrolled down, the same drag must leave
    // the sheet open, as a later test shows.
    expect(list().scrollTop).toBe(0);
    // 200 px down in about 120 ms, then a click on row 1. Had that click picked the row, the
    // result would be "row 1" instead of undefined.
    await mouseDrag(row(1), [100, 140, 180, 240, 300], 30, true);
    await expect(result).resolves.toBeUndefined();
  });

  it("follows a finger down from a list at its top, and gives it back after a short slow drag", async () => {
    const result = listSheet();
    await expect.poll(sheet).not.toBeNull();
    await pause(300);
    const target = row(0);
    const touch = (type: string, y: number) => {
      const point = new Touch({ identifier: 1, target, clientX: 10, clientY: y });
      // The event must be cancelable, or defaultPrevented would stay false whatever the sheet
      // does. On touchend the lifted finger is no longer in touches, only in changedTouches.
      const event = new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: type === "touchend" ? [] : [point],
        changedTouches: [point],
      });
      target.dispatchEvent(event);
      return event;
    };
    touch("touchstart", 100);
    await pause(100);
    const move = touch("touchmove", 130);
    // The sheet took the move, so the list must not scroll it too.
    expect(move.defaultPrevented).toBe(true);
    // The sheet follows the finger one to one: from 100 to 130 is 30 px.
    await expect.poll(() => sheet()?.style.transform).toBe("translateY(30px)");
    await pause(200);
    touch("touchmove", 131);
    touch("touchend", 131);
    // An empty transform means the sheet is back in its resting place.
    await expect.poll(() => sheet()?.style.transform).toBe("");
    expect(sheet()).not.toBeNull();
    // A row must still answer after a drag that did not close the sheet.
    row(4).click();
    await expect(result).resolves.toBe("row 4");
  });

  it("scrolls a scrolled list instead, and a tap still picks a row", async () => {
    const result = listSheet();
    await expect.poll(sheet).not.toBeNull();
    await pause(300);
    // Two rows down, so the list has room to scroll back up. The drag that follows takes the same
    // path as the closing one above.
    list().scrollTop = 120;
    await mouseDrag(row(5), [100, 140, 180, 240, 300], 30);
    await pause(300);
    expect(sheet()).not.toBeNull();
    expect(sheet()?.style.transform).toBe("");
    row(5).click();
    await expect(result).resolves.toBe("row 5");
  });
});

describe("back over sheets and dialogs", () => {
  /** Something underneath that listens for back as the map or a page would. */
  function underneath() {
    const seen: string[] = [];
    // Ionic gathers the registered handlers and runs the one with the highest priority, so "back"
    // is recorded only when this handler wins.
    const onBack = (event: Event) =>
      (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(100, () =>
        seen.push("back"),
      );
    const onPop = () => seen.push("popstate");
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") seen.push("pressEscape");
    };
    document.addEventListener("ionBackButton", onBack);
    window.addEventListener("popstate", onPop);
    document.addEventListener("keydown", onKey);
    return {
      seen,
      // These listeners sit on document and window and would go on recording in later tests, so
      // callers stop them in a finally block.
      stop() {
        document.removeEventListener("ionBackButton", onBack);
        window.removeEventListener("popstate", onPop);
        document.removeEventListener("keydown", onKey);
      },
    };
  }

  // Fired on the body so that it bubbles up to listeners on document, as a real key press does.
  const pressEscape = () =>
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  const phoneBack = () => document.dispatchEvent(new Event("backbutton"));

  it.each([
    ["Escape", pressEscape],
    ["the phone's back button", phoneBack],
    ["the browser's back", () => history.back()],
  ])("%s closes the top sheet only, and nothing underneath hears it", async (_label, back) => {
    const below = underneath();
    try {
      const lower = showCustomModalBottomSheet<string>(() => <h2>lower</h2>);
      await expect.poll(() => sheets().length).toBe(1);
      await pause(300);
      const upper = showCustomModalBottomSheet<string>(() => <h2>upper</h2>);
      await expect.poll(() => sheets().length).toBe(2);
      await pause(300);
      // history.back() takes effect later, so the test awaits the sheet's promise rather than
      // checking at once.
      back();
      await expect(upper).resolves.toBeUndefined();
      expect(sheets().map((s) => s.textContent)).toEqual(["lower"]);
      back();
      await expect(lower).resolves.toBeUndefined();
      // Leaves time for a late popstate to arrive; checking at once could miss it.
      await pause(50);
      expect(below.seen).toEqual([]);
      // With nothing open, back reaches what lies underneath again (an entry of the test's own
      // takes the browser's back, which would otherwise leave the test page).
      history.pushState({ underneath: true }, "");
      back();
      // Each way back leaves one entry of its own kind: "pressEscape", "back" or "popstate".
      await expect.poll(() => below.seen.length).toBe(1);
    } finally {
      below.stop();
    }
  });

  it("leaves no history entry behind when a sheet closes by a tap", async () => {
    const below = underneath();
    try {
      const state = history.state;
      const result = showCustomModalBottomSheet<string>(() => <h2>tap me away</h2>);
      await expect.poll(sheet).not.toBeNull();
      await pause(300);
      // The sheet stands on an entry of its own, at the same address.
      expect(history.state).not.toEqual(state);
      document.querySelector<HTMLElement>(".app-sheet-barrier")?.click();
      await result;
      // The sheet's entry must already be gone when the promise settles, and the page underneath
      // must not have heard the step that removed it.
      expect(history.state).toEqual(state);
      expect(below.seen).toEqual([]);
    } finally {
      below.stop();
    }
  });

  it("lets a page's own step back land when a sheet opens right after it", async () => {
    const below = underneath();
    try {
      // A page closes itself (one step back) and at once shows its outcome in a sheet.
      history.pushState({ page: "closing" }, "");
      // The step back is asynchronous, so its popstate arrives after the sheet has been asked for.
      // It belongs to the page and must not close the sheet.
      history.back();
      const result = showCustomModalBottomSheet<string>(() => <h2>done</h2>);
      await pause(400);
      expect(below.seen).toEqual(["popstate"]);
      expect(sheets().map((el) => el.textContent)).toEqual(["done"]);
      history.back();
      await expect(result).resolves.toBeUndefined();
      // Still one popstate: the second step back was used up by the sheet.
      expect(below.seen).toEqual(["popstate"]);
    } finally {
      below.stop();
    }
  });

  it("closes a dialog over a sheet first, then the sheet", async () => {
    // The alert controller needs the ion-alert element registered before it can create a dialog.
    defineAlert();
    const below = underneath();
    try {
      const result = showCustomModalBottomSheet<string>(() => <h2>sheet</h2>);
      await expect.poll(sheet).not.toBeNull();
      await pause(300);
      // The same sheet stays open through all three rounds, so each way of going back is shown to
      // take only the dialog.
      for (const back of [pressEscape, phoneBack, () => history.back()]) {
        const alert = await alertController.create({ header: "Error", buttons: ["OK"] });
        await alert.present();
        back();
        await alert.onDidDismiss();
        // Time for the sheet to close wrongly, if the same back action reached it as well.
        await pause(50);
        expect(sheets().map((el) => el.textContent)).toEqual(["sheet"]);
      }
      history.back();
      await expect(result).resolves.toBeUndefined();
      await pause(50);
      expect(below.seen).toEqual([]);
    } finally {
      below.stop();
    }
  });
});

describe("animated text", () => {
  it("cross-fades a changed text over the old one and leaves an unchanged one alone", async () => {
    const screen = await render(<AnimatedText text="English" />);
    const layers = () => [...screen.container.querySelectorAll<HTMLElement>(".animated-text > span")];
    // A missing layer gives NaN, which fails every comparison, so an absent element cannot pass
    // for a faded one.
    const opacity = (el: HTMLElement | undefined) => Number(el ? getComputedStyle(el).opacity : Number.NaN);
    expect(layers()).toHaveLength(1);
    await screen.rerender(<AnimatedText text="English" />);
    expect(layers()).toHaveLength(1);
    expect(layers()[0]?.getAnimations()).toHaveLength(0);

    await screen.rerender(<AnimatedText text="Latviešu" />);
    // While the fade runs both texts are in the page, the old one first and the new one after it.
    const [old, next] = layers();
    expect(layers().map((el) => el.textContent)).toEqual(["English", "Latviešu"]);
    // Each starts where its fade starts: the new text from clear, the old one from solid.
    expect(opacity(next)).toBeLessThan(0.5);
    expect(opacity(old)).toBeGreaterThan(0.5);
    // Part-way through the fade both layers must be partly visible; the wide limits allow for
    // uneven timing.
    await pause(125);
    expect(opacity(next)).toBeGreaterThan(0.2);
    expect(opacity(next)).toBeLessThan(0.9);
    expect(opacity(old)).toBeGreaterThan(0.1);
    expect(opacity(old)).toBeLessThan(0.8);
    // The old layer is removed when the fade ends, leaving the new text alone and fully solid.
    await expect.poll(() => layers().length).toBe(1);
    expect(screen.container.textContent).toBe("Latviešu");
    expect(opacity(layers()[0])).toBe(1);
  });
});
