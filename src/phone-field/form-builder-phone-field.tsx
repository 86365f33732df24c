import { type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import { CountryCodePicker } from "./country-code-picker.tsx";
import { DecoratedField } from "./decorated-field.tsx";
import { systemInitialValue } from "./device-locales.ts";
import type { CountryCode, ParsedPhoneNumber } from "./phone-number.ts";
import {
  PhoneNumberFormatter,
  safeNationalFormat,
  sameNumber,
  type TextEditingValue,
} from "./phone-number-formatter.ts";
import { tryParse } from "./phone-number-utils.ts";

/** What a form needs of the field: moving the focus to it when it is the first field in error. */
export interface PhoneFieldHandle {
  focus(): void;
}

export interface FormBuilderPhoneFieldProps {
  readonly name: string;
  /** The parsed number, or null when the typed text cannot be read. */
  readonly value: ParsedPhoneNumber | null | undefined;
  readonly onChange: (value: ParsedPhoneNumber | null) => void;
  readonly onBlur?: () => void;
  readonly hint?: string;
  readonly errorText?: string | undefined;
  readonly className?: string;
  readonly handleRef?: Ref<PhoneFieldHandle>;
}

/** The value a fresh phone field holds: an empty number of the device's country. */
export const initialPhoneValue = (): ParsedPhoneNumber => systemInitialValue();

const selectionOf = (input: HTMLInputElement | null, text: string): TextEditingValue => ({
  text,
  selectionStart: input?.selectionStart ?? text.length,
  selectionEnd: input?.selectionEnd ?? text.length,
});

/**
 * A phone-number form field: the calling-code button of the chosen country in front of the national
 * number, which is re-formatted in the country's national format while it is typed. Its value is the
 * parsed number; text that cannot be read gives null, and the field then keeps the country the user
 * chose rather than fall back to the one it started with.
 */
export function FormBuilderPhoneField({
  name,
  value,
  onChange,
  onBlur,
  hint,
  errorText,
  className,
  handleRef,
}: FormBuilderPhoneFieldProps) {
  const [initialValue] = useState<ParsedPhoneNumber>(() => value ?? initialPhoneValue());
  const [country, setCountry] = useState<CountryCode>(initialValue.isoCode);
  const [text, setText] = useState(() => safeNationalFormat(initialValue) ?? "");
  const input = useRef<HTMLInputElement>(null);
  const pendingSelection = useRef<TextEditingValue | undefined>(undefined);
  const lastSelection = useRef<TextEditingValue>({
    text,
    selectionStart: text.length,
    selectionEnd: text.length,
  });
  const emitted = useRef<ParsedPhoneNumber | null | undefined>(value);

  useImperativeHandle(handleRef, () => ({ focus: () => input.current?.focus() }), []);

  // A value set from outside (a form reset) is shown; the field's own edits come back unchanged.
  useEffect(() => {
    if (value === undefined || sameNumber(value ?? undefined, emitted.current ?? undefined)) return;
    emitted.current = value;
    if (value === null) return;
    setCountry(value.isoCode);
    setText(safeNationalFormat(value) ?? value.nsn);
  }, [value]);

  useLayoutEffect(() => {
    const selection = pendingSelection.current;
    if (!selection || !input.current) return;
    pendingSelection.current = undefined;
    input.current.setSelectionRange(selection.selectionStart, selection.selectionEnd);
  });

  const emit = (next: ParsedPhoneNumber | null) => {
    emitted.current = next;
    onChange(next);
  };

  const onInput = (newText: string) => {
    const formatted = new PhoneNumberFormatter(country).formatEditUpdate(
      lastSelection.current,
      selectionOf(input.current, newText),
    );
    setText(formatted.text);
    pendingSelection.current = formatted;
    lastSelection.current = formatted;
    emit(tryParse(formatted.text, country) ?? null);
  };

  const onCountryChanged = (next: CountryCode) => {
    const parsed = tryParse(text, next);
    const formatted = parsed ? (safeNationalFormat(parsed) ?? text) : text;
    setCountry(next);
    setText(formatted);
    lastSelection.current = {
      text: formatted,
      selectionStart: formatted.length,
      selectionEnd: formatted.length,
    };
    emit(parsed ?? null);
  };

  const errorId = `${name}-error`;
  return (
    <DecoratedField
      className={className}
      prefix={<CountryCodePicker isoCode={country} onChanged={onCountryChanged} />}
      errorText={errorText}
      errorId={errorId}
    >
      <input
        ref={input}
        name={name}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        placeholder={hint}
        aria-label={hint}
        aria-invalid={errorText ? true : undefined}
        aria-describedby={errorText ? errorId : undefined}
        value={text}
        onChange={(event) => onInput(event.target.value)}
        onSelect={(event) => {
          lastSelection.current = selectionOf(event.currentTarget, event.currentTarget.value);
        }}
        onBlur={onBlur}
      />
    </DecoratedField>
  );
}
