/*
 * Shows one day's statistics in the shared tab frame, handing it a data source, a date button and
 * a session list. The selected day lives in an atom: the button reads it for its label and writes
 * a newly picked day back. The picker's open state is local to the button.
 */
import { useAtomValue, useSetAtom } from "jotai";
import { useRef, useState } from "react";
import { useIntlLocale } from "../../app/generated/l10n/index.ts";
import {
  dayStatisticsProvider,
  selectedDayProvider,
  sessionsProvider,
} from "../../common-features/charging-session/charging-session-providers.ts";
import { DayPickerDialog } from "./statistics-pickers.tsx";
import { SessionsHeading, StatisticsTabFrame } from "./statistics-tab-frame.tsx";
import { dayLabel } from "./statistics-texts.ts";
import { SessionsListItem } from "./statistics-widgets.tsx";

function DaySessions() {
  const sessions = useAtomValue(sessionsProvider);
  // With no sessions the heading is left out too.
  if (sessions.length === 0) return null;
  return (
    <>
      <SessionsHeading />
      {sessions.map((session) => (
        <SessionsListItem key={session.id} item={session} />
      ))}
    </>
  );
}

function DateButton({ active }: { active: boolean }) {
  const locale = useIntlLocale();
  const value = useAtomValue(selectedDayProvider);
  const setDay = useSetAtom(selectedDayProvider);
  // The atom may hold a Date or an object with toDate(); the label and the picker both need a
  // Date.
  const day = value instanceof Date ? value : value.toDate();
  const [open, setOpen] = useState(false);
  // Updated on every render, so onClose sees whether the tab is shown now, not when its closure
  // was made.
  const shown = useRef(active);
  shown.current = active;
  return (
    <>
      <button type="button" className="statistics-choice__button" onClick={() => setOpen(true)}>
        {dayLabel(day, locale)}
      </button>
      <DayPickerDialog
        isOpen={open}
        initial={day}
        onClose={(picked) => {
          // Closes in any case; the day stays as it was if nothing was picked or the tab was
          // hidden meanwhile.
          setOpen(false);
          if (picked && shown.current) setDay(picked);
        }}
      />
    </>
  );
}

/** The sessions of one chosen day, with their totals. */
export function DayStatisticsTab({ hidden = false }: { hidden?: boolean }) {
  return (
    <StatisticsTabFrame
      name="day"
      source={dayStatisticsProvider}
      hidden={hidden}
      button={<DateButton active={!hidden} />}
      list={() => <DaySessions />}
    />
  );
}
