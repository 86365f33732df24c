import { type KeyboardEvent, useState } from "react";
import { ObscureTextIconButton } from "../../app/core/widgets/small-widgets.tsx";
import { DecoratedField } from "../../phone-field/index.ts";

/** A rule gives its message when the value breaks it; it sees every field's current text. */
export type FieldRule = (value: string, values: Readonly<Record<string, string>>) => string | undefined;

/**
 * A small named-field form that checks on user interaction: a field shows its message only once it
 * has been edited (or the form was submitted), and from then on after every change of any field.
 */
export function usePasswordForm<N extends string>(rules: Readonly<Record<N, readonly FieldRule[]>>) {
  const names = Object.keys(rules) as N[];
  const [values, setValues] = useState<Record<N, string>>(
    () => Object.fromEntries(names.map((n) => [n, ""])) as Record<N, string>,
  );
  const [touched, setTouched] = useState<ReadonlySet<N>>(new Set());
  const messageOf = (name: N, all: Record<N, string>): string | undefined => {
    for (const rule of rules[name]) {
      const message = rule(all[name], all);
      if (message) return message;
    }
    return undefined;
  };
  return {
    values,
    errorOf: (name: N) => (touched.has(name) ? messageOf(name, values) : undefined),
    change(name: N, value: string) {
      setValues((v) => ({ ...v, [name]: value }));
      setTouched((t) => (t.has(name) ? t : new Set([...t, name])));
    },
    /** Checks every field and shows every message; the values when all rules pass. */
    validate(): Record<N, string> | undefined {
      setTouched(new Set(names));
      return names.every((name) => messageOf(name, values) === undefined) ? values : undefined;
    },
  };
}

export interface PasswordFieldProps {
  readonly name: string;
  readonly label: string;
  readonly value: string;
  readonly errorText: string | undefined;
  readonly enterKeyHint: "next" | "done";
  readonly autoComplete: "current-password" | "new-password";
  readonly onChange: (value: string) => void;
  /**
   * The keyboard's done action submits the sheet. Without it the field is not the last one, and
   * its next action moves on to the next field instead.
   */
  readonly onSubmit?: () => void;
}

/** The field after `input` in its form that takes text, if any. */
function nextField(input: HTMLInputElement): HTMLInputElement | undefined {
  const fields = [...(input.form?.querySelectorAll<HTMLInputElement>("input:not([type=hidden])") ?? [])];
  return fields[fields.indexOf(input) + 1];
}

/** A password field that starts hidden, with its eye button and its message under it. */
export function PasswordField(props: PasswordFieldProps) {
  const [obscure, setObscure] = useState(true);
  const errorId = `${props.name}-error`;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    // Enter never submits the form by itself: only the last field's done action does.
    event.preventDefault();
    if (props.onSubmit) props.onSubmit();
    else nextField(event.currentTarget)?.focus();
  };
  return (
    <label className="profile-field">
      <span className="profile-field__label">{props.label}</span>
      <DecoratedField
        errorText={props.errorText}
        errorId={errorId}
        suffix={
          <ObscureTextIconButton
            obscure={obscure}
            onPressed={() => setObscure((o) => !o)}
            label={props.label}
          />
        }
      >
        <input
          name={props.name}
          type={obscure ? "password" : "text"}
          value={props.value}
          autoComplete={props.autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={props.enterKeyHint}
          aria-label={props.label}
          aria-invalid={props.errorText ? true : undefined}
          aria-describedby={props.errorText ? errorId : undefined}
          onChange={(event) => props.onChange(event.target.value)}
          onKeyDown={onKeyDown}
        />
      </DecoratedField>
    </label>
  );
}
