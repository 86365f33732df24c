/*
 * Shows the login and password form and hands valid values to the shared sign-in action.
 * Submitting runs through useCheckedSubmit, whether it comes from the button or from Enter in the
 * password field, and the attempt's progress is kept in the jotai state of the action, not in the
 * component. A listener on that state turns a failure into a dialog, while the form keeps its
 * values for another try. The other buttons only navigate to password recovery, sign-up or the map
 * without an account.
 */
import { IonButton } from "@ionic/react";
import { useAtomValue, useStore } from "jotai";
import { useForm } from "react-hook-form";
import { errorMessage } from "../../app/core/extensions/error-message.ts";
import { LogoWithText } from "../../app/core/widgets/logo-with-text.tsx";
import { showOkDialog } from "../../app/core/widgets/ok-dialog.tsx";
import { localeNameAtom, useS } from "../../app/generated/l10n/index.ts";
import { type SignInValues, useAuthActions } from "./auth-actions.ts";
import { authNavigation } from "./auth-navigation.ts";
import { AuthPageFrame } from "./auth-page-frame.tsx";
import { AuthTextField } from "./auth-text-field.tsx";
import { formMessagesFor, isBlank } from "./form-messages.ts";
import { useActionListener } from "./use-action-listener.ts";
import { useCheckedSubmit } from "./use-checked-submit.ts";

/**
 * The sign-in page. It never navigates after a sign-in: the stored tokens flip the signed-in flag and
 * the access gate moves on.
 */
export function AuthorizationPage() {
  const s = useS();
  const m = formMessagesFor(useAtomValue(localeNameAtom));
  // The store itself is taken, not a subscribed value, so callbacks can read the action's state at
  // the moment they run and the submit can write to the same store.
  const store = useStore();
  const { signIn } = useAuthActions();
  const form = useForm<SignInValues>({
    // Checked only on submit until a submit fails its checks; from then on on every change.
    mode: "onSubmit",
    reValidateMode: "onChange",
    defaultValues: { username: "", password: "" },
  });
  // Returning undefined means the value passes; a string becomes the field's error message. A
  // login of "   " fails, while " a " passes and keeps its blanks.
  const required = (value: string) => (isBlank(value) ? m.required : undefined);

  // Only failure is handled here. The dialog's promise is dropped with void because nothing on
  // this page waits for it to be closed.
  useActionListener(signIn.state, {
    onFailed: (error) => void showOkDialog({ title: s.error, text: errorMessage(error, s) }),
  });

  // The second argument is a function, not a boolean, so it reports whether a sign-in is running
  // when it is asked. A value captured at render could be out of date when Enter is pressed twice
  // quickly.
  const submitForm = useCheckedSubmit(
    form,
    () => store.get(signIn.state).isLoading,
    (values) => {
      // The values go on exactly as typed, with no trimming or change of case.
      signIn.submit(store, values);
    },
  );

  // react-hook-form tracks which parts of formState are read during render. Reading errors here is
  // what makes the page render again when a message appears or goes.
  const { errors } = form.formState;
  return (
    <AuthPageFrame>
      <LogoWithText spacing={12} />
      <form className="auth-page__form" noValidate onSubmit={submitForm} autoComplete="on">
        <AuthTextField
          registration={form.register("username", { validate: required })}
          kind="email"
          hint={s.enterLogin}
          autoComplete="username"
          enterKeyHint="next"
          onEnter={() => form.setFocus("password")}
          errorText={errors.username?.message}
        />
        <AuthTextField
          registration={form.register("password", { validate: required })}
          kind="password"
          hint={s.enterPassword}
          autoComplete="current-password"
          enterKeyHint="done"
          onEnter={submitForm}
          errorText={errors.password?.message}
        />
        <IonButton
          fill="clear"
          className="auth-page__forgot-button"
          onClick={authNavigation.goForgotPassword}
        >
          {s.forgotPassword}
        </IonButton>
        <IonButton type="submit" expand="block" fill="solid">
          {s.signIn}
        </IonButton>
        <IonButton fill="outline" expand="block" onClick={authNavigation.goSignUp}>
          {s.signUp}
        </IonButton>
      </form>
      <IonButton fill="clear" className="auth-page__map-button" onClick={authNavigation.goNoAuthStations}>
        {s.loginWithoutRegistration}
      </IonButton>
    </AuthPageFrame>
  );
}
