/*
 * Shows the current country's calling code as a button and hands a newly chosen country to the
 * parent, which owns the value. A click only opens the sheet; onClose closes it again, and
 * onChanged runs only when an entry was picked.
 */
import { useEffect, useRef, useState } from "react";
import { type CountryEntry, pickerCountries } from "./country-entry.ts";
import type { CountryCode } from "./phone-number.ts";
import { countryCallingCode, isPhoneCountry } from "./phone-number-utils.ts";
import { SelectionBottomSheat } from "./selection-bottom-sheat.tsx";

export interface CountryCodePickerProps {
  readonly isoCode: CountryCode;
  readonly onChanged: (isoCode: CountryCode) => void;
  readonly className?: string;
}

/**
 * The calling-code button in front of a phone number ("+375"). It opens the country sheet; the keyboard's
 * next-field action never lands on it.
 */
export function CountryCodePicker({ isoCode, onChanged, className }: CountryCodePickerProps) {
  // Passed as an initializer, so the table is read and filtered for the first render and not again
  // on later ones.
  const [countries] = useState(pickerCountries);
  const [open, setOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every setup: StrictMode runs the cleanup once in development, and the ref would
    // otherwise stay false and drop each choice.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onClose = (entry: CountryEntry | undefined) => {
    setOpen(false);
    if (!entry || !mounted.current) return;
    // An entry's isoCode is a plain string; this check narrows it to the CountryCode that
    // onChanged takes.
    if (isPhoneCountry(entry.isoCode)) onChanged(entry.isoCode);
  };

  return (
    <>
      <button
        type="button"
        tabIndex={-1}
        className={["country-code-picker", className].filter(Boolean).join(" ")}
        onClick={() => setOpen(true)}
      >
        <span className="country-code-picker__code">+{countryCallingCode(isoCode)}</span>
        <span className="country-code-picker__divider" aria-hidden="true" />
      </button>
      <SelectionBottomSheat isOpen={open} countries={countries} onClose={onClose} />
    </>
  );
}
