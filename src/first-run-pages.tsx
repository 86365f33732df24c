// The first-run pages with what the app gives them: the language page's logo and background, and
// the packaged documents' versions and files.
import { AuthBackground } from "./app/core/painters/auth-background.tsx";
import { LogoWithText } from "./app/core/widgets/logo-with-text.tsx";
import { initializeMessages } from "./app/generated/l10n/messages-all.ts";
import { Files } from "./app/res/files.ts";
import type { AppLocale } from "./common-features/app-settings/app-locale.ts";
import { EulaPage, PrivatePolicyPage } from "./common-features/app-settings/views/agreement-pages.tsx";
import { LanguagePage, languagePageLocales } from "./common-features/app-settings/views/language-page.tsx";
import { localeName } from "./common-features/core/l10n/locale.ts";

/**
 * Created once at module level, so each render passes the identical element and React can skip
 * redoing it.
 */
const languageLogo = <LogoWithText textStyle={{ fontSize: 34 }} spacing={16} />;

/**
 * Kept outside the component so its identity stays the same between renders. It hands back the
 * result of initializeMessages, so the page can follow the loading.
 */
const prepareLocale = (locale: AppLocale) => initializeMessages(localeName(locale));

export function Language() {
  return (
    <LanguagePage
      locales={languagePageLocales}
      background={<AuthBackground />}
      logo={languageLogo}
      prepareLocale={prepareLocale}
    />
  );
}

/**
 * The key function is passed uncalled and detached from Files, so it must not depend on being
 * called as a method.
 */
export function Eula() {
  return <EulaPage version={3} assetKeyOf={Files.getEulaAssetKey} />;
}

/**
 * This version is set separately from the one in Eula; raising one leaves the other as it is.
 */
export function PrivatePolicy() {
  return <PrivatePolicyPage version={3} assetKeyOf={Files.getPrivacyPolicyAssetKey} />;
}
