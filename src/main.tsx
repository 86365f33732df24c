import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { setupIonicReact } from "@ionic/react";
import { ObrinBaseUrls } from "./api/obrin-base-urls";
import { App } from "./app/views/app";
import { type ObrinConfig, runObrinApp } from "./common-features/core/startup";
import { readConfig } from "./config";
import { routePages } from "./route-pages";

setupIonicReact({ mode: "md" });

const settings = readConfig();

const config: ObrinConfig = {
  urls: new ObrinBaseUrls({
    authUrl: settings.authUrl,
    stationUrl: settings.stationUrl,
    paymentUrl: settings.paymentUrl,
  }),
  pushMessagingOptions: settings.push,
  crashReportDsn: settings.crashReportDsn,
  // The route-dependent polling switches (the live charging page, the map pages) join here once
  // their providers exist.
  overrides: [],
  root: () => <App pages={routePages} />,
};

void runObrinApp(config);
