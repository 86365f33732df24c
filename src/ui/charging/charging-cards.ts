// Which cards a live session shows and what they say: plain data, so the view only lays it out.
import { connectorTypeLabel } from "../../api/models/dto/connector-type.ts";
import type { CurrentChargingSession } from "../../api/models/dto/current-charging-session.ts";
import { DurationFormatter, doubleText, patternText } from "../../app/core/formatting/index.ts";
import type { S } from "../../app/generated/l10n/index.ts";
import type { VectorAssetName } from "../../app/res/assets/index.ts";

/** The glyphs of the app's icon font that the value cards use. */
export const priceGlyph = 59454;
export const minutesGlyph = 59399;

export type CardIcon = { readonly vector: VectorAssetName } | { readonly glyph: number };

export type ValueCardKind =
  | "power"
  | "voltage"
  | "amperage"
  | "endTime"
  | "time"
  | "charged"
  | "price"
  | "freeTime"
  | "paidTime"
  | "tariffForWaiting"
  | "priceForWaiting";

export type TopCard = "battery" | "connector";

/** The facts the list of cards follows; the list changes only when one of them does. */
export interface CardFacts {
  readonly finished: boolean;
  readonly batteryShown: boolean;
  readonly hasSubtotal: boolean;
  readonly hasFreeWaitingTime: boolean;
  readonly hasPaidWaitingTime: boolean;
  readonly hasPriceForWaiting: boolean;
  readonly hasTariffForWaiting: boolean;
}

export function cardFacts(session: CurrentChargingSession): CardFacts {
  return {
    finished: session.finished,
    batteryShown: !session.finished && session.soc !== undefined,
    hasSubtotal: session.subtotal !== undefined,
    hasFreeWaitingTime: session.freeWaitingTime !== undefined,
    hasPaidWaitingTime: session.paidWaitingTime !== undefined,
    hasPriceForWaiting: session.priceForWaiting !== undefined && session.priceForWaiting > 0,
    hasTariffForWaiting:
      session.tariffForWaitingMin !== undefined || session.tariffForWaitingMax !== undefined,
  };
}

/** A text that changes exactly when the facts do, to key the list by. */
export const factsKey = (facts: CardFacts): string =>
  Object.values(facts)
    .map((f) => (f ? "1" : "0"))
    .join("");

export interface CardList {
  readonly top: TopCard;
  readonly grid: readonly ValueCardKind[];
}

export function chargingCards(facts: CardFacts): CardList {
  const grid: ValueCardKind[] = [];
  if (!facts.finished) grid.push("power", "voltage", "amperage");
  grid.push(facts.finished ? "endTime" : "time", "charged");
  if (facts.hasSubtotal) grid.push("price");
  if (facts.hasFreeWaitingTime) grid.push("freeTime");
  if (facts.hasPaidWaitingTime) grid.push("paidTime");
  if (facts.hasTariffForWaiting) grid.push("tariffForWaiting");
  if (facts.hasPriceForWaiting) grid.push("priceForWaiting");
  return { top: facts.batteryShown ? "battery" : "connector", grid };
}

/**
 * A card's bar: none without a maximum; full without a value or with a maximum of 0; otherwise
 * the share, held between 0 and 1.
 */
export function getProgress(value: number | undefined, max: number | undefined): number | undefined {
  if (max === undefined) return undefined;
  if (value === undefined || max === 0) return 1;
  const share = value / max;
  if (Number.isNaN(share)) return 1;
  return Math.min(1, Math.max(0, share));
}

/** Money as the cards write it: at most two decimals, no trailing zeros, a point in every language. */
export const moneyText = (value: number): string => patternText(value, "0.##", "en");

/** A whole-number field as an integer. */
const intText = (value: number): string => String(Math.trunc(value));

// A space and the Cyrillic capital A (U+0410): the unit the cards have always been written with.
export const amperageUnit = " \u0410";

export interface ValueCard {
  readonly kind: ValueCardKind;
  readonly icon: CardIcon;
  readonly background: VectorAssetName | undefined;
  readonly title: string;
  readonly value: string;
  readonly progress: number | undefined;
  /** The bar's colour (CSS). */
  readonly barColor: string;
}

export const barColors = {
  power: "#4A62F8",
  voltage: "#8E8CFE",
  amperage: "#FF6A6A",
  green: "#28C754",
  yellow: "#FFEB3B",
} as const;

const withCurrency = (text: string, currency: string | undefined): string =>
  currency ? `${text} ${currency}` : text;

/** The title, value text, bar and pictures of one value card. */
export function valueCard(kind: ValueCardKind, session: CurrentChargingSession, s: S): ValueCard {
  const card = (
    icon: CardIcon,
    background: VectorAssetName | undefined,
    title: string,
    value: string,
    progress: number | undefined = undefined,
    barColor: string = barColors.green,
  ): ValueCard => ({ kind, icon, background, title, value, progress, barColor });
  switch (kind) {
    case "power": {
      const max = session.maxPowerN ?? 0;
      const value = s.powerPattern(doubleText(session.power ?? 0)) + (max >= 1 ? ` / ${intText(max)}` : "");
      return card(
        { vector: "power" },
        "power_background",
        s.power,
        value,
        getProgress(session.power, session.maxPowerN),
        barColors.power,
      );
    }
    case "voltage":
      return card(
        { vector: "voltage" },
        "voltage_background",
        s.voltage,
        `${doubleText(session.voltage ?? 0)} ${s.v}`,
        getProgress(session.voltage, session.maxVoltage),
        barColors.voltage,
      );
    case "amperage":
      return card(
        { vector: "amperage" },
        "amperage_background",
        s.amperage,
        `${doubleText(session.amperage ?? 0)}${amperageUnit}`,
        getProgress(session.amperage, session.maxAmperage),
        barColors.amperage,
      );
    case "endTime":
      return card({ vector: "time" }, "time_background", s.endTime, session.endTime ?? "");
    case "time": {
      const limitSeconds = session.timeLimit === undefined ? undefined : session.timeLimit * 60;
      return card(
        { vector: "time" },
        "time_background",
        s.time,
        DurationFormatter.format(session.timeLeft ?? 0, s),
        getProgress(session.timeLeft, limitSeconds),
      );
    }
    case "charged": {
      const energy = session.energyLeft ?? 0;
      const limit = session.energyLimit ?? 0;
      const value = s.energyPattern(doubleText(energy)) + (limit >= 1 ? ` / ${intText(limit)}` : "");
      return card(
        { vector: "charged2" },
        "charged_background",
        s.charged,
        value,
        getProgress(energy, session.energyLimit),
      );
    }
    case "price": {
      const price = session.finished ? undefined : session.price;
      const subtotal = moneyText(session.subtotal ?? 0);
      const value = price !== undefined && price > 0 ? `${subtotal} / ${moneyText(price)}` : subtotal;
      return card(
        { glyph: priceGlyph },
        "price_background",
        s.price,
        withCurrency(value, session.currency),
        getProgress(session.subtotal, price),
        barColors.yellow,
      );
    }
    case "freeTime":
      return card(
        { glyph: minutesGlyph },
        undefined,
        s.minutesLeftFree,
        `${intText(session.freeWaitingTime ?? 0)} ${s.min}.`,
      );
    case "paidTime":
      return card(
        { glyph: minutesGlyph },
        undefined,
        s.paidMinutes,
        `${intText(session.paidWaitingTime ?? 0)} ${s.min}.`,
      );
    case "tariffForWaiting": {
      const range = `${moneyText(session.tariffForWaitingMin ?? 0)} - ${moneyText(session.tariffForWaitingMax ?? 0)}`;
      return card(
        { glyph: priceGlyph },
        "price_background",
        s.pricePerMinuteOfDowntime,
        withCurrency(range, session.currency),
      );
    }
    case "priceForWaiting": {
      const text = moneyText(session.priceForWaiting ?? 0);
      return card(
        { glyph: priceGlyph },
        "price_background",
        s.idlePrice,
        session.currency === undefined ? text : `${text} ${session.currency}`,
      );
    }
  }
}

/** The battery level as the battery card writes it. */
export const socText = (session: CurrentChargingSession): string => `${intText(session.soc ?? 0)}%`;

/** The battery bar: the level out of 100. */
export const socProgress = (session: CurrentChargingSession): number | undefined =>
  getProgress(session.soc, 100);

/** The connector's label under its glyph; none without a connector type. */
export const connectorLabel = (session: CurrentChargingSession): string | undefined =>
  session.connectorType === undefined ? undefined : connectorTypeLabel(session.connectorType);

/** Columns of the card grid at a screen width. */
export function gridColumns(screenWidth: number): number {
  if (screenWidth < 600) return 2;
  if (screenWidth < 840) return 3;
  return 4;
}

export const gridGap = 16;

/** The width of each cell: the screen less the gaps and the page's insets, shared out. */
export function cellWidth(screenWidth: number, columns: number): number {
  return (screenWidth - ((columns - 1) * gridGap + 2 * gridGap)) / columns;
}

/** The cells in rows of `columns`, in order. */
export function gridRows<T>(cells: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < cells.length; i += columns) rows.push(cells.slice(i, i + columns));
  return rows;
}
