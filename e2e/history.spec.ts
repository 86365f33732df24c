/*
 * Walks a new account through its statistics, first by day and then by period, and on into one
 * session with its rate and hourly prices. What the page should show is worked out beforehand:
 * `sessionsOf` reads the account's sessions over HTTP, and its lists give the number of day
 * groups, the group to open and the session to follow. If no session of this month has a dynamic
 * rate, the journey ends on an earlier one reached by its address. Finding the right group relies
 * on the page listing days in the order of the back end's list.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { createAccount, newEmail, passFirstRun, signIn, topPage } from "./auth-support.ts";
import { expectAccessible, type FixedColours } from "./axe-support.ts";
import { tap } from "./thumb.ts";

/** The totals cards' captions keep the design's grey. */
const captions: FixedColours[] = [{ selector: ".statistics-total-card__title", colours: "#979797 on white" }];

interface ListedSession {
  id: number;
  begin: string;
}

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Uses the local calendar day and drops the time: 5 March 2025 at 14:30 gives "2025-03-05
 * 00:00:00.000". Months count from 0 in `Date`, hence the + 1.
 */
const queryDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000`;

/** The account's sessions of the default period, and which of them a dynamic rate priced. */
async function sessionsOf(request: APIRequestContext, login: string, password: string) {
  const tokens = await (
    await request.post("/mobile/sign-in", {
      headers: { AppVersion: "1" },
      data: { login, password, app: "Voltaro" },
    })
  ).json();
  const headers = { AppVersion: "1", Authorization: String(tokens.access_token) };
  const now = new Date();
  // The range starts on the first of the current month, so early in a month it covers only a few
  // days.
  const begin = queryDate(new Date(now.getFullYear(), now.getMonth(), 1));
  const end = queryDate(now);
  const list = (
    await (
      await request.get(
        `/mobile/charging-sessions?begin=${encodeURIComponent(begin)}&end=${encodeURIComponent(end)}`,
        {
          headers,
        },
      )
    ).json()
  ).charging_sessions as ListedSession[];
  // The same query reaching 60 days back. That goes past the first of the month on any date, so
  // rated sessions older than `list` are found too.
  const wide = (
    await (
      await request.get(
        `/mobile/charging-sessions?begin=${encodeURIComponent(queryDate(new Date(now.getTime() - 60 * 86_400_000)))}&end=${encodeURIComponent(end)}`,
        { headers },
      )
    ).json()
  ).charging_sessions as ListedSession[];
  const rated: ListedSession[] = [];
  // The rate is looked up in each session's detail, one request after another. A session counts as
  // rated only when it has both a rate id and a tariffication.
  for (const session of wide) {
    const detail = await (await request.get(`/mobile/charging-sessions/${session.id}`, { headers })).json();
    if (detail.rate_id && detail.tariffication) rated.push(session);
  }
  // `rated` is cut down to sessions that are also in `list`, as only those have a card on the
  // period tab; `ratedAnywhere` keeps the full 60 days.
  const ids = new Set(list.map((s) => s.id));
  return { list, rated: rated.filter((s) => ids.has(s.id)), ratedAnywhere: rated };
}

const statisticsTab = (page: Page) => page.locator('ion-tab-button[title="Statistics"]');
/**
 * Playwright resolves a locator at each use, so this follows whichever tab is showing. After the
 * switch to Period, `day` would point at the period tab as well, which is why the `data-tab`
 * attribute is checked after each call.
 */
const shownTab = (page: Page) => page.locator(".statistics-tab:not(.statistics-tab--hidden)");

test("a new account's history by day and by period, a session's detail, its rate and its hourly prices", async ({
  page,
  request,
}) => {
  const email = newEmail("history");
  await createAccount(request, email, "charge-me-1");
  const { list, rated, ratedAnywhere } = await sessionsOf(request, email, "charge-me-1");
  // The later checks need at least one session, so an account without any stops here and not at a
  // missing card.
  expect(list.length).toBeGreaterThan(0);

  await passFirstRun(page);
  await signIn(page, email, "charge-me-1");
  await expect(page).toHaveURL(/\/stations$/);
  await tap(statisticsTab(page));
  await expect(page).toHaveURL(/\/charging-sessions$/);

  // Day: today's sessions (the first one of a new account ended today) with the totals.
  const day = shownTab(page);
  await expect(day).toHaveAttribute("data-tab", "day");
  await expect(day.getByText("Total charged")).toBeVisible();
  await expect(day.getByText(/^\d+\.\d\d kWh$/).first()).toBeVisible();
  // Without `first()`, Playwright's strict matching also makes a second text of this form fail.
  await expect(day.getByText(/^\d+ min\.$/)).toBeVisible();
  await expect(day.getByRole("heading", { name: "Charging sessions" })).toBeVisible();
  await expect(day.locator(".session-item").first()).toBeVisible();
  await expectAccessible(page, "statistics, day tab", captions);

  await tap(day.locator(".statistics-choice__button"));
  const dayPicker = page.locator("ion-modal.statistics-day-picker ion-datetime");
  await expect(dayPicker).toBeVisible();
  await expectAccessible(page, "day picker", captions);
  await tap(dayPicker.getByRole("button", { name: "Cancel" }));
  await expect(dayPicker).toBeHidden();

  // Period: the month so far, grouped by day, collapsed until a day is opened.
  await tap(page.locator("ion-segment-button", { hasText: "Period" }));
  const period = shownTab(page);
  await expect(period).toHaveAttribute("data-tab", "period");
  const groups = period.locator(".expansion-header");
  await expect(groups.first()).toBeVisible();
  await expect(groups.first()).toContainText(/Number of charges: \d+/);
  await expect(period.locator(".session-item")).toHaveCount(0);
  // Sessions that began on the same local day fall together: two on the 5th and one on the 3rd
  // give two groups. The set keeps the order in which days first appear, which the search for the
  // group below depends on.
  const listedDays = new Set(list.map((s) => new Date(s.begin).toDateString()));
  await expect(groups).toHaveCount(listedDays.size);
  await tap(groups.first());
  await expect(groups.first()).toHaveAttribute("aria-expanded", "true");
  await expect(period.locator(".session-item").first()).toBeVisible();
  await expectAccessible(page, "statistics, period tab", captions);

  await tap(period.locator(".statistics-choice__button"));
  const rangePicker = page.locator("ion-modal.statistics-range-picker");
  await expect(rangePicker.locator(".rdp-root")).toBeVisible();
  await expectAccessible(page, "period picker", captions);
  await tap(rangePicker.getByRole("button", { name: "Cancel" }));
  await expect(rangePicker.locator(".rdp-root")).toBeHidden();

  // A session priced by a dynamic rate, opened from its card.
  let target = rated[0] ?? list[0];
  if (!target) throw new Error("no session");
  const targetDay = new Date(target.begin).toDateString();
  // With sessions of the 5th, the 5th and the 3rd, the days are [5th, 3rd], so a target of the 3rd
  // gives index 1 and the second header.
  const index = [...listedDays].indexOf(targetDay);
  const header = groups.nth(index);
  // The first group is already open from the step above, and another tap would collapse it and
  // hide the card.
  if ((await header.getAttribute("aria-expanded")) !== "true") await tap(header);
  await tap(period.locator(`.session-item[data-session-id="${target.id}"]`));
  await expect(page).toHaveURL(new RegExp(`/charging-sessions/${target.id}\\?title=`));
  // Ionic can keep earlier pages in the DOM under the current one, so texts are looked for within
  // the top page only.
  let detail = topPage(page);
  await expect(detail.locator(".session-title-line")).toContainText(String(target.id));
  await expect(detail.getByText("Connector number")).toBeVisible();
  await expect(detail.getByText("Duration")).toBeVisible();
  await expectAccessible(page, "session detail");
  if (!rated[0]) {
    // None of this month's sessions had a dynamic rate: open an earlier one by its link.
    const earlier = ratedAnywhere[0];
    if (!earlier) throw new Error("the account has no session priced by a dynamic rate");
    // `target` has to follow, because the address of the price page is checked against its id
    // further down.
    target = earlier;
    await page.goto(`/charging-sessions/${earlier.id}`);
    detail = topPage(page);
    await expect(detail.locator(".session-title-line")).toContainText(String(earlier.id));
  }

  // The first action tile opens the rate dialog and the last one the hourly prices; the two are
  // told apart by position alone.
  const tariff = detail.locator(".session-tile__action").first();
  await expect(tariff).toBeVisible();
  await tap(tariff);
  const rateDialog = page.getByRole("dialog").last();
  await expect(rateDialog).toBeVisible();
  await expectAccessible(page, "rate dialog");
  await page.keyboard.press("Escape");
  await expect(rateDialog).toBeHidden();

  await tap(detail.locator(".session-tile__action").last());
  await expect(page).toHaveURL(new RegExp(`/charging-sessions/${target.id}/price-detail$`));
  const prices = topPage(page);
  await expect(prices.getByText("Price History")).toBeVisible();
  await expect(prices.getByRole("columnheader", { name: "Time" })).toBeVisible();
  // Rows cover whole hours, for example "13:00 - 14:00".
  await expect(prices.locator("tbody tr").first()).toContainText(/\d\d:00 - \d\d:00/);
  await expect(prices.locator(".price-title__dates")).not.toBeEmpty();
  await expectAccessible(page, "price detail");
});
