import type { ReactNode } from "react";
import "./phone-field.css";

export interface DecoratedFieldProps {
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
  /** Shown under the field; the field is drawn in its error colours while there is one. */
  readonly errorText?: string | undefined;
  readonly errorId?: string;
  readonly className?: string;
  /** The input itself. */
  readonly children: ReactNode;
}

/** The frame of a text field: an optional prefix and suffix around the input, the error text below. */
export function DecoratedField({
  prefix,
  suffix,
  errorText,
  errorId,
  className,
  children,
}: DecoratedFieldProps) {
  const classes = ["decorated-field", errorText ? "decorated-field--error" : "", className ?? ""];
  return (
    <div className={classes.filter(Boolean).join(" ")}>
      <div className="decorated-field__box">
        {prefix}
        {children}
        {suffix}
      </div>
      {errorText ? (
        <div className="decorated-field__error" id={errorId} role="alert">
          {errorText}
        </div>
      ) : null}
    </div>
  );
}
