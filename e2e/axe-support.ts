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
export const shellFixedColours: FixedColours[] = [];

/**
 * Runs axe on the page as it stands and fails on any serious or critical violation, apart from
 * colour contrast on `fixed` elements (and the shell's). `where` names the page in the failure.
 */
export async function expectAccessible(page: Page, where: string, fixed: FixedColours[] = []): Promise<void> {
  const exempt = [...shellFixedColours, ...fixed];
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
