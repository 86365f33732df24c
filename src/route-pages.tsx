// The page of every route. A route whose screen is not built yet shows an empty page.
import { AuthBackground } from "./app/core/painters/auth-background.tsx";
import { LogoWithText } from "./app/core/widgets/logo-with-text.tsx";
import { Files } from "./app/res/files.ts";
import { EmptyStationPage, emptyPage, type RoutePages } from "./app/views/index.ts";
import {
  EulaPage,
  LanguagePage,
  languagePageLocales,
  PrivatePolicyPage,
} from "./common-features/app-settings/index.ts";
import { AuthorizationPage, ForgotPasswordPage, SignUpPage } from "./ui/authorization/index.ts";
import { ProfilePage } from "./ui/profile/index.ts";

const languageLogo = <LogoWithText textStyle={{ fontSize: 34 }} spacing={16} />;

function Language() {
  return <LanguagePage locales={languagePageLocales} background={<AuthBackground />} logo={languageLogo} />;
}

function Eula() {
  return <EulaPage version={3} assetKeyOf={Files.getEulaAssetKey} />;
}

function PrivatePolicy() {
  return <PrivatePolicyPage version={3} assetKeyOf={Files.getPrivacyPolicyAssetKey} />;
}

export const routePages: RoutePages = {
  authorization: AuthorizationPage,
  "sign-up": SignUpPage,
  "forgot-password": ForgotPasswordPage,
  "no-auth-stations": emptyPage("no-auth-stations"),
  language: Language,
  eula: Eula,
  "private-policy": PrivatePolicy,
  charging: emptyPage("charging"),
  "charging-sessions": emptyPage("charging-sessions"),
  "charging-session": emptyPage("charging-session"),
  "price-detail": emptyPage("price-detail"),
  stations: emptyPage("stations"),
  station: EmptyStationPage,
  balance: emptyPage("balance"),
  payment: emptyPage("payment"),
  profile: ProfilePage,
};
