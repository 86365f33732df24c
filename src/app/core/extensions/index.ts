// Display helpers shared by the screens.
export {
  type BoxFit,
  BoxFitExtension,
  ConnectorExtension,
  type ConnectorGlyph,
  ConnectorTypeX,
  PaymentMethodX,
  paymentMethodText,
  StationModeX,
  scaleFactor,
  stateColor,
  stateColors,
  stationModeText,
} from "./display-extensions.ts";
export { errorMessage } from "./error-message.ts";
export { RefX, refreshPeriodMs, refreshStream } from "./ref-x.ts";
export { FastModeSection, LegalEntitySection } from "./start-form-sections.tsx";
