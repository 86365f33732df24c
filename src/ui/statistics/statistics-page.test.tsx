/*
 * Renders the whole statistics page in a real browser against a fake history service and checks
 * both tabs through the DOM and the fake's call log. Each test sets the fake's answers, renders
 * with a fresh store, then polls until the page reaches the expected state. Holding the fake's
 * answers opens a window in which a load is under way, so what stays on screen meanwhile can be
 * checked before they are released. Answers needed for the first load must be set before
 * rendering, because both tabs load at once.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { createStore, Provider } from "jotai";
import { beforeEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { chargingSessionServiceProvider } from "../../api/providers/service-providers.ts";
import { localeNameAtom } from "../../app/generated/l10n/index.ts";
import { currentLocationProvider } from "../../app/providers/current-location.ts";
import { StatisticsPage } from "./statistics-page.tsx";
import { FakeHistoryService, listed } from "./testing/fake-history-service.ts";

let service: FakeHistoryService;
let store: ReturnType<typeof createStore>;

/**
 * Polls every 10 ms, testing before the first wait, so a condition that already holds returns at
 * once. After the time limit it throws with the description, which tells which wait failed.
 */
const until = async (check: () => boolean, what: string, ms = 4000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
};
const tab = (name: "day" | "period") =>
  document.querySelector(`.statistics-tab[data-tab="${name}"]`) as HTMLElement;
/**
 * Gives an empty string while the tab is not in the document, so it can be polled early; the card
 * and spinner helpers throw in that case.
 */
const text = (name: "day" | "period") => tab(name)?.textContent ?? "";
const cards = (name: "day" | "period") => tab(name).querySelectorAll(".session-item").length;
const headers = () => [...tab("period").querySelectorAll<HTMLButtonElement>(".expansion-header")];
/**
 * Looks only inside the fill area, so a spinner belonging to the refresher does not count as the
 * tab's loading state.
 */
const spinner = (name: "day" | "period") => tab(name).querySelector(".statistics-fill ion-spinner") !== null;
/** Chooses a segment as a tap does (the segment button's host takes the pointer). */
const showTab = (name: "day" | "period") =>
  (document.querySelectorAll("ion-segment-button")[name === "day" ? 0 : 1] as HTMLElement).click();
/** Waits until the dialog has been presented (a choice before that is not the user's). */
const presented = (selector: string) =>
  until(
    () => document.querySelector(selector)?.classList.contains("show-modal") === true,
    `${selector} shown`,
  );
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Local midnight in the form the fake logs its calls; 1 May 2024 gives "2024-05-01 00:00:00.000".
 * The first ten characters alone serve as a picker bound.
 */
const midnightText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000`;

/** Starts a pull-to-refresh as the refresher reports one; resolves the completion it was handed. */
function pull(name: "day" | "period"): { completed: () => boolean } {
  let done = false;
  const refresher = tab(name).querySelector("ion-refresher") as HTMLElement;
  refresher.dispatchEvent(
    new CustomEvent("ionRefresh", {
      detail: {
        complete: () => {
          done = true;
        },
      },
    }),
  );
  // Hands back a function because the flag changes later; a plain boolean would stay at false.
  return { completed: () => done };
}

/**
 * Twelve sessions an hour apart, from 08:00 to 19:00. Only the first two have a length, 59 and 2
 * seconds: together 61, for which the total expected below is "2 min.", so a started minute counts
 * in full.
 */
const dayList = Array.from({ length: 12 }, (_, i) =>
  listed(100 + i, `2026-03-17T${pad(8 + i)}:00:00`, {
    timeLeft: i === 0 ? 59 : i === 1 ? 2 : 0,
    energyLeft: i === 0 ? 7.5 : 0,
  }),
);
/**
 * Deliberately unsorted: the two sessions of 2 March stand around one of 1 March, and two sessions
 * lie close to midnight, where grouping by anything but the local day could move them.
 */
const periodList = [
  listed(1, "2026-03-02T23:50:00"),
  listed(2, "2026-03-01T10:00:00"),
  listed(3, "2026-03-02T08:00:00"),
  listed(4, "2026-03-05T00:30:00"),
];

async function renderPage() {
  setupIonicReact({ mode: "md", animated: false });
  // A new store for each render keeps the chosen dates and loaded lists of one test out of the
  // next.
  store = createStore();
  store.set(localeNameAtom, "en");
  store.set(chargingSessionServiceProvider, service.asService());
  return render(
    <Provider store={store}>
      <IonApp>
        <StatisticsPage />
      </IonApp>
    </Provider>,
  );
}

beforeEach(() => {
  service = new FakeHistoryService();
  service.day = () => dayList;
  service.period = () => periodList;
});

describe("the statistics page", () => {
  it("loads both tabs at once, each with its own totals, and keeps the hidden tab's scroll", async () => {
    const _screen = await renderPage();
    await until(() => cards("day") === 12, "the day's cards");
    // Both requests left together; the first day query carries the present moment.
    expect(service.calls).toHaveLength(2);
    // The first day request carries a time of day with three or six fractional digits, so it is
    // matched by shape and not by value.
    expect(service.calls.some((c) => /^day \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/.test(c))).toBe(
      true,
    );
    const now = new Date();
    // The period starts out as the first of the current month up to today, both at midnight.
    expect(service.calls).toContain(
      `period ${midnightText(new Date(now.getFullYear(), now.getMonth(), 1))} ${midnightText(now)}`,
    );
    expect(text("day")).toContain("7.50 kWh");
    expect(text("day")).toContain("2 min.");
    expect(text("day")).toContain("Charging sessions");
    expect(text("day")).toContain("0 min 59 sec");
    // The period tab is built too: its own totals over its own list.
    await until(() => headers().length === 3, "the period's days");
    expect(text("period")).toContain("20.00 kWh");
    expect(text("period")).toContain("40 min.");

    // Ionic's content scrolls in an inner element, so the offset has to be set and read there.
    const scroller = await (tab("day") as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = 300;
    await until(() => scroller.scrollTop > 0, "the day tab to scroll");
    // Read back and not assumed to be 300, since the browser limits the offset to the height there
    // is to scroll.
    const scrolled = scroller.scrollTop;
    showTab("period");
    await until(() => !tab("period").classList.contains("statistics-tab--hidden"), "the period tab");
    expect(getComputedStyle(tab("day")).visibility).toBe("hidden");
    showTab("day");
    await until(() => !tab("day").classList.contains("statistics-tab--hidden"), "the day tab");
    expect(scroller.scrollTop).toBe(scrolled);
    // Switching tabs loads nothing.
    expect(service.calls).toHaveLength(2);
  });

  it("groups the period by local day, collapsed; a pull keeps the open groups and the list until its answer", async () => {
    const _screen = await renderPage();
    showTab("period");
    await until(() => headers().length === 3, "the period's days");
    // Groups come in the order their days first appear in the answer, not by date. Title and
    // subtitle are adjacent spans, so their texts join without a space.
    expect(headers().map((h) => h.textContent)).toEqual([
      "Mon, Mar 2, 2026Number of charges: 2",
      "Sun, Mar 1, 2026Number of charges: 1",
      "Thu, Mar 5, 2026Number of charges: 1",
    ]);
    expect(cards("period")).toBe(0);
    headers()[0]?.click();
    await until(() => cards("period") === 2, "the first day's cards");
    expect(headers()[0]?.getAttribute("aria-expanded")).toBe("true");
    expect(headers()[0]?.querySelector("[data-expanded]")?.getAttribute("data-expanded")).toBe("true");

    // Held before the pull, otherwise the answer could arrive before the checks on the unfinished
    // refresh.
    service.hold = true;
    const pulled = pull("period");
    await until(() => service.calls.filter((c) => c.startsWith("period")).length === 2, "the refresh");
    // The refresh keeps the list on screen and the refresher spinning.
    expect(spinner("period")).toBe(false);
    expect(cards("period")).toBe(2);
    expect(pulled.completed()).toBe(false);
    // Changed after the request was logged but before the release, so the test relies on the fake
    // working out its answer at release.
    service.period = () => [...periodList, listed(5, "2026-03-02T12:00:00")];
    service.release();
    await new Promise((r) => setTimeout(r, 300));
    console.log(
      "DEBUG",
      service.calls,
      cards("period"),
      headers().map((h) => h.textContent),
      pulled.completed(),
    );
    await until(() => pulled.completed(), "the refresher to stop");
    await until(() => cards("period") === 3, "the refreshed day");
    // The range is unchanged, so the list keeps its key and with it the open group.
    expect(headers()[0]?.getAttribute("aria-expanded")).toBe("true");
  });

  it("shows a failed day list in the day tab only, and loads it again from Try again", async () => {
    service.day = () => ({ status: 500 });
    const screen = await renderPage();
    await until(() => text("day").includes("Try again"), "the failure view");
    await until(() => headers().length === 3, "the period's days");
    expect(text("period")).not.toContain("Try again");

    service.hold = true;
    service.day = () => dayList;
    await screen.getByRole("button", { name: "Try again" }).click();
    await until(() => service.calls.filter((c) => c.startsWith("day")).length === 2, "the retry");
    // A retry keeps the failure view until the answer arrives; no spinner takes its place.
    expect(text("day")).toContain("Try again");
    service.release();
    await until(() => cards("day") === 12, "the day's cards");
  });

  it("loads both lists again when its route becomes current again, keeping what they show", async () => {
    await renderPage();
    await until(() => cards("day") === 12 && headers().length === 3, "both lists");
    service.hold = true;
    const at = (name: "charging-session" | "charging-sessions") => ({
      name,
      matchedLocation: "/charging-sessions",
      uri: "/charging-sessions",
      pathParameters: {},
      queryParameters: new Map(),
    });
    // Both locations share the same path and differ only in name, so this shows that the name
    // alone triggers the reload.
    store.set(currentLocationProvider, at("charging-session"));
    // Gives an unwanted reload time to appear in the log before the count is checked.
    await new Promise((r) => setTimeout(r, 30));
    expect(service.calls).toHaveLength(2);
    store.set(currentLocationProvider, at("charging-sessions"));
    await until(() => service.calls.length === 4, "both reloads");
    expect(spinner("day") || spinner("period")).toBe(false);
    expect(cards("day")).toBe(12);
    // No pull can start while a reload is under way.
    const refresher = (name: "day" | "period") =>
      tab(name).querySelector("ion-refresher") as HTMLIonRefresherElement;
    await until(() => refresher("day").disabled && refresher("period").disabled, "the refreshers to be off");
    service.release();
    await until(() => !refresher("day").disabled && !refresher("period").disabled, "the refreshers back on");
  });

  it("offers days from 1 January 2018 to today; a picked day loads with the spinner, a cancel changes nothing", async () => {
    await renderPage();
    await until(() => cards("day") === 12, "the day's cards");
    (tab("day").querySelector(".statistics-choice__button") as HTMLButtonElement).click();
    await until(
      () => document.querySelector("ion-modal.statistics-day-picker ion-datetime") !== null,
      "the picker",
    );
    const picker = document.querySelector(
      "ion-modal.statistics-day-picker ion-datetime",
    ) as HTMLIonDatetimeElement;
    const today = midnightText(new Date()).slice(0, 10);
    expect([picker.min, picker.max]).toEqual(["2018-01-01", today]);
    // Closing without a confirmation hands back no day, so no second request may follow.
    await (picker.closest("ion-modal") as HTMLIonModalElement).dismiss();
    await new Promise((r) => setTimeout(r, 50));
    expect(service.calls.filter((c) => c.startsWith("day"))).toHaveLength(1);

    (tab("day").querySelector(".statistics-choice__button") as HTMLButtonElement).click();
    await until(
      () => document.querySelector("ion-modal.statistics-day-picker ion-datetime") !== null,
      "the picker",
    );
    // The dialog clears its stored answer when it is about to present, so a value confirmed
    // earlier could be lost.
    await presented("ion-modal.statistics-day-picker");
    const again = document.querySelector(
      "ion-modal.statistics-day-picker ion-datetime",
    ) as HTMLIonDatetimeElement;
    service.hold = true;
    again.value = "2024-05-01";
    // The argument makes the picker close its dialog as well, and the day is only delivered once
    // the dialog has gone.
    await again.confirm(true);
    await until(() => service.calls.includes("day 2024-05-01 00:00:00.000"), "the picked day's request");
    await until(() => spinner("day"), "the spinner");
    // The label follows the chosen day at once, while the answer is still held.
    expect(tab("day").querySelector(".statistics-choice__button")?.textContent).toBe("May 1, 2024");
    service.release();
    await until(() => !spinner("day"), "the answer");
  });

  it("picks a period of days in the calendar; the new period starts with every group collapsed", async () => {
    const screen = await renderPage();
    showTab("period");
    await until(() => headers().length === 3, "the period's days");
    headers()[0]?.click();
    await until(() => cards("period") === 2, "an open day");

    (tab("period").querySelector(".statistics-choice__button") as HTMLButtonElement).click();
    await until(() => document.querySelector(".statistics-range-picker .rdp-root") !== null, "the calendar");
    await presented("ion-modal.statistics-range-picker");
    const now = new Date();
    const month = new Intl.DateTimeFormat("en", { year: "numeric", month: "long" }).format(now);
    // Looks the button up afresh on each call, by the label the calendar builds: day number,
    // month, year.
    const day = (n: number) =>
      document.querySelector<HTMLButtonElement>(
        `.statistics-range-picker button[aria-label="${n} ${month}"]`,
      );
    // Tomorrow must be disabled. On the 17th, day 18 is tested and true expected. From the 28th
    // on, tomorrow may fall outside the month, so day 1 is tested instead and must be enabled. A
    // button that is not found counts as disabled.
    expect(day(now.getDate() + 1 > 28 ? 1 : now.getDate() + 1)?.disabled ?? true).toBe(
      now.getDate() + 1 <= 28,
    );
    const first = 1;
    // On the first of the month the 2nd is still disabled, so the range shrinks to that single
    // day.
    const last = Math.min(2, now.getDate());
    day(first)?.click();
    // Lets the calendar render the first choice, so the second click extends it and does not start
    // over.
    await new Promise((r) => setTimeout(r, 20));
    day(last)?.click();
    await new Promise((r) => setTimeout(r, 20));
    await screen.getByRole("button", { name: "Apply" }).click();
    const begin = midnightText(new Date(now.getFullYear(), now.getMonth(), first));
    const end = midnightText(new Date(now.getFullYear(), now.getMonth(), last));
    await until(() => service.calls.includes(`period ${begin} ${end}`), "the picked period's request");
    await until(() => headers().length === 3, "the new period's days");
    // The fake gives the same sessions for any period, so a group left open would show up here as
    // two cards.
    expect(cards("period")).toBe(0);
    expect(headers().every((h) => h.getAttribute("aria-expanded") === "false")).toBe(true);
  });
});
