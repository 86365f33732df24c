/*
 * Gathers the account values in one react-hook-form form and hands them to the `signUp` action. A
 * submit first passes through `useCheckedSubmit`, which runs every field's `validate` rule and
 * reaches the action only when they pass and nothing is loading. The outcome is not read from that
 * call: it arrives through the action's state atom, where a listener shows the overlay and turns a
 * failure into a dialog.
 */
import { IonButton } from "@ionic/react";
import { useAtomValue, useStore } from "jotai";
import { Controller, useForm } from "react-hook-form";
import { errorMessage } from "../../app/core/extensions/error-message.ts";
import { LogoWithText } from "../../app/core/widgets/logo-with-text.tsx";
import { showOkDialog } from "../../app/core/widgets/ok-dialog.tsx";
import { localeNameAtom, useS } from "../../app/generated/l10n/index.ts";
import { FormBuilderPhoneField, initialPhoneValue } from "../../phone-field/index.ts";
import { type SignUpValues, useAuthActions } from "./auth-actions.ts";
import { AuthPageFrame } from "./auth-page-frame.tsx";
import { AuthTextField } from "./auth-text-field.tsx";
import { emailError, formMessagesFor, isBlank, repeatPasswordError } from "./form-messages.ts";
import { phoneError } from "./phone-error.ts";
import { useActionListener } from "./use-action-listener.ts";
import { useCheckedSubmit } from "./use-checked-submit.ts";

/**
 * The sign-up page: e-mail, a password typed twice and a phone number. A created account is signed in
 * at once; the access gate then leaves the page.
 */
export function SignUpPage() {
  return (
    <AuthPageFrame withBackButton>
      <LogoWithText spacing={12} />
      <Form />
    </AuthPageFrame>
  );
}

function Form() {
  const s = useS();
  const locale = useAtomValue(localeNameAtom);
  const m = formMessagesFor(locale);
  const store = useStore();
  const { signUp } = useAuthActions();
  const form = useForm<SignUpValues>({
    mode: "onSubmit",
    reValidateMode: "onChange",
    defaultValues: { email: "", password: "", repeatPassword: "", phone: initialPhoneValue() },
  });

  // No `onDone` is given, so a success only takes the loading overlay away here.
  useActionListener(signUp.state, {
    onFailed: (error) => void showOkDialog({ title: s.error, text: errorMessage(error, s) }),
  });

  // The busy check reads the store when it is called, not a value captured at render. It is asked
  // before the field checks and again after them, so of two submits whose checks overlap, the
  // later one is dropped once the first has put the action into loading.
  const submitForm = useCheckedSubmit(
    form,
    () => store.get(signUp.state).isLoading,
    (values) => {
      signUp.submit(store, values, locale);
    },
  );

  // Form state is a proxy that tracks what is read, so reading `errors` during render is what
  // makes new messages redraw the form. The phone's message comes from its own `fieldState`
  // instead, and its `field.ref` is what lets `setFocus("phone")` reach that field.
  const { errors } = form.formState;
  return (
    <form className="auth-page__form" noValidate onSubmit={submitForm} autoComplete="on">
      <AuthTextField
        registration={form.register("email", { validate: (value) => emailError(value, m) })}
        kind="email"
        hint={s.enterEmail}
        autoComplete="email"
        enterKeyHint="next"
        onEnter={() => form.setFocus("password")}
        errorText={errors.email?.message}
      />
      <AuthTextField
        registration={form.register("password", {
          validate: (value) => (isBlank(value) ? m.required : undefined),
          // The repeated password is checked against every new password.
          deps: ["repeatPassword"],
        })}
        kind="password"
        hint={s.enterPassword}
        autoComplete="new-password"
        enterKeyHint="next"
        onEnter={() => form.setFocus("repeatPassword")}
        errorText={errors.password?.message}
      />
      <AuthTextField
        registration={form.register("repeatPassword", {
          // `values` is the whole form at the moment of the check, so the comparison uses the
          // current password. After a failed submit, changing the first password from `abc` to
          // `abcd` runs this rule again through `deps`, although the second field was not touched.
          validate: (value, values) => repeatPasswordError(value, values.password, s.passwordNotEqual),
        })}
        kind="password"
        hint={s.repeatPassword}
        autoComplete="new-password"
        enterKeyHint="next"
        onEnter={() => form.setFocus("phone")}
        errorText={errors.repeatPassword?.message}
      />
      <Controller
        control={form.control}
        name="phone"
        rules={{ validate: (value) => phoneError(value, m) }}
        render={({ field, fieldState }) => (
          <FormBuilderPhoneField
            name={field.name}
            value={field.value}
            onChange={field.onChange}
            onBlur={field.onBlur}
            handleRef={field.ref}
            hint={s.enterPhone}
            errorText={fieldState.error?.message}
          />
        )}
      />
      <IonButton type="submit" expand="block" fill="solid">
        {s.signUp}
      </IonButton>
    </form>
  );
}
