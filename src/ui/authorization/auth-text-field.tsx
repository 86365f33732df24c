import { type KeyboardEvent, useState } from "react";
import type { UseFormRegisterReturn } from "react-hook-form";
import { ObscureTextIconButton } from "../../app/core/widgets/small-widgets.tsx";
// The frame alone: the phone field's index would bring the phone-number rules to every page.
import { DecoratedField } from "../../phone-field/decorated-field.tsx";

export interface AuthTextFieldProps {
  readonly registration: UseFormRegisterReturn;
  readonly hint: string;
  readonly errorText?: string | undefined;
  /** "email" for logins and addresses, "password" for a hidden text with its eye button. */
  readonly kind: "email" | "password";
  readonly autoComplete: string;
  readonly enterKeyHint: "next" | "done";
  /** The keyboard's next or done action (the enter key). */
  readonly onEnter?: () => void;
}

/** A text field of the account pages: light text, the form's check message under it. */
export function AuthTextField({
  registration,
  hint,
  errorText,
  kind,
  autoComplete,
  enterKeyHint,
  onEnter,
}: AuthTextFieldProps) {
  // A password starts hidden each time its page is built.
  const [obscure, setObscure] = useState(true);
  const errorId = `${registration.name}-error`;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || !onEnter) return;
    event.preventDefault();
    onEnter();
  };
  const password = kind === "password";
  return (
    <DecoratedField
      errorText={errorText}
      errorId={errorId}
      suffix={
        password ? (
          <ObscureTextIconButton obscure={obscure} onPressed={() => setObscure((o) => !o)} label={hint} />
        ) : undefined
      }
    >
      <input
        {...registration}
        type={password ? (obscure ? "password" : "text") : "email"}
        inputMode={password ? "text" : "email"}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={enterKeyHint}
        placeholder={hint}
        aria-label={hint}
        aria-invalid={errorText ? true : undefined}
        aria-describedby={errorText ? errorId : undefined}
        onKeyDown={onKeyDown}
      />
    </DecoratedField>
  );
}
