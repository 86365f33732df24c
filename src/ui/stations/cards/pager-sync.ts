/** What the pager of station cards does after a build, to stay in step with the selection. */
export type PagerSync =
  | { readonly kind: "none" }
  | { readonly kind: "jump"; readonly page: number }
  /** The selected station is not among the cards: keep (or clamp to) a page and select its station. */
  | { readonly kind: "select"; readonly page: number };

/**
 * `currentPage` is the pager's position rounded to a whole page, `selectedIndex` the selected
 * station's index among the cards (-1 when it is not there).
 */
export function pagerSync(currentPage: number, selectedIndex: number, pageCount: number): PagerSync {
  if (currentPage === selectedIndex) return { kind: "none" };
  if (selectedIndex < 0) return { kind: "select", page: Math.max(0, Math.min(currentPage, pageCount - 1)) };
  return { kind: "jump", page: selectedIndex };
}

/** The page a new pager opens at: the selected station's, or the first. */
export const initialPage = (selectedIndex: number): number => Math.max(0, selectedIndex);
