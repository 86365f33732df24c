import { useAtomValue } from "jotai";
import { languageCodeOf } from "../../common-features/core/l10n/locale.ts";
import { localeNameAtom } from "../../common-features/core/l10n/locale-name-atom.ts";

/**
 * The spoken names of the controls that show an icon and no text. The catalogue has no texts for
 * them (nothing shows them on screen), so they live here, in the app's four languages.
 */
export interface AccessibleNames {
  readonly showPassword: string;
  readonly hidePassword: string;
  readonly changeProfilePicture: string;
  readonly supportChat: string;
  readonly back: string;
  readonly loading: string;
  readonly myLocation: string;
  readonly filter: string;
  readonly previousStation: string;
  readonly nextStation: string;
  readonly clear: string;
  readonly navigation: string;
}

const en: AccessibleNames = {
  showPassword: "Show password",
  hidePassword: "Hide password",
  changeProfilePicture: "Change profile picture",
  supportChat: "Support chat",
  back: "Back",
  loading: "Loading",
  myLocation: "My location",
  filter: "Filter",
  previousStation: "Previous station",
  nextStation: "Next station",
  clear: "Clear",
  navigation: "Navigation",
};

const names: Readonly<Record<string, AccessibleNames>> = {
  en,
  et: {
    showPassword: "Näita parooli",
    hidePassword: "Peida parool",
    changeProfilePicture: "Muuda profiilipilti",
    supportChat: "Tugivestlus",
    back: "Tagasi",
    loading: "Laadimine",
    myLocation: "Minu asukoht",
    filter: "Filter",
    previousStation: "Eelmine jaam",
    nextStation: "Järgmine jaam",
    clear: "Tühjenda",
    navigation: "Navigeerimine",
  },
  lv: {
    showPassword: "Rādīt paroli",
    hidePassword: "Slēpt paroli",
    changeProfilePicture: "Mainīt profila attēlu",
    supportChat: "Atbalsta tērzēšana",
    back: "Atpakaļ",
    loading: "Ielādē",
    myLocation: "Mana atrašanās vieta",
    filter: "Filtrs",
    previousStation: "Iepriekšējā stacija",
    nextStation: "Nākamā stacija",
    clear: "Notīrīt",
    navigation: "Navigācija",
  },
  ru: {
    showPassword: "Показать пароль",
    hidePassword: "Скрыть пароль",
    changeProfilePicture: "Изменить фото профиля",
    supportChat: "Чат поддержки",
    back: "Назад",
    loading: "Загрузка",
    myLocation: "Моё местоположение",
    filter: "Фильтр",
    previousStation: "Предыдущая станция",
    nextStation: "Следующая станция",
    clear: "Очистить",
    navigation: "Навигация",
  },
};

/** The names in a language; English for a language the app does not speak. */
export const accessibleNames = (localeName: string): AccessibleNames =>
  names[languageCodeOf(localeName)] ?? en;

/** The names in the app's current language. */
export const useAccessibleNames = (): AccessibleNames => accessibleNames(useAtomValue(localeNameAtom));
