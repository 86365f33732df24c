/*
 * Drives the station page's list with touch drags in a real layout and measures where things end
 * up. Each test mounts the page through renderSheet, which returns the list element and a fake
 * route; the test then reads the list's scroll offset for scrolling and the route's value and
 * close count for what reached the page. The shell stylesheet is imported for its layout, since
 * the assertions compare measured rectangles.
 */
import "../../app/views/shell.css";
import { afterEach, describe, expect, it } from "vitest";
import { GetConnectorsResponseBody } from "../../api/models/responses/station-responses.ts";
import type { StationService } from "../../api/services/station-service.ts";
import { RestResponse } from "../../api/transport/rest-response.ts";
import { OpenContainerSwipeWrapper, type RouteAnimation } from "../../app/core/widgets/swipe-wrapper.tsx";
import { drag, touchOff } from "../testing/touch.ts";
import { StationPageFrame } from "./station-page.tsx";
import { StationView } from "./station-view.tsx";
import { connector, station } from "./testing/connector-fixtures.ts";
import { renderStation } from "./testing/station-harness.tsx";

/** A free station with four connectors: taller than a phone's screen. */
const service = {
  // The station id is not looked at: each fetch, including a later poll, gets connectors 1 to 4
  // again, so the list keeps its height.
  connectors: async () =>
    new RestResponse(
      200,
      "https://station.test/",
      {},
      "{}",
      new GetConnectorsResponseBody({
        success: true,
        connectors: [1, 2, 3, 4].map((id) => connector({ id })),
      }),
      undefined,
    ),
} as unknown as StationService;

/**
 * A value of 1 is the page fully open. Closing only adds to a count and leaves the value alone, so
 * a test can tell one close from two.
 */
function fakeRoute() {
  const route = {
    value: 1,
    closing: false,
    closed: 0,
    set(value: number) {
      route.value = value;
    },
    open() {
      route.value = 1;
    },
    close() {
      route.closed += 1;
    },
  };
  // Checks the shape against RouteAnimation yet keeps the wider type, so tests can still read
  // `closed`.
  return route satisfies RouteAnimation;
}

/** The station page as the sheet holds it, on a 400 x 800 screen. */
async function renderSheet() {
  const route = fakeRoute();
  const insets = { left: 0, top: 44, right: 0, bottom: 0 };
  const rendered = await renderStation(
    station({ id: 7, mode: "free" }),
    <div style={{ position: "fixed", left: 0, top: 0, width: 400, height: 800 }}>
      <div className="station-sheet station-sheet--open">
        <div className="station-sheet__panel" style={{ marginTop: insets.top }}>
          <OpenContainerSwipeWrapper animation={route}>
            {(controller) => (
              <StationPageFrame insets={insets}>
                <StationView scrollController={controller} />
              </StationPageFrame>
            )}
          </OpenContainerSwipeWrapper>
        </div>
      </div>
    </div>,
    { service },
  );
  // The connectors arrive after the first render; measuring before all four cards exist would give
  // a list too short to scroll.
  await expect.poll(() => document.querySelectorAll(".connector-card").length).toBe(4);
  const list = document.querySelector<HTMLElement>(".station-page__scroll");
  if (!list) throw new Error("no list");
  return { ...rendered, route, list };
}

afterEach(touchOff);

/** A vertical touch drag on the list. */
const touchDrag = (x: number, fromY: number, toY: number) => drag({ x, y: fromY }, { x, y: toY });

describe("the station page's list on a phone", () => {
  it("stays within the screen and a touch swipe brings the last connector's start button up", async () => {
    const { list, screen } = await renderSheet();
    const bottom = list.getBoundingClientRect().bottom;
    // The half pixel allows for fractional layout positions.
    expect(bottom).toBeLessThanOrEqual(800.5);
    const buttons = screen.getByRole("button", { name: "Start charging" }).elements();
    const last = buttons.at(-1) as HTMLElement;
    // The precondition of the swipes: the last button starts below the list's visible edge.
    expect(last.getBoundingClientRect().bottom).toBeGreaterThan(bottom);
    const box = list.getBoundingClientRect();
    // Each swipe covers half the list's height. The limit of six lets a list that does not move
    // fail in the assertions below instead of looping forever.
    for (let i = 0; i < 6 && last.getBoundingClientRect().bottom > bottom; i++) {
      await touchDrag(box.left + box.width / 2, box.top + box.height * 0.75, box.top + box.height * 0.25);
    }
    expect(list.scrollTop).toBeGreaterThan(0);
    const reached = last.getBoundingClientRect();
    expect(reached.bottom).toBeLessThanOrEqual(bottom + 0.5);
    // A rectangle within bounds can still be covered by something else, so the button's centre is
    // hit-tested; a hit on the button's own child counts too.
    const centre = document.elementFromPoint(
      reached.left + reached.width / 2,
      reached.top + reached.height / 2,
    );
    expect(centre === last || last.contains(centre)).toBe(true);
  });

  it("hands a downward swipe at the list's top to the page, and scrolls a scrolled list back first", async () => {
    const { list, route } = await renderSheet();
    const box = list.getBoundingClientRect();
    const x = box.left + box.width / 2;
    // Scrolled down: a downward swipe scrolls the list back and leaves the page open.
    await touchDrag(x, box.top + box.height * 0.7, box.top + box.height * 0.3);
    const scrolled = list.scrollTop;
    expect(scrolled).toBeGreaterThan(0);
    // The finger travels 60 px or half the scrolled distance, whichever is less: 300 px scrolled
    // gives 60, 80 gives 40. The list thus stays short of its top, and the route must not change.
    await touchDrag(x, box.top + box.height * 0.3, box.top + box.height * 0.3 + Math.min(60, scrolled / 2));
    expect(list.scrollTop).toBeLessThan(scrolled);
    expect(route.value).toBe(1);
    expect(route.closed).toBe(0);
    // Back at the top, a long swipe down moves the page and closes it.
    list.scrollTop = 0;
    await touchDrag(x, box.top + 20, box.top + 20 + 520);
    expect(route.closed).toBe(1);
  });
});
