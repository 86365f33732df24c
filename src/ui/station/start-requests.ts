import type { ConnectorFull } from "../../api/models/dto/connector.ts";
import type { Station } from "../../api/models/dto/station.ts";
import { PostStartChargingSessionRequestBody } from "../../api/models/requests/start-charging-request.ts";
import type { AppLocale } from "../../common-features/app-settings/app-locale.ts";

/** The language a start asks for: the chosen language's code, "en" while none was chosen. */
export const requestLanguage = (locale: AppLocale | undefined): string =>
  locale ? locale.languageCode.toLowerCase() : "en";

/** A start that needs no form (free, home and private stations): no limits, no price. */
export function immediateStartRequest(
  station: Pick<Station, "id">,
  connector: Pick<ConnectorFull, "id">,
  locale: AppLocale | undefined,
  withMaxPower: boolean,
): PostStartChargingSessionRequestBody {
  return new PostStartChargingSessionRequestBody({
    stationId: station.id,
    connectorId: connector.id,
    lang: requestLanguage(locale),
    withMaxPower,
    asLegalEntity: false,
  });
}

export interface FormChoices {
  readonly minute: number | undefined;
  readonly energy: number | undefined;
  readonly amount: number | undefined;
  readonly withMaxPower: boolean;
  readonly asLegalEntity: boolean;
}

/** The start the form hands back: its limit and its expected cost in cents, never a reservation. */
export function formStartRequest(
  stationId: number,
  connectorId: number,
  locale: AppLocale | undefined,
  choices: FormChoices,
): PostStartChargingSessionRequestBody {
  return new PostStartChargingSessionRequestBody({
    stationId,
    connectorId,
    lang: requestLanguage(locale),
    timeLimit: choices.minute,
    energyLimit: choices.energy,
    price: choices.amount,
    withMaxPower: choices.withMaxPower,
    asLegalEntity: choices.asLegalEntity,
  });
}
