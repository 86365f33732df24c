import type { ComponentType } from "react";
import type { PostStartChargingSessionRequestBody } from "../../api/models/requests/start-charging-request.ts";
import type { PaymentRoute } from "../core/routes/payment-route.ts";
import type { Insets } from "../core/utils/insets.ts";
import type { OpenContainerScrollController } from "../core/widgets/swipe-wrapper.tsx";

export type { Insets } from "../core/utils/insets.ts";

/** What the station page is opened with. */
export interface StationPageProps {
  readonly sid: number;
  readonly connectorId: number | undefined;
  /** On each side the larger of the screen's system inset and 44 at the top (0 elsewhere). */
  readonly insets: Insets;
  /**
   * A start request to send: one this run placed itself, or one from a link that the driver has
   * confirmed; always for this station.
   */
  readonly pendingRequest: PostStartChargingSessionRequestBody | undefined;
  /** The swipe-to-close container's controller for the page's list (absent outside the sheet). */
  readonly scrollController?: OpenContainerScrollController | undefined;
}

export interface ChargingSessionPageProps {
  readonly csid: number;
  readonly title: string | undefined;
}

export interface PriceDetailPageProps {
  readonly csid: number;
}

export interface PaymentPageProps {
  readonly route: PaymentRoute;
}

/**
 * The page of every route, by route name. Every page but the station page renders an `IonPage`;
 * the station page is the content of the sheet that opens over the map.
 */
export interface RoutePages {
  readonly authorization: ComponentType;
  readonly "sign-up": ComponentType;
  readonly "forgot-password": ComponentType;
  readonly "no-auth-stations": ComponentType;
  readonly language: ComponentType;
  readonly eula: ComponentType;
  readonly "private-policy": ComponentType;
  readonly charging: ComponentType;
  readonly "charging-sessions": ComponentType;
  readonly "charging-session": ComponentType<ChargingSessionPageProps>;
  readonly "price-detail": ComponentType<PriceDetailPageProps>;
  readonly stations: ComponentType;
  readonly station: ComponentType<StationPageProps>;
  readonly balance: ComponentType;
  readonly payment: ComponentType<PaymentPageProps>;
  readonly profile: ComponentType;
}
