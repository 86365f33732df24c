import { ConnectorErrorCode } from "../../../api/models/dto/connector-error-code.ts";
import type { ConnectorState } from "../../../api/models/dto/connector-state.ts";
import type { ConnectorType } from "../../../api/models/dto/connector-type.ts";
import type { StationMode } from "../../../api/models/dto/station-mode.ts";
import type { S } from "../../generated/l10n/index.ts";
import type { PaymentMethod } from "../routes/payment-words.ts";

/** The palette's 500 shades the state colours use. */
export const stateColors = {
  green: "#4CAF50",
  charging: "#6666FF",
  yellow: "#FFEB3B",
  orange: "#FF9800",
  red: "#F44336",
  grey: "#9E9E9E",
} as const;

/** The colour of a connector's state; the first matching row wins. */
export function stateColor(connector: {
  readonly state: ConnectorState;
  readonly errorCode?: ConnectorErrorCode | undefined;
}): string {
  switch (connector.state) {
    case "available":
      return stateColors.green;
    case "charging":
      return stateColors.charging;
    case "preparing":
    case "suspended":
      return stateColors.yellow;
    case "finishing":
      return stateColors.orange;
    case "faulted":
      return connector.errorCode === ConnectorErrorCode.redButton ? stateColors.red : stateColors.grey;
    default:
      return stateColors.grey;
  }
}

export const ConnectorExtension = { stateColor } as const;

/** A connector type's glyph: the code point of the "Connector" icon font, and the picture drawn for it. */
export interface ConnectorGlyph {
  /** None for the plain power icon of an unknown type. */
  readonly codePoint: number | undefined;
  readonly picture: "type1" | "type2" | "ccs" | "chademo" | "gbt" | "nacs" | "unknown";
}

const glyphs: Readonly<Record<ConnectorType, ConnectorGlyph>> = {
  type1: { codePoint: 59405, picture: "type1" },
  type2: { codePoint: 59406, picture: "type2" },
  gbtAC: { codePoint: 59406, picture: "type2" },
  ccs: { codePoint: 59407, picture: "ccs" },
  chademo: { codePoint: 59408, picture: "chademo" },
  gbt: { codePoint: 59409, picture: "gbt" },
  nacs: { codePoint: 59397, picture: "nacs" },
  unknown: { codePoint: undefined, picture: "unknown" },
};

export const ConnectorTypeX = { icon: (type: ConnectorType): ConnectorGlyph => glyphs[type] } as const;

/** The text of a station's access mode. */
export function stationModeText(mode: StationMode, s: S): string {
  switch (mode) {
    case "noControl":
    case "free":
      return s.free;
    case "paid":
      return s.paid;
    case "private":
    case "privateNoControl":
      return s.private;
    case "home":
      return s.homeStation;
  }
}

export const StationModeX = { toLocaleString: stationModeText } as const;

/** The text of a payment gateway: the wallet app by name, every other as a bank card payment. */
export const paymentMethodText = (method: PaymentMethod, s: S): string =>
  method === "oplati" ? s.oplatiApp : s.onlineCard;

export const PaymentMethodX = { toLocaleString: paymentMethodText } as const;

export type BoxFit = "fill" | "contain" | "cover" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The (x, y) factors that scale a design into a target by the fit's rule. */
export function scaleFactor(fit: BoxFit, target: Size, design: Size): readonly [number, number] {
  const sx = target.width / design.width;
  const sy = target.height / design.height;
  const m = Math.min(sx, sy);
  const big = Math.max(sx, sy);
  switch (fit) {
    case "fill":
      return [sx, sy];
    case "contain":
      return [m, m];
    case "cover":
      return [big, big];
    case "fitWidth":
      return [sx, sx];
    case "fitHeight":
      return [sy, sy];
    case "none":
      return [1, 1];
    case "scaleDown":
      return m < 1 ? [m, m] : [1, 1];
  }
}

export const BoxFitExtension = { scaleFactor } as const;
