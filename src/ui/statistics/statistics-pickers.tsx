import { IonButton, IonButtons, IonDatetime, IonHeader, IonModal, IonTitle, IonToolbar } from "@ionic/react";
import { useRef, useState } from "react";
import { type DateRange, DayPicker, type Locale } from "react-day-picker";
import { enUS, et, lv, ru } from "react-day-picker/locale";
import "react-day-picker/style.css";
import { formatDateSkeleton, useIntlLocale, useS } from "../../app/generated/l10n/index.ts";
import type { DateTimeRange } from "../../common-features/charging-session/charging-session-providers.ts";

/** The first day either picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2018, 0, 1);

const pad = (n: number) => String(n).padStart(2, "0");
/** "2026-03-17T14:05:09": the local form the date-time picker reads and writes. */
export const localIsoText = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** The local midnight of the date a picker answered ("2026-03-17..." gives 17 March, 00:00). */
export function pickedDay(value: string | string[] | null | undefined): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  const m = text ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  if (!m) return undefined;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(day.getTime()) ? undefined : day;
}

/** A day no earlier than 1 January 2018 and no later than today; a date outside is clamped. */
export function clampPickable(day: Date, now: Date): Date {
  if (day < FIRST_PICKABLE_DAY) return FIRST_PICKABLE_DAY;
  return day > now ? now : day;
}

/** The day picker dialog: answers the picked day at midnight, or nothing when cancelled. */
export function DayPickerDialog({
  isOpen,
  initial,
  onClose,
}: {
  isOpen: boolean;
  initial: Date;
  onClose: (day: Date | undefined) => void;
}) {
  const s = useS();
  const locale = useIntlLocale();
  // Read when the dialog has gone, which may come before a re-render: a ref, not state.
  const picked = useRef<Date | undefined>(undefined);
  const now = new Date();
  return (
    <IonModal
      isOpen={isOpen}
      className="statistics-day-picker"
      aria-label={s.day}
      onWillPresent={() => {
        picked.current = undefined;
      }}
      onDidDismiss={() => onClose(picked.current)}
    >
      {isOpen ? (
        <IonDatetime
          presentation="date"
          preferWheel
          locale={locale}
          firstDayOfWeek={1}
          min={localIsoText(FIRST_PICKABLE_DAY).slice(0, 10)}
          max={localIsoText(now).slice(0, 10)}
          value={localIsoText(clampPickable(initial, now))}
          showDefaultButtons
          cancelText={s.cancel}
          doneText={s.apply}
          onIonChange={(event) => {
            picked.current = pickedDay(event.detail.value);
          }}
        />
      ) : null}
    </IonModal>
  );
}

const dayPickerLocales: Record<string, Locale> = { et, lv, ru, en: enUS };

/** The period picker dialog: a calendar of days to pick a range in, in a plain light look. */
export function RangePickerDialog({
  isOpen,
  initial,
  onClose,
}: {
  isOpen: boolean;
  initial: DateTimeRange;
  onClose: (range: DateTimeRange | undefined) => void;
}) {
  const s = useS();
  const locale = useIntlLocale();
  const [selected, setSelected] = useState<DateRange | undefined>({ from: initial.start, to: initial.end });
  const answer = useRef<DateTimeRange | undefined>(undefined);
  const [modal, setModal] = useState<HTMLIonModalElement | null>(null);
  const now = new Date();
  const from = selected?.from;
  const apply = () => {
    if (!from) return;
    answer.current = { start: from, end: selected?.to ?? from };
    void modal?.dismiss();
  };
  return (
    <IonModal
      ref={setModal}
      isOpen={isOpen}
      className="statistics-range-picker"
      aria-label={s.period}
      onWillPresent={() => {
        answer.current = undefined;
        setSelected({ from: initial.start, to: initial.end });
      }}
      onDidDismiss={() => onClose(answer.current)}
    >
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => void modal?.dismiss()}>{s.cancel}</IonButton>
          </IonButtons>
          <IonTitle>{s.period}</IonTitle>
          <IonButtons slot="end">
            <IonButton strong disabled={!from} onClick={apply}>
              {s.apply}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="statistics-range-picker__calendar">
        <DayPicker
          mode="range"
          locale={dayPickerLocales[locale.slice(0, 2)] ?? enUS}
          weekStartsOn={1}
          // The name starts with the day's own number, so what a speech user says matches it.
          labels={{
            labelDayButton: (date) => `${date.getDate()} ${formatDateSkeleton(date, "yMMMM", locale)}`,
          }}
          resetOnSelect
          selected={selected}
          onSelect={setSelected}
          defaultMonth={initial.end}
          startMonth={FIRST_PICKABLE_DAY}
          endMonth={now}
          disabled={[{ before: FIRST_PICKABLE_DAY }, { after: now }]}
        />
      </div>
    </IonModal>
  );
}
