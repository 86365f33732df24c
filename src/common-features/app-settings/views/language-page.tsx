import { IonButton, IonContent, IonIcon, IonPage } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useAtomValue, useSetAtom, useStore } from "jotai";
import { ScopeProvider } from "jotai-scope";
import { type ReactNode, useCallback, useEffect, useMemo, useRef } from "react";
import { override, ProviderScope } from "../../../kit";
import { localeName } from "../../core/l10n/locale";
import { localeNameAtom } from "../../core/l10n/locale-name-atom";
import { useCommonLocalizations } from "../../core/l10n/use-common-localizations";
import { type AppLocale, appLocale } from "../app-locale";
import {
  appSettingsProvider,
  localeChoiceProvider,
  localeProvider,
  supportedLocalesProvider,
} from "../app-settings-providers";
import { LocaleX } from "../locale-x";
import { AnimatedText } from "./animated-text";
import { useLanguageBottomSheet } from "./language-sheet";
import "./first-run.css";

/** The languages offered on the first page (Kazakh is not among them). */
export const languagePageLocales: readonly AppLocale[] = ["en", "et", "lv", "ru"].map((c) => appLocale(c));

export interface LanguagePageProps {
  readonly locales?: readonly AppLocale[];
  /** The logo above the title; the word mark by default. */
  readonly logo?: ReactNode;
  /** Painted behind the whole page. */
  readonly background?: ReactNode;
  /**
   * Fetches what the app needs to speak a locale (its message table). Started for each previewed
   * locale and awaited before "continue" stores it, so the pages after this one show the new
   * language at once.
   */
  readonly prepareLocale?: (locale: AppLocale) => Promise<unknown>;
}

/**
 * The first page: the user picks a language, which the page previews at once in every text below
 * it; nothing is stored until "continue", which stores the previewed locale.
 */
export function LanguagePage({
  locales = languagePageLocales,
  logo,
  background,
  prepareLocale,
}: LanguagePageProps) {
  // The page's own offered list and its own pick: the scope gets its own `localeProvider` value.
  const scoped = useMemo(
    () => [[supportedLocalesProvider, locales], localeChoiceProvider] as Iterable<never>,
    [locales],
  );
  // Taken from the app's own store, outside the page's scope: inside it the settings would be a
  // second copy that the rest of the app never sees.
  const dispatch = useSetAtom(appSettingsProvider);
  const onContinue = useCallback(
    async (locale: AppLocale) => {
      await prepareLocale?.(locale);
      dispatch({ kind: "submitLocale", locale });
    },
    [dispatch, prepareLocale],
  );
  return (
    <ScopeProvider atoms={scoped} name="language-page">
      <PreviewLocale prepareLocale={prepareLocale}>
        <LanguageView logo={logo} background={background} onContinue={onContinue} />
      </PreviewLocale>
    </ScopeProvider>
  );
}

/** Makes the previewed locale the language of every text below it. */
function PreviewLocale({
  prepareLocale,
  children,
}: Pick<LanguagePageProps, "prepareLocale"> & { children: ReactNode }) {
  const locale = useAtomValue(localeProvider);
  useEffect(() => {
    void prepareLocale?.(locale);
  }, [prepareLocale, locale]);
  const overrides = useMemo(() => [override(localeNameAtom, localeName(locale))], [locale]);
  return <ProviderScope overrides={overrides}>{children}</ProviderScope>;
}

function LanguageView({
  logo,
  background,
  onContinue,
}: Pick<LanguagePageProps, "logo" | "background"> & { onContinue: (locale: AppLocale) => Promise<void> }) {
  const texts = useCommonLocalizations();
  return (
    <IonPage className="language-page">
      <IonContent fullscreen className="language-page">
        <div className="language-page__background">{background}</div>
        <div className="language-page__body">
          <div className="language-page__logo">{logo ?? <span>Voltaro</span>}</div>
          <h1 className="language-page__title">
            <AnimatedText text={texts.selectTheAppLanguage} />
          </h1>
          <SelectLanguageButton />
          <div className="language-page__spacer" />
          <SubmitButton onContinue={onContinue} />
        </div>
      </IonContent>
    </IonPage>
  );
}

function SelectLanguageButton() {
  const locale = useAtomValue(localeProvider);
  const store = useStore();
  const setLocale = useSetAtom(localeProvider);
  const { open, sheet } = useLanguageBottomSheet();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const name = LocaleX.languageName(locale);
  return (
    <>
      <button
        type="button"
        className="language-button"
        onClick={async () => {
          const picked = await open(store.get(supportedLocalesProvider));
          if (picked && mounted.current) setLocale(picked);
        }}
      >
        <span key={name} className="first-run-fade" style={{ display: "contents" }}>
          <img className="language-flag" src={LocaleX.flag(locale)} alt="" />
          <span>{name}</span>
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      {sheet}
    </>
  );
}

function SubmitButton({ onContinue }: { onContinue: (locale: AppLocale) => Promise<void> }) {
  const texts = useCommonLocalizations();
  const store = useStore();
  return (
    <IonButton
      expand="block"
      fill="solid"
      className="app-elevated"
      onClick={() => void onContinue(store.get(localeProvider))}
    >
      <AnimatedText text={texts.continueText} />
    </IonButton>
  );
}
