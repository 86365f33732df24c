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
}

const en: AccessibleNames = {
  showPassword: "Show password",
  hidePassword: "Hide password",
  changeProfilePicture: "Change profile picture",
  supportChat: "Support chat",
  back: "Back",
  loading: "Loading",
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
  },
  lv: {
    showPassword: "Rādīt paroli",
    hidePassword: "Slēpt paroli",
    changeProfilePicture: "Mainīt profila attēlu",
    supportChat: "Atbalsta tērzēšana",
    back: "Atpakaļ",
    loading: "Ielādē",
  },
  ru: {
    showPassword: "Показать пароль",
    hidePassword: "Скрыть пароль",
    changeProfilePicture: "Изменить фото профиля",
    supportChat: "Чат поддержки",
    back: "Назад",
    loading: "Загрузка",
  },
};

/** The names in a language; English for a language the app does not speak. */
export const accessibleNames = (localeName: string): AccessibleNames =>
  names[languageCodeOf(localeName)] ?? en;

/** The names in the app's current language. */
export const useAccessibleNames = (): AccessibleNames => accessibleNames(useAtomValue(localeNameAtom));
