import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { setupIonicReact } from "@ionic/react";
import { ObrinBaseUrls } from "./api/obrin-base-urls";
import { installMaxTopUpAmount } from "./app/core/top-up/top-up-amount";
import { supportChatUrlProvider } from "./app/core/widgets/feedback-button";
import { isChargingRouteProvider, isMapRouteProvider } from "./app/providers/current-location";
import { App } from "./app/views/app";
import { prepareAppLocale } from "./app/views/app-locale";
import { platformAppUrlSource } from "./app/views/app-url-source";
import { openDeepLinks } from "./app/views/deep-links";
import { keepDesignedTextSize } from "./app/views/text-size";
import { isChargingPageProvider, isMapPageProvider } from "./common-features/core/page-state";
import { claimReturnedPaymentWindow } from "./common-features/core/platform/payment-window";
import { type ObrinConfig, runObrinApp, startupOverride } from "./common-features/core/startup";
import { reverseGeocoderUrlProvider } from "./common-features/position/index.ts";
import { readConfig } from "./config";
import { preloadFirstRunPages, routePages } from "./route-pages";

// A window the app opened for a payment that has come back here runs nothing: the app that opened
// it reads its address and closes it.
if (!claimReturnedPaymentWindow()) startApp();

function startApp(): void {
  // Ionic takes the look of the platform it runs on: iOS style on iPhones and iPads, Material elsewhere.
  setupIonicReact();

  const settings = readConfig();
  installMaxTopUpAmount(settings.maxTopUpAmount);

  const config: ObrinConfig = {
    urls: new ObrinBaseUrls({
      authUrl: settings.authUrl,
      stationUrl: settings.stationUrl,
      paymentUrl: settings.paymentUrl,
    }),
    pushMessagingOptions: settings.push,
    crashReportDsn: settings.crashReportDsn,
    requestTimeLimitMs: settings.requestTimeoutMs,
    // The polling switches follow the current route: the live session polls on the charging page,
    // the station list on the map pages.
    overrides: [
      startupOverride(isChargingPageProvider, isChargingRouteProvider),
      startupOverride(isMapPageProvider, isMapRouteProvider),
      startupOverride(supportChatUrlProvider, settings.supportChatUrl),
      startupOverride(reverseGeocoderUrlProvider, settings.reverseGeocoderUrl),
    ],
    prepareFirstScreen: prepareAppLocale,
    root: () => <App pages={routePages} />,
  };

  // In a task of its own: run within the entry's long first task it would only lengthen it.
  setTimeout(preloadFirstRunPages, 0);
  void runObrinApp(config);
  // Links that open the phone app go where a typed address would, through the same gate.
  openDeepLinks(platformAppUrlSource());
  void keepDesignedTextSize();
}
