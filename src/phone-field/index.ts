// The phone-number field with its country picker, and the phone-number helpers behind it.
export { CountryCodePicker, type CountryCodePickerProps } from "./country-code-picker.tsx";
export { type CountryEntry, flagOf, pickerCountries, readCountryTable } from "./country-entry.ts";
export { DecoratedField, type DecoratedFieldProps } from "./decorated-field.tsx";
export { deviceLocales, systemInitialValue } from "./device-locales.ts";
export {
  FormBuilderPhoneField,
  type FormBuilderPhoneFieldProps,
  initialPhoneValue,
  type PhoneFieldHandle,
} from "./form-builder-phone-field.tsx";
export type { CountryCode, ParsedPhoneNumber } from "./phone-number.ts";
export { PhoneNumberFormatter, type TextEditingValue } from "./phone-number-formatter.ts";
export {
  countryCallingCode,
  formatNational,
  fromLocale,
  getInitialValue,
  internationalForm,
  isPhoneCountry,
  isValidPhoneNumber,
  tryParse,
} from "./phone-number-utils.ts";
export { SelectionBottomSheat, type SelectionBottomSheatProps } from "./selection-bottom-sheat.tsx";
