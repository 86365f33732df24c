/*
 * Decides which rows a connector card shows and what each one says, as plain data without any
 * rendering. connectorPropertyRows gets the energy and after-charging texts from priceTexts, which
 * picks between the tariff's fixed prices and its rate's ranges, then adds the remaining tariff
 * rows and, while charging, the live ones. An empty price text is the signal between the two
 * functions that a row is to be left out.
 */
import type { ConnectorFull } from "../../api/models/dto/connector.ts";
import { DurationFormatter, doubleText, PriceFormatter } from "../../app/core/formatting/index.ts";
import type { S } from "../../app/generated/l10n/index.ts";
import type { VectorAssetName } from "../../app/res/assets/index.ts";
import type { RateDialogMode } from "./rate-dialog-mode.ts";

/** What a row's icon is: a packaged picture, or a glyph of the app's icon font. */
export type RowIcon = { readonly vector: VectorAssetName } | { readonly glyph: number };

/** A tap on a row's value that opens the rate dialog. */
export interface RateTap {
  /**
   * Says which prices of the rate the dialog is for: "energy" from the energy row, "idle" from the
   * after-charging row.
   */
  readonly mode: RateDialogMode;
  readonly rateId: number;
  /** The station's currency, unchanged. */
  readonly currency: string;
}

export interface PropertyRow {
  /**
   * Serves as the React key where the rows are drawn, so it has to be unique within its list.
   */
  readonly key: string;
  readonly icon: RowIcon;
  readonly title: string;
  readonly value: string;
  readonly rate?: RateTap;
}

export interface ConnectorPropertyRows {
  readonly tariff: readonly PropertyRow[];
  /** The live values while the connector charges; none otherwise. */
  readonly live: readonly PropertyRow[] | undefined;
}

/** The texts of the two price rows that a time-of-day rate changes. */
export function priceTexts(connector: ConnectorFull, currency: string) {
  const p = connector.chargingProperty;
  const f = connector.chargingPropertyFast;
  const rateId = p.rate.id;
  // Compared with undefined, so a rate id of 0 would still count as a rate. Without a rate, the
  // normal price decides whether a row exists; the fast price just adds a second figure.
  if (rateId === undefined) {
    return {
      energy: p.price > 0 ? PriceFormatter.formatPrice(currency, p.price, f.price) : "",
      afterCharging:
        p.priceForWaiting > 0
          ? PriceFormatter.formatPrice(currency, p.priceForWaiting, f.priceForWaiting)
          : "",
      energyRate: undefined,
      idleRate: undefined,
    };
  }
  // From here on the tariff's own price and priceForWaiting are ignored. One end above 0 is enough
  // for a text, so 0 to 0.30 is shown, while 0 to 0 gives "". Both taps are returned even then,
  // which is harmless because the caller checks the text first.
  const r = p.rate;
  return {
    energy:
      r.priceEnergyMin > 0 || r.priceEnergyMax > 0
        ? PriceFormatter.formatRatePrice(currency, r.priceEnergyMin, r.priceEnergyMax)
        : "",
    afterCharging:
      r.priceIdleMin > 0 || r.priceIdleMax > 0
        ? PriceFormatter.formatRatePrice(currency, r.priceIdleMin, r.priceIdleMax)
        : "",
    energyRate: { mode: "energy", rateId, currency } satisfies RateTap,
    idleRate: { mode: "idle", rateId, currency } satisfies RateTap,
  };
}

/** The rows of a connector card, in their order, without the rows whose condition fails. */
export function connectorPropertyRows(
  connector: ConnectorFull,
  currency: string,
  s: S,
): ConnectorPropertyRows {
  const p = connector.chargingProperty;
  const f = connector.chargingPropertyFast;
  const prices = priceTexts(connector, currency);
  const tariff: PropertyRow[] = [];
  // Independent of the rate: a per-minute price shows here whether or not the tariff has one. It
  // is scaled to 15 minutes, so 0.02 reads as 0.30.
  if (p.priceMin > 0) {
    tariff.push({
      key: "minute",
      icon: { vector: "tariff_minute" },
      title: `15 ${s.min}.`,
      value: PriceFormatter.formatPrice(currency, p.priceMin * 15, f.priceMin * 15),
    });
  }
  // The rate key is added just when there is a tap, so fixed-price rows have no such property at
  // all.
  if (prices.energy !== "") {
    tariff.push({
      key: "energy",
      icon: { vector: "tariff_energy" },
      title: `${s.energyPattern(1)}.`,
      value: prices.energy,
      ...(prices.energyRate ? { rate: prices.energyRate } : {}),
    });
  }
  if (prices.afterCharging !== "") {
    tariff.push({
      key: "after-charging",
      icon: { glyph: 0xe83e },
      title: `${s.pricePerMinuteOfDowntime}.`,
      value: prices.afterCharging,
      ...(prices.idleRate ? { rate: prices.idleRate } : {}),
    });
  }
  if (p.freeWaitingTime > 0) {
    tariff.push({
      key: "free-minutes",
      icon: { glyph: 0xe807 },
      title: `${s.freeMinutesOfDowntime}.`,
      value: `${p.freeWaitingTime} ${s.min}`,
    });
  }
  // Pushed without a condition, so the tariff list has at least this row. With 22 normal and 50
  // fast it reads "22/50 kW", the unit coming once from powerPattern; with 0 fast it reads "22
  // kW".
  tariff.push({
    key: "max-power",
    icon: { vector: "max_power" },
    title: s.maxPower,
    value: f.power > 0 ? `${p.power}/${s.powerPattern(f.power)}` : s.powerPattern(p.power),
  });

  // Live is undefined rather than an empty list, which lets the view drop the heading along with
  // the rows.
  if (connector.state !== "charging") return { tariff, live: undefined };
  // Missing readings become 0, so these five rows keep their place while values are still coming
  // in.
  const live: PropertyRow[] = [
    {
      key: "amperage",
      icon: { vector: "amperage" },
      title: s.amperage,
      value: `${doubleText(connector.amperage ?? 0)} A`,
    },
    {
      key: "voltage",
      icon: { vector: "voltage" },
      title: s.voltage,
      value: `${doubleText(connector.voltage ?? 0)} ${s.v}`,
    },
    {
      key: "power",
      icon: { vector: "power" },
      title: s.power,
      value: s.powerPattern(doubleText(connector.power ?? 0)),
    },
    {
      key: "time-left",
      icon: { vector: "timer" },
      title: s.timeLeft,
      value: DurationFormatter.format(connector.timeLeft ?? 0, s),
    },
    {
      key: "charged",
      icon: { vector: "charged" },
      title: s.charged,
      value: s.energyPattern(doubleText(connector.energyLeft ?? 0)),
    },
  ];
  // No zero fallback here: an unknown charge level would otherwise look like an empty battery. A
  // reported 0 still shows as "0 %".
  if (connector.soc !== undefined) {
    live.push({ key: "battery", icon: { vector: "battery" }, title: s.battery, value: `${connector.soc} %` });
  }
  return { tariff, live };
}
