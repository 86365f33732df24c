import { useAtomValue, useSetAtom } from "jotai";
import { languageCodeOf } from "../../core/l10n/locale";
import { localeNameAtom } from "../../core/l10n/locale-name-atom";
import { useCommonLocalizations } from "../../core/l10n/use-common-localizations";
import { appSettingsProvider } from "../app-settings-providers";
import { eulaDocumentPath, privacyPolicyDocumentPath } from "../documents";
import { AgreementScaffold } from "./agreement-scaffold";

export interface AgreementPageProps {
  /** The document version the page asks to accept; accepting stores the current one. */
  readonly version?: number;
  /** From a language code to the packaged document's address. */
  readonly assetKeyOf?: (languageCode: string) => string;
}

/** The user agreement in the current language (English where there is none); accepting stores its version. */
export function EulaPage({ assetKeyOf = eulaDocumentPath }: AgreementPageProps) {
  const texts = useCommonLocalizations();
  const language = languageCodeOf(useAtomValue(localeNameAtom));
  const dispatch = useSetAtom(appSettingsProvider);
  return (
    <AgreementScaffold
      title={texts.agreement}
      assetKey={assetKeyOf(language)}
      onAccept={() => dispatch({ kind: "submitEula" })}
    />
  );
}

/** The privacy policy, as the agreement page. */
export function PrivatePolicyPage({ assetKeyOf = privacyPolicyDocumentPath }: AgreementPageProps) {
  const texts = useCommonLocalizations();
  const language = languageCodeOf(useAtomValue(localeNameAtom));
  const dispatch = useSetAtom(appSettingsProvider);
  return (
    <AgreementScaffold
      title={texts.policyPrivacy}
      assetKey={assetKeyOf(language)}
      onAccept={() => dispatch({ kind: "submitPrivacyPolicy" })}
    />
  );
}
