import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import {
  type GroupMotion,
  getListItems,
  itemSliceValue,
  motionDone,
  motionValue,
  slicePosition,
  toggledMotion,
} from "./expansion-entries.ts";
import "./expansion-list.css";

export interface SliverAnimatedExpansionListProps<K, V> {
  readonly items: ReadonlyMap<K, readonly V[]>;
  /** Read once, when the list is made. */
  readonly initialExpandeds: ReadonlyMap<K, boolean>;
  /** After every toggle, with the list's own map (the same object every time). */
  readonly onExpandedsChanged?: (expandeds: Map<K, boolean>) => void;
  readonly itemBuilder: (item: V) => ReactNode;
  readonly groupHeaderBuilder: (key: K) => ReactNode;
  /** A text for React's row keys; the key's own text by default. */
  readonly keyText?: (key: K) => string;
  /** The time source of the animation (tests drive it). */
  readonly now?: () => number;
}

/**
 * Shows `child` at `value` times its natural height, bottom-aligned, so that the lower part shows
 * first while it grows; at 0 or below it takes no space.
 */
export function ExpansionListItemAnimation({ value, children }: { value: number; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const animating = value > 0 && value < 1;
  useLayoutEffect(() => {
    if (animating && inner.current) setHeight(inner.current.offsetHeight);
  }, [animating]);
  if (value <= 0) return null;
  const style = animating ? { height: height === undefined ? 0 : height * value } : undefined;
  return (
    <div className="expansion-row" style={style} data-animating={animating || undefined}>
      <div ref={inner} className="expansion-row__content">
        {children}
      </div>
    </div>
  );
}

/**
 * A list of groups with a header each; a tap on a header unfolds or folds its items, each in its
 * own slice of one 300 ms animation. Rows being folded stay until their folding ends. A new
 * `items` map lays the rows out afresh, without animation, keeping the expanded flags.
 */
export function SliverAnimatedExpansionList<K, V>(props: SliverAnimatedExpansionListProps<K, V>) {
  const { items, itemBuilder, groupHeaderBuilder } = props;
  const now = props.now ?? (() => performance.now());
  const keyText = props.keyText ?? ((key: K) => String(key));
  const state = useRef<{
    expandeds: Map<K, boolean>;
    items: ReadonlyMap<K, readonly V[]>;
    motions: Map<K, GroupMotion>;
    layout: number;
  } | null>(null);
  if (state.current === null) {
    state.current = { expandeds: new Map(props.initialExpandeds), items, motions: new Map(), layout: 0 };
  }
  const own = state.current;
  if (own.items !== items) {
    own.items = items;
    own.motions.clear();
    own.layout += 1;
  }
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  // One frame loop while any group moves; finished motions are dropped, so folded rows go.
  const animating = own.motions.size > 0;
  useEffect(() => {
    if (!animating) return;
    let frame = requestAnimationFrame(function step() {
      const t = now();
      for (const [key, motion] of own.motions) if (motionDone(motion, t)) own.motions.delete(key);
      rerender();
      if (own.motions.size > 0) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  });

  const toggle = (key: K) => {
    const expanding = own.expandeds.get(key) !== true;
    own.expandeds.set(key, expanding);
    const count = own.items.get(key)?.length ?? 0;
    if (count > 0) own.motions.set(key, toggledMotion(own.motions.get(key), expanding, now()));
    rerender();
    props.onExpandedsChanged?.(own.expandeds);
  };

  const t = now();
  const rows: ReactNode[] = [];
  for (const entry of getListItems(own.items, new Map())) {
    const key = entry.key;
    const list = own.items.get(key) ?? [];
    const expanded = own.expandeds.get(key) === true;
    const text = keyText(key);
    rows.push(
      <button
        key={`h:${text}`}
        type="button"
        className="expansion-header"
        aria-expanded={expanded}
        onClick={() => toggle(key)}
      >
        {groupHeaderBuilder(key)}
      </button>,
    );
    const motion = own.motions.get(key);
    if (!expanded && !motion) continue;
    const a = motion ? motionValue(motion, t) : 1;
    list.forEach((item, index) => {
      const value = itemSliceValue(list.length, slicePosition(list, item), a);
      rows.push(
        // A row is its place in the group: equal items may repeat, and a new map lays rows afresh.
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity beyond their place
        <ExpansionListItemAnimation key={`c:${text}:${index}`} value={value}>
          {itemBuilder(item)}
        </ExpansionListItemAnimation>,
      );
    });
  }
  return (
    <div className="expansion-list" key={own.layout}>
      {rows}
    </div>
  );
}
