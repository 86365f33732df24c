import { atom } from "jotai";
import { defaultLocaleName } from "./locale.ts";

/**
 * The app's current language as a locale name ("ru", "lv_LV", ...). The root view writes it from
 * the settings (or the device language); both message catalogues and the number and date formats
 * follow it, and screens that read a catalogue through its hook re-render when it changes.
 */
export const localeNameAtom = atom<string>(defaultLocaleName);
