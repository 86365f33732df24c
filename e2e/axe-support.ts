// The accessibility check every journey runs on each page it reaches: no serious or critical
// violation, except colour contrast on the elements whose colours the design fixes.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** An element whose colours are the design's own, so axe's contrast rule is not applied to it. */
export interface FixedColours {
  /** A CSS selector, matched against each element axe reports. */
  selector: string;
  /** The design's colour pair, for the reader of the test. */
  colours: string;
  /**
   * The design's text colours (hex), when it names them: only text in one of these is let off, so
   * a colour changed to anything else is checked again.
   */
  foregrounds?: readonly string[];
}

/** Elements of the shell whose colours the design fixes; every page may show them. */
export const shellFixedColours: FixedColours[] = [
  {
    // 17 px white on this violet gives 4.3 : 1.
    selector: ".dark-theme ion-button.app-elevated",
    colours: "the main theme's raised button: white label on 0xFF6666FF",
  },
];

/** The profile tab's word mark, behind its content, in the design's pale blue. */
export const profileFixedColours: FixedColours[] = [
  {
    selector: ".profile-page__brand",
    colours: "the app's name in pale blue (0xFF9FB4FF) on the page background 0xFFF2F2F2",
  },
];

/** The live session's connector card, drawn in the design's state colours. */
export const chargingFixedColours: FixedColours[] = [
  {
    selector: ".charging-connector",
    colours:
      "the connector's name and plug in 0xFF6666FF while charging, Material orange 0xFFFF9800 once finished, on white",
  },
];

/** A connector's state colours: available, charging, preparing or suspended, finishing, red button, other. */
const connectorStateColours = ["#4caf50", "#6666ff", "#ffeb3b", "#ff9800", "#f44336", "#9e9e9e"] as const;

/** The station page and its start form, drawn in the connector's state colours. */
export const stationFixedColours: FixedColours[] = [
  {
    selector: ".connector-icon-section",
    colours:
      "a connector's plug, state and name in its state colour (green 0xFF4CAF50, 0xFF6666FF while charging, yellow 0xFFFFEB3B, orange 0xFFFF9800, red 0xFFF44336, grey 0xFF9E9E9E) on the card's white",
    foregrounds: connectorStateColours,
  },
  {
    selector: ".start-form__connector",
    colours: "the start form's connector line in the connector's state colour on the sheet's white",
    foregrounds: connectorStateColours,
  },
  { selector: ".start-form__warning", colours: "amber warning text on the accent button" },
];

/** The map tab's search field, a container whose colours the design fixes. */
export const mapFixedColours: FixedColours[] = [
  {
    selector: ".station-search-pill",
    colours: "the station search: white on rgb(50, 48, 172) at 70 % opacity over the map",
  },
];

/**
 * Runs axe on the page as it stands and fails on any serious or critical violation, apart from
 * colour contrast on `fixed` elements (and the shell's). `where` names the page in the failure.
 */
export async function expectAccessible(page: Page, where: string, fixed: FixedColours[] = []): Promise<void> {
  const exempt = [...shellFixedColours, ...fixed];
  // The page as it stands once its transitions and fades have run (a text half way through a
  // cross-fade has half its contrast); endless animations such as spinners are not waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const results = await new AxeBuilder({ page }).analyze();
  const problems: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== "serious" && violation.impact !== "critical") continue;
    for (const node of violation.nodes) {
      if (violation.id === "color-contrast" && (await isExempt(page, node, exempt))) continue;
      problems.push(`${violation.id}: ${node.target.join(" ")} (${node.failureSummary ?? violation.help})`);
    }
  }
  expect(problems, `accessibility of ${where}`).toEqual([]);
}

/** The text colour axe measured for a contrast finding, in lower-case hex. */
function foregroundOf(node: { any?: { data?: unknown }[] }): string | undefined {
  for (const check of node.any ?? []) {
    const data = check.data as { fgColor?: unknown } | undefined;
    if (typeof data?.fgColor === "string") return data.fgColor.toLowerCase();
  }
  return undefined;
}

async function isExempt(
  page: Page,
  node: { target: unknown[]; any?: { data?: unknown }[] },
  exempt: FixedColours[],
): Promise<boolean> {
  const foreground = foregroundOf(node);
  const candidates = exempt.filter(
    (e) => e.foregrounds === undefined || (foreground !== undefined && e.foregrounds.includes(foreground)),
  );
  if (candidates.length === 0) return false;
  const selector = node.target.filter((t): t is string => typeof t === "string").join(" ");
  if (!selector) return false;
  return page.evaluate(
    ({ selector, patterns }) => {
      const el = document.querySelector(selector);
      return el !== null && patterns.some((p) => el.closest(p) !== null);
    },
    { selector, patterns: candidates.map((e) => e.selector) },
  );
}
