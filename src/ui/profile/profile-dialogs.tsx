/*
 * Bottom sheets that collect what the profile's actions need and hand it back as a promise. Each
 * exported show opens a sheet and gives its content a close callback; calling close with a request
 * body or a picture settles the promise with that value. The password sheets build a body only
 * from a form that passed its rules and send nothing themselves, so submitting stays with the
 * caller. The picture sheet goes through pickImage, which turns a cancel, a failure or a kept pick
 * into either a blob or undefined.
 */
import { IonIcon } from "@ionic/react";
import { cameraOutline, imagesOutline } from "ionicons/icons";
import { useAtomValue } from "jotai";
import { useState } from "react";
import {
  DeleteAccountRequestBody,
  PostPasswordRequestBody,
} from "../../api/models/requests/request-bodies.ts";
import { BottomSheetDialog } from "../../app/core/widgets/bottom-sheet-dialog.tsx";
import { localeNameAtom, useS } from "../../app/generated/l10n/index.ts";
import { showCustomModalBottomSheet } from "../../common-features/core/sheets/index.ts";
import { formMessagesFor, isBlank } from "../authorization/form-messages.ts";
import type { ImagePicker, ImageSource } from "./image-picker.ts";
import { PasswordField, usePasswordForm } from "./password-form.tsx";

/**
 * Builds a field rule for usePasswordForm: the message in the current locale for a blank value,
 * undefined for one that passes.
 */
function useRequired() {
  const required = formMessagesFor(useAtomValue(localeNameAtom)).required;
  return (value: string) => (isBlank(value) ? required : undefined);
}

function ChangePasswordContent({ close }: { close: (body?: PostPasswordRequestBody) => void }) {
  const s = useS();
  const required = useRequired();
  // The repeat field has no required rule of its own. Two empty fields match each other, so an
  // untouched form is stopped by the other two rules.
  const form = usePasswordForm({
    currentPassword: [required],
    newPassword: [required],
    // Follows the new password as it is now, so editing either field re-checks it.
    repeatPassword: [(value, all) => (value !== all.newPassword ? s.passwordNotEqual : undefined)],
  });
  const onSubmit = () => {
    const values = form.validate();
    // No values means that some rule failed; the sheet then stays open and the fields show their
    // messages through errorOf.
    if (!values) return;
    // The repeated password is only compared, never sent. Closing with the body is what ends the
    // caller's wait.
    close(
      new PostPasswordRequestBody({ newPassword: values.newPassword, oldPassword: values.currentPassword }),
    );
  };
  return (
    <BottomSheetDialog title={s.change_password}>
      <form
        className="profile-sheet-form"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // lose the sheet.
          event.preventDefault();
          onSubmit();
        }}
      >
        <PasswordField
          name="currentPassword"
          label={s.currentPassword}
          value={form.values.currentPassword}
          errorText={form.errorOf("currentPassword")}
          enterKeyHint="next"
          autoComplete="current-password"
          onChange={(v) => form.change("currentPassword", v)}
        />
        <PasswordField
          name="newPassword"
          label={s.newPassword}
          value={form.values.newPassword}
          errorText={form.errorOf("newPassword")}
          enterKeyHint="next"
          autoComplete="new-password"
          onChange={(v) => form.change("newPassword", v)}
        />
        <PasswordField
          name="repeatPassword"
          label={s.repeatNewPassword}
          value={form.values.repeatPassword}
          errorText={form.errorOf("repeatPassword")}
          enterKeyHint="done"
          autoComplete="new-password"
          onChange={(v) => form.change("repeatPassword", v)}
          onSubmit={onSubmit}
        />
        <button type="submit" className="profile-sheet-button">
          {s.change}
        </button>
      </form>
    </BottomSheetDialog>
  );
}

function DeleteAccountContent({ close }: { close: (body?: DeleteAccountRequestBody) => void }) {
  const s = useS();
  const required = useRequired();
  const form = usePasswordForm({ password: [required] });
  const onSubmit = () => {
    const values = form.validate();
    // The password is not checked against the account here; it travels in the body as the user
    // typed it.
    if (values) close(new DeleteAccountRequestBody(values.password));
  };
  return (
    <BottomSheetDialog title={s.deleteAccount}>
      <form
        className="profile-sheet-form"
        noValidate
        onSubmit={(event) => {
          // The button and the field's own onSubmit both end in the same handler, so either way
          // the rules run first.
          event.preventDefault();
          onSubmit();
        }}
      >
        <p className="profile-sheet-message">{s.deleteAccountMessage}</p>
        <PasswordField
          name="password"
          label={s.password}
          value={form.values.password}
          errorText={form.errorOf("password")}
          enterKeyHint="done"
          autoComplete="current-password"
          onChange={(v) => form.change("password", v)}
          onSubmit={onSubmit}
        />
        <button type="submit" className="profile-sheet-button profile-sheet-button--danger">
          {s.delete}
        </button>
      </form>
    </BottomSheetDialog>
  );
}

/** Asks for the current and the new password; the request body, or undefined when dismissed. */
export const ChangePasswordDialog = {
  show: (): Promise<PostPasswordRequestBody | undefined> =>
    showCustomModalBottomSheet<PostPasswordRequestBody>((close) => <ChangePasswordContent close={close} />, {
      topRadius: 16,
      name: "/change-password-dialog",
    }),
} as const;

/** Asks for the password that confirms the deletion; the request body, or undefined when dismissed. */
export const DeleteAccountDialog = {
  show: (): Promise<DeleteAccountRequestBody | undefined> =>
    showCustomModalBottomSheet<DeleteAccountRequestBody>((close) => <DeleteAccountContent close={close} />, {
      topRadius: 16,
      name: "/delete-account",
    }),
} as const;

/**
 * Picks from the chosen source; a cancel or a failure falls back to a pick the platform kept from
 * before a restart. Undefined when there is neither.
 */
export async function pickImage(picker: ImagePicker, source: ImageSource): Promise<Blob | undefined> {
  try {
    const file = await picker.pickImage(source);
    // A picked file wins and the kept one is not asked for. A cancel gives undefined and goes on
    // to the lookup below, just as a failure does.
    if (file) return file;
  } catch {
    // Not shown: the user may simply choose again.
  }
  try {
    // The await matters: with a bare return, a rejection would pass the catch by and reach the
    // caller. With it, this function never rejects.
    return await picker.getLostImage();
  } catch {
    return undefined;
  }
}

function ImagePickerContent({ picker, close }: { picker: ImagePicker; close: (file?: Blob) => void }) {
  const s = useS();
  const [busy, setBusy] = useState(false);
  const onTap = async (source: ImageSource) => {
    // Both rows share the flag, so tapping the camera while a gallery pick is still pending does
    // nothing.
    if (busy) return;
    setBusy(true);
    const file = await pickImage(picker, source);
    // Reset before the file is looked at, because after a cancel the sheet stays and its rows must
    // work again. No finally is needed, since pickImage does not reject.
    setBusy(false);
    // Without a file the sheet stays, so the user can choose again or dismiss it.
    if (file) close(file);
  };
  return (
    <div className="image-picker-sheet">
      <button type="button" className="image-picker-sheet__row" onClick={() => void onTap("gallery")}>
        <IonIcon icon={imagesOutline} aria-hidden="true" />
        <span>{s.photoLibrary}</span>
      </button>
      <div className="image-picker-sheet__divider" />
      <button type="button" className="image-picker-sheet__row" onClick={() => void onTap("camera")}>
        <IonIcon icon={cameraOutline} aria-hidden="true" />
        <span>{s.camera}</span>
      </button>
    </div>
  );
}

/** Lets the user take or choose the new avatar; the picture, or undefined when dismissed. */
export const ImagePickerBottomSheet = {
  // The content has no title of its own, so the caller's label is passed on to the sheet.
  show: (picker: ImagePicker, label?: string): Promise<Blob | undefined> =>
    showCustomModalBottomSheet<Blob>((close) => <ImagePickerContent picker={picker} close={close} />, {
      name: "/image_picker_bottom_sheet",
      label,
    }),
} as const;
