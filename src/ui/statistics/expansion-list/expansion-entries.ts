/** One row of the flattened list: a group's header, or one item under an expanded header. */
export type SliverExpansionListItem<K, V> =
  SliverExpansionListHeaderItem<K> | SliverExpansionListContentItem<K, V>;

const same = (a: unknown, b: unknown): boolean => {
  if (Object.is(a, b)) return true;
  const equals = (a as { equals?: (other: unknown) => boolean } | null)?.equals;
  return typeof equals === "function" && equals.call(a, b);
};

export class SliverExpansionListHeaderItem<K> {
  readonly kind = "header";
  constructor(readonly key: K) {}

  equals(other: unknown): boolean {
    return other instanceof SliverExpansionListHeaderItem && same(other.key, this.key);
  }

  toString(): string {
    return `SliverExpansionListHeaderItem(key: ${String(this.key)})`;
  }
}

export class SliverExpansionListContentItem<K, V> {
  readonly kind = "content";
  constructor(
    readonly key: K,
    readonly item: V,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SliverExpansionListContentItem &&
      same(other.key, this.key) &&
      same(other.item, this.item)
    );
  }

  toString(): string {
    return `SliverExpansionListContentItem(key: ${String(this.key)}, item: ${String(this.item)})`;
  }
}

/** A header per group, in order; under an expanded one, its items in order. */
export function getListItems<K, V>(
  items: ReadonlyMap<K, readonly V[]>,
  expandeds: ReadonlyMap<K, boolean>,
): SliverExpansionListItem<K, V>[] {
  const rows: SliverExpansionListItem<K, V>[] = [];
  for (const [key, list] of items) {
    rows.push(new SliverExpansionListHeaderItem(key));
    if (expandeds.get(key) === true)
      for (const item of list) rows.push(new SliverExpansionListContentItem(key, item));
  }
  return rows;
}

/** The position of the first item of the group equal to `item` (equal items share one slice). */
export function slicePosition<V>(list: readonly V[], item: V): number {
  const i = list.findIndex((candidate) => same(candidate, item));
  return Math.max(i, 0);
}

/**
 * The value of item i of n when the group's animation stands at `a` (0 folded, 1 unfolded): each
 * item takes its own n-th of the animation, the last item the first n-th, so a group unfolds from
 * the bottom up and folds from the top down.
 */
export function itemSliceValue(n: number, i: number, a: number): number {
  if (n <= 0) return 1;
  return Math.min(1, Math.max(0, n * a - (n - i - 1)));
}

/** Where a group's unfolding stands: from `from` towards `to`, started at `start` (ms). */
export interface GroupMotion {
  readonly from: number;
  readonly to: 0 | 1;
  readonly start: number;
}

export const EXPANSION_MS = 300;

export function motionValue(motion: GroupMotion, now: number, duration = EXPANSION_MS): number {
  const moved = Math.max(0, now - motion.start) / duration;
  return motion.to === 1 ? Math.min(1, motion.from + moved) : Math.max(0, motion.from - moved);
}

export const motionDone = (motion: GroupMotion, now: number, duration = EXPANSION_MS): boolean =>
  motionValue(motion, now, duration) === motion.to;

/**
 * The motion after a toggle: a group caught mid-way turns back from where it stands, at the same
 * speed, rather than jumping to an end.
 */
export function toggledMotion(
  previous: GroupMotion | undefined,
  expanding: boolean,
  now: number,
): GroupMotion {
  const current = previous ? motionValue(previous, now) : expanding ? 0 : 1;
  return { from: current, to: expanding ? 1 : 0, start: now };
}
