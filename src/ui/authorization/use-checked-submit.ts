import type { FormEvent } from "react";
import type { FieldValues, UseFormReturn } from "react-hook-form";

/**
 * The submit of an account form: every field is checked and the first one in error gets the focus.
 * A failed check turns on checks at every change; a passing one turns them off again (the form
 * forgets it was submitted) before the values go to `onValid`. A submit made while `busy()` (the
 * action still loading) is ignored as it is made, not when its checks have finished.
 */
export function useCheckedSubmit<T extends FieldValues>(
  form: UseFormReturn<T>,
  busy: () => boolean,
  onValid: (values: T) => void,
): (event?: FormEvent) => void {
  return (event) => {
    if (busy()) {
      event?.preventDefault();
      return;
    }
    void form.handleSubmit((values) => {
      form.reset(values, { keepValues: true, keepDefaultValues: true });
      if (!busy()) onValid(values);
    })(event);
  };
}
