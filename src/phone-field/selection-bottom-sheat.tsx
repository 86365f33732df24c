import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSearchbar,
  IonToolbar,
} from "@ionic/react";
import { useAtomValue } from "jotai";
import { useMemo, useState } from "react";
import { localeNameAtom } from "../app/generated/l10n/index.ts";
import { type CountryEntry, flagOf } from "./country-entry.ts";
import {
  countryNameCatalogue,
  getCountryName,
  getFilteredCountries,
  getSortedCountries,
} from "./country-names.ts";
import "./phone-field.css";
import { countrySheetLabel, searchLabel } from "./search-label.ts";

export interface SelectionBottomSheatProps {
  readonly isOpen: boolean;
  readonly countries: readonly CountryEntry[];
  /** Called once per opening: with the tapped entry, or undefined when the sheet was dismissed. */
  readonly onClose: (entry: CountryEntry | undefined) => void;
}

/**
 * The searchable sheet of countries. It opens at half the screen and can be dragged between a quarter
 * and the full height, but not away: a tap outside it or the back action closes it without a choice.
 */
export function SelectionBottomSheat({ isOpen, countries, onClose }: SelectionBottomSheatProps) {
  const [chosen, setChosen] = useState<CountryEntry | undefined>();
  const [modal, setModal] = useState<HTMLIonModalElement | null>(null);
  const language = useAtomValue(localeNameAtom);
  return (
    <IonModal
      ref={setModal}
      isOpen={isOpen}
      className="country-sheet"
      aria-label={countrySheetLabel(language)}
      breakpoints={[0.25, 0.5, 1]}
      initialBreakpoint={0.5}
      backdropBreakpoint={0}
      onDidDismiss={() => {
        const entry = chosen;
        setChosen(undefined);
        onClose(entry);
      }}
    >
      {isOpen ? (
        <SheetContent
          countries={countries}
          onChoose={(entry) => {
            setChosen(entry);
            // The choice is handed over once the sheet has gone, like a dismissal.
            void modal?.dismiss(undefined, "choice");
          }}
        />
      ) : null}
    </IonModal>
  );
}

function SheetContent({
  countries,
  onChoose,
}: {
  countries: readonly CountryEntry[];
  onChoose: (entry: CountryEntry) => void;
}) {
  const language = useAtomValue(localeNameAtom);
  const [search, setSearch] = useState("");
  // Sorted again only when the language or the offered list changes; filtered on every keystroke.
  const catalogue = useMemo(() => countryNameCatalogue(language), [language]);
  const sortedCountries = useMemo(() => getSortedCountries(countries, catalogue), [countries, catalogue]);
  const shown = useMemo(
    () => getFilteredCountries(sortedCountries, search, catalogue),
    [sortedCountries, search, catalogue],
  );
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonSearchbar
            className="country-sheet__search"
            placeholder={searchLabel(language)}
            inputmode="text"
            autocomplete="off"
            value={search}
            onIonInput={(event) => setSearch(event.detail.value ?? "")}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="none" className="country-sheet__list">
          {shown.map((entry) => (
            <IonItem
              key={`${entry.isoCode}${entry.dialCode}`}
              button
              detail={false}
              onClick={() => onChoose(entry)}
              data-testid={`country-${entry.isoCode}`}
            >
              <span slot="start" className="country-sheet__flag" aria-hidden="true">
                {flagOf(entry.isoCode)}
              </span>
              <IonLabel>
                <h2>{entry.dialCode}</h2>
                <p>{getCountryName(entry, catalogue)}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}
