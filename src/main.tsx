import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { IonApp, IonContent, IonPage, setupIonicReact } from "@ionic/react";
import { useAtomValue, useSetAtom } from "jotai";
import { useLayoutEffect } from "react";
import { ObrinBaseUrls } from "./api/obrin-base-urls";
import {
  appSettingsProvider,
  currentDocumentVersion,
  EulaPage,
  LanguagePage,
  PrivatePolicyPage,
} from "./common-features/app-settings";
import { authProvider } from "./common-features/auth";
import { localeName } from "./common-features/core/l10n/locale";
import { localeNameAtom } from "./common-features/core/l10n/locale-name-atom";
import { type ObrinConfig, runObrinApp } from "./common-features/core/startup";
import { readConfig } from "./config";

setupIonicReact({ mode: "md" });

// TEMPORARY ROOT, until the app shell's root view (src/app/views/app.tsx) and its page table
// (src/route-pages.tsx) are in place: it shows the first-run pages in their order so the app can
// be used and its journeys run. Replace it with `<App pages={routePages} />`.
function TemporaryRoot() {
  const settings = useAtomValue(appSettingsProvider);
  const signedIn = useAtomValue(authProvider);
  const setLocaleName = useSetAtom(localeNameAtom);
  useLayoutEffect(() => {
    if (settings.locale) setLocaleName(localeName(settings.locale));
  }, [settings.locale, setLocaleName]);
  let page: React.ReactNode;
  if (!settings.locale) page = <LanguagePage />;
  else if (settings.eulaVersion !== currentDocumentVersion) page = <EulaPage />;
  else if (settings.privacyPolicyVersion !== currentDocumentVersion) page = <PrivatePolicyPage />;
  else
    page = (
      <IonPage>
        <IonContent className="ion-padding">
          <h1>Voltaro</h1>
          <p data-testid="signed-in">{signedIn ? "signed in" : "signed out"}</p>
        </IonContent>
      </IonPage>
    );
  return <IonApp>{page}</IonApp>;
}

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
  root: () => <TemporaryRoot />,
};

void runObrinApp(config);
