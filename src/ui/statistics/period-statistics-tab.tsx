/*
 * Draws the period tab: a button that chooses the range, and the range's sessions as one
 * expandable group per day. The range lives in a shared atom that gives the button its label and
 * the list its key, and a picked range is written back to that atom. The tab frame loads the
 * sessions and renders the list inside a scope holding them, so the list must be built through the
 * frame's callback. The expansion list owns the open flags; a copy is kept here to turn the header
 * icons.
 */
import { chevronDown } from "ionicons/icons";
import { useAtomValue, useSetAtom } from "jotai";
import { useRef, useState } from "react";
import { RotationIcon } from "../../app/core/widgets/small-widgets.tsx";
import { useIntlLocale, useS } from "../../app/generated/l10n/index.ts";
import {
  type DateTimeRange,
  dateRangeProvider,
  periodSessionsProvider,
  sessionsByDayProvider,
  sessionsProvider,
} from "../../common-features/charging-session/charging-session-providers.ts";
import { SliverAnimatedExpansionList } from "./expansion-list/index.ts";
import { RangePickerDialog } from "./statistics-pickers.tsx";
import { SessionsHeading, StatisticsTabFrame } from "./statistics-tab-frame.tsx";
import { groupTitle, periodLabel } from "./statistics-texts.ts";
import { SessionsListItem } from "./statistics-widgets.tsx";

/**
 * Compares ranges by their instants, so a new range object with the same start and end keeps the
 * list mounted and its groups open.
 */
const rangeKey = (range: DateTimeRange) => `${range.start.getTime()}-${range.end.getTime()}`;

/** The expanded flags the group headers show, for one period. */
interface ExpandedHolder {
  readonly range: string;
  readonly expandeds: ReadonlyMap<number, boolean>;
}

function GroupHeader({ day, count, expanded }: { day: number; count: number; expanded: boolean }) {
  const s = useS();
  const locale = useIntlLocale();
  return (
    <span className="statistics-group">
      <span className="statistics-group__texts">
        <span className="statistics-group__title">{groupTitle(day, locale)}</span>
        <span className="statistics-group__subtitle">{`${s.numberOfCharges}: ${count}`}</span>
      </span>
      <RotationIcon expanded={expanded} icon={chevronDown} />
    </span>
  );
}

function PeriodSessions({ range }: { range: DateTimeRange }) {
  const sessions = useAtomValue(sessionsProvider);
  const days = useAtomValue(sessionsByDayProvider);
  const key = rangeKey(range);
  // The flags carry the key of the range they belong to. When the range changes, the old flags are
  // ignored in that very render, with no effect needed to clear them.
  const [holder, setHolder] = useState<ExpandedHolder>({ range: key, expandeds: new Map() });
  // A new period starts with every group collapsed.
  const expandeds = holder.range === key ? holder.expandeds : new Map<number, boolean>();
  // Must stay below the hooks, which have to run in the same order on each render.
  if (sessions.length === 0) return null;
  return (
    <>
      <SessionsHeading />
      <SliverAnimatedExpansionList<number, (typeof sessions)[number]>
        key={key}
        items={days}
        initialExpandeds={new Map()}
        // The list hands over its own map, changed in place: a copy lets the headers re-render.
        onExpandedsChanged={(map) => setHolder({ range: key, expandeds: new Map(map) })}
        itemBuilder={(session) => <SessionsListItem item={session} />}
        groupHeaderBuilder={(day) => (
          <GroupHeader day={day} count={days.get(day)?.length ?? 0} expanded={expandeds.get(day) === true} />
        )}
      />
    </>
  );
}

function PeriodButton({ active }: { active: boolean }) {
  const locale = useIntlLocale();
  const range = useAtomValue(dateRangeProvider);
  const setRange = useSetAtom(dateRangeProvider);
  const [open, setOpen] = useState(false);
  // Lets the dialog's close handler read the latest visibility, even if the handler was created in
  // an earlier render.
  const shown = useRef(active);
  shown.current = active;
  return (
    <>
      <button type="button" className="statistics-choice__button" onClick={() => setOpen(true)}>
        {periodLabel(range, locale)}
      </button>
      <RangePickerDialog
        isOpen={open}
        initial={range}
        onClose={(picked) => {
          setOpen(false);
          // A cancel answers undefined and leaves the range alone; so does a pick that arrives
          // once the tab is hidden.
          if (picked && shown.current) setRange(picked);
        }}
      />
    </>
  );
}

/** The sessions of a chosen period, grouped by day, with their totals. */
export function PeriodStatisticsTab({ hidden = false }: { hidden?: boolean }) {
  const range = useAtomValue(dateRangeProvider);
  return (
    <StatisticsTabFrame
      name="period"
      source={periodSessionsProvider}
      hidden={hidden}
      button={<PeriodButton active={!hidden} />}
      list={() => <PeriodSessions range={range} />}
    />
  );
}
