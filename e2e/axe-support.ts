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
      if (violation.id === "color-contrast" && (await isExempt(page, node.target, exempt))) continue;
      problems.push(`${violation.id}: ${node.target.join(" ")} (${node.failureSummary ?? violation.help})`);
    }
  }
  expect(problems, `accessibility of ${where}`).toEqual([]);
}

async function isExempt(page: Page, target: unknown[], exempt: FixedColours[]): Promise<boolean> {
  if (exempt.length === 0) return false;
  const selector = target.filter((t): t is string => typeof t === "string").join(" ");
  if (!selector) return false;
  return page.evaluate(
    ({ selector, patterns }) => {
      const el = document.querySelector(selector);
      return el !== null && patterns.some((p) => el.closest(p) !== null);
    },
    { selector, patterns: exempt.map((e) => e.selector) },
  );
}
