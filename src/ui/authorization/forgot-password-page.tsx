/*
 * Asks for a login and passes it to the shared resetPassword action. The submit path is the same
 * as on the sign-in page: useCheckedSubmit runs the form's check and the action records its
 * progress in the jotai store. A listener on that state then decides the outcome, either an error
 * dialog over the unchanged form or closing the page and confirming. Focus is set by the page
 * itself, both on mount and after Ionic's page transition.
 */
import { IonButton, useIonViewDidEnter } from "@ionic/react";
import { useAtomValue, useStore } from "jotai";
import { useEffect } from "react";
import { useForm } from "react-hook-form";
import { errorMessage } from "../../app/core/extensions/error-message.ts";
import { LogoWithText } from "../../app/core/widgets/logo-with-text.tsx";
import { showOkDialog } from "../../app/core/widgets/ok-dialog.tsx";
import { localeNameAtom, useS } from "../../app/generated/l10n/index.ts";
import { useAuthActions } from "./auth-actions.ts";
import { authNavigation } from "./auth-navigation.ts";
import { AuthPageFrame } from "./auth-page-frame.tsx";
import { AuthTextField } from "./auth-text-field.tsx";
import { formMessagesFor, isBlank } from "./form-messages.ts";
import { useActionListener } from "./use-action-listener.ts";
import { useCheckedSubmit } from "./use-checked-submit.ts";

interface ForgotPasswordValues {
  username: string;
}

/**
 * The password-recovery page: the back end sends a new password by e-mail. On success the page closes
 * and the sign-in page shows that it was sent.
 */
export function ForgotPasswordPage() {
  const s = useS();
  const m = formMessagesFor(useAtomValue(localeNameAtom));
  const store = useStore();
  const { resetPassword } = useAuthActions();
  const form = useForm<ForgotPasswordValues>({
    mode: "onSubmit",
    reValidateMode: "onChange",
    defaultValues: { username: "" },
  });

  // The login field has the focus as soon as the page is there, so the keyboard comes up at once.
  const { setFocus } = form;
  // setFocus is taken out of the form so that the effect can depend on it alone; depending on the
  // whole form object could run the effect again and pull the focus back.
  useEffect(() => setFocus("username"), [setFocus]);
  // The effect above runs at mount, when the page transition may still be going on. This second
  // call sets the focus once Ionic reports that the page has entered, and again on a later entry
  // if the page stayed mounted.
  useIonViewDidEnter(() => setFocus("username"));

  useActionListener(resetPassword.state, {
    onFailed: (error) => void showOkDialog({ title: s.error, text: errorMessage(error, s) }),
    // The page is closed first and the dialog opened right after, so the confirmation appears over
    // the page underneath. Awaiting the dialog before closing would keep the recovery page there
    // until OK is pressed.
    onDone: () => {
      authNavigation.close();
      void showOkDialog({ title: s.changedPassword, text: s.passwordWasSendOnEmail });
    },
  });

  // The running state is read from the store at call time, so a press of Enter just after a tap on
  // the button sees the request that the tap started.
  const submitForm = useCheckedSubmit(
    form,
    () => store.get(resetPassword.state).isLoading,
    ({ username }) => {
      resetPassword.submit(store, username);
    },
  );

  return (
    <AuthPageFrame withBackButton unfocusOnTap={false}>
      <LogoWithText spacing={12} />
      <form className="auth-page__form" noValidate onSubmit={submitForm}>
        <AuthTextField
          registration={form.register("username", {
            // Only blank text is refused. The login need not be an e-mail address, although the
            // field uses the e-mail keyboard.
            validate: (value) => (isBlank(value) ? m.required : undefined),
          })}
          kind="email"
          hint={s.enterLogin}
          autoComplete="username"
          enterKeyHint="done"
          onEnter={submitForm}
          errorText={form.formState.errors.username?.message}
        />
        <IonButton type="submit" expand="block" fill="solid">
          {s.recoverPassword}
        </IonButton>
      </form>
    </AuthPageFrame>
  );
}
