/*
 * Shows the language picker as a bottom sheet and turns its outcome into a promise. `open` puts
 * the locales and the promise's resolver into state, and the presence of that request is what
 * opens the modal. A tap and a dismissal both end in `onClose`, which settles the promise once and
 * clears the request, closing the sheet.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonModal } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useRef, useState } from "react";
import { languageCodeOf } from "../../core/l10n/locale";
import { localeNameAtom } from "../../core/l10n/locale-name-atom";
import { useCommonLocalizations } from "../../core/l10n/use-common-localizations";
import type { AppLocale } from "../app-locale";
import { LocaleX } from "../locale-x";
import { AnimatedText } from "./animated-text";

export interface LanguageSheetProps {
  readonly isOpen: boolean;
  readonly locales: readonly AppLocale[];
  /** The tapped locale, or undefined when the sheet was dismissed. */
  readonly onClose: (locale: AppLocale | undefined) => void;
}

/** The language picker: one row per locale with its flag and own name; the one in force is ticked. */
export function LanguageSheet({ isOpen, locales, onClose }: LanguageSheetProps) {
  const texts = useCommonLocalizations();
  // The language of the surrounding scope, so on a previewing page the preview is ticked. Rows are
  // matched by language code alone; the country plays no part in the tick.
  const current = languageCodeOf(useAtomValue(localeNameAtom));
  // A ref, because the dismissal handler needs the latest tap and changing it should not cause a
  // render.
  const chosen = useRef<AppLocale | undefined>(undefined);
  return (
    <IonModal
      isOpen={isOpen}
      initialBreakpoint={0.6}
      breakpoints={[0, 0.6, 1]}
      handle
      className="language-sheet"
      aria-label={texts.languageSelection}
      onWillPresent={() => {
        // Cleared at each opening; otherwise swiping the sheet away would report the locale tapped
        // the time before.
        chosen.current = undefined;
      }}
      onDidDismiss={() => onClose(chosen.current)}
    >
      <IonContent className="ion-padding-vertical" scrollY={false}>
        <h2 className="language-sheet__title">
          <AnimatedText text={texts.languageSelection} />
        </h2>
        <IonList lines="full">
          {locales.map((locale) => (
            <IonItem
              key={locale.languageCode + (locale.countryCode ?? "")}
              button
              detail={false}
              onClick={() => {
                // Remembered before closing, so the dismissal event that follows reports the same
                // locale and not undefined.
                chosen.current = locale;
                onClose(locale);
              }}
            >
              <img slot="start" className="language-flag" src={LocaleX.flag(locale)} alt="" />
              <IonLabel>{LocaleX.languageName(locale)}</IonLabel>
              <span
                slot="end"
                className="language-sheet__check first-run-fade"
                key={String(locale.languageCode === current)}
              >
                {locale.languageCode === current ? <IonIcon icon={checkmark} aria-label="✓" /> : null}
              </span>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonModal>
  );
}

/**
 * Opens the language picker from a view: `open(locales)` resolves with the tapped locale, or
 * undefined when the sheet is dismissed. Render `sheet` where the picker should live (inside the
 * view's own scope, so it speaks the view's language).
 */
export function useLanguageBottomSheet(): {
  open: (locales: readonly AppLocale[]) => Promise<AppLocale | undefined>;
  sheet: ReactNode;
} {
  // Undefined means closed. While set, it carries the resolver of the promise that the caller of
  // `open` is awaiting.
  const [request, setRequest] = useState<{
    locales: readonly AppLocale[];
    resolve: (locale: AppLocale | undefined) => void;
  }>();
  // A ref takes effect at once, whereas `request` keeps its old value in this closure until the
  // next render. It stops a second close in that gap from being handled as a new answer.
  const settled = useRef(false);
  const open = useCallback(
    (locales: readonly AppLocale[]) =>
      new Promise<AppLocale | undefined>((resolve) => {
        settled.current = false;
        setRequest({ locales, resolve });
      }),
    [],
  );
  const sheet = (
    <LanguageSheet
      isOpen={request !== undefined}
      locales={request?.locales ?? []}
      onClose={(locale) => {
        // Tapping "et" resolves with "et" and clears the request. The dismissal then calls this
        // again with "et", finds the request gone or settled, and does nothing more. A swipe comes
        // here once, with undefined.
        if (request && !settled.current) {
          settled.current = true;
          request.resolve(locale);
        }
        setRequest(undefined);
      }}
    />
  );
  return { open, sheet };
}
