/*
 * Shows a loaded user's profile and runs the account actions from it. ProfileView puts the user
 * into a scope, and the parts below read it from userProviderSync instead of taking props. An
 * action follows one path: a tap opens a sheet, its answer is awaited, and a real answer is
 * submitted through a port if the view is still mounted. For the avatar, password and deletion,
 * the outcome comes back through the action's state, which useActionReactions watches. Actions use
 * the app's store, not the scope's own.
 */
import { useAtomValue } from "jotai";
import { type ReactNode, useEffect, useRef } from "react";
import type { User } from "../../api/models/dto/user.ts";
import { showSuccessToast } from "../../app/core/widgets/loading-overlay.tsx";
import { SvgPictureIcon } from "../../app/core/widgets/svg-picture-icon.tsx";
import { localeNameAtom, useS } from "../../app/generated/l10n/index.ts";
import { useAccessibleNames } from "../../app/res/accessible-names.ts";
import { vectorAsset } from "../../app/res/assets/index.ts";
import { appLocale, LocaleX, useLanguageBottomSheet } from "../../common-features/app-settings/index.ts";
import { languageCodeOf } from "../../common-features/core/l10n/index.ts";
import { XFileWrapper } from "../../common-features/user/index.ts";
import { override, ProviderScope } from "../../kit/index.ts";
import { ChangePasswordDialog, DeleteAccountDialog, ImagePickerBottomSheet } from "./profile-dialogs.tsx";
import { useAppStore, useProfilePorts } from "./profile-ports.ts";
import { LogOutButton, ProfileAvatar, SettingsContainer, SettingsRow } from "./profile-widgets.tsx";
import { useActionReactions } from "./use-action-reactions.ts";
import { userProviderSync } from "./user-provider-sync.ts";

/**
 * The languages offered in the sheet; the row itself can still show another one that is in force.
 */
const profileLocales = [appLocale("en"), appLocale("et"), appLocale("lv"), appLocale("ru")] as const;

/** Whether the view is still on screen when an awaited sheet answers. */
function useShown() {
  // A ref and not state, because the handlers read it after an await and need the value of that
  // moment, not the one captured at render.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The ref itself is returned, so callers must read current after their await and not before it.
  return shown;
}

function AvatarView() {
  const user = useAtomValue(userProviderSync);
  const ports = useProfilePorts();
  // Inside the scope useStore would give the scoped store, so the app's store is fetched
  // explicitly for the submit.
  const store = useAppStore();
  const names = useAccessibleNames();
  const shown = useShown();
  useActionReactions(ports.changeAvatar.state);
  // Not each user carries a picture address. A missing or non-string one becomes "", so
  // ProfileAvatar gets a string in any case.
  const avatarUrl = "avatarUrl" in user && typeof user.avatarUrl === "string" ? user.avatarUrl : "";
  const onTap = async () => {
    const file = await ImagePickerBottomSheet.show(ports.imagePicker, names.changeProfilePicture);
    // Dropped when the sheet was dismissed, and also when the view went away while it was open.
    if (file && shown.current) ports.changeAvatar.submit(store, new XFileWrapper(file));
  };
  return (
    <button
      type="button"
      className="profile-avatar-button"
      aria-label={names.changeProfilePicture}
      onClick={() => void onTap()}
    >
      <ProfileAvatar avatarUrl={avatarUrl} label={user.login} />
    </button>
  );
}

function LoginView() {
  const user = useAtomValue(userProviderSync);
  // An empty login gives no heading at all, rather than an empty one.
  return user.login ? <h1 className="profile-login">{user.login}</h1> : null;
}

function EmailView() {
  return <>{useAtomValue(userProviderSync).email}</>;
}

function PasswordSettingsRow() {
  const s = useS();
  const ports = useProfilePorts();
  const store = useAppStore();
  const shown = useShown();
  // The message is shown when the action's state reports success, not when the sheet closes, as
  // the request only starts then.
  useActionReactions(ports.changePassword.state, () => showSuccessToast(s.passwordWasSuccessfullyChanged));
  const onTap = async () => {
    const body = await ChangePasswordDialog.show();
    if (body && shown.current) ports.changePassword.submit(store, body);
  };
  return (
    <SettingsRow icon={vectorAsset("key")} title={s.password} trailing="*******" onTap={() => void onTap()} />
  );
}

function LanguageView() {
  const code = languageCodeOf(useAtomValue(localeNameAtom));
  // The name is looked up right here and not in a child component, so an error from either call
  // lands in this catch.
  try {
    return <>{LocaleX.languageName(appLocale(code))}</>;
  } catch {
    // A language without a display name shows its code rather than breaking the profile.
    return <>{code}</>;
  }
}

function LanguageSettingsRow() {
  const s = useS();
  const ports = useProfilePorts();
  const store = useAppStore();
  const shown = useShown();
  // Unlike the other sheets, this one comes from a hook: the returned element has to be rendered
  // below for open to have something to show.
  const { open, sheet } = useLanguageBottomSheet();
  const onTap = async () => {
    const locale = await open(profileLocales);
    // The choice is not compared with the current language, so picking the same one is submitted
    // as well.
    if (locale && shown.current) ports.submitLocale(store, locale);
  };
  return (
    <>
      <SettingsRow
        icon={vectorAsset("language")}
        title={s.language}
        trailing={<LanguageView />}
        onTap={() => void onTap()}
      />
      {sheet}
    </>
  );
}

/**
 * Asks for the password in a sheet before submitting. One text serves as the button's label, the
 * success toast and the message shown while the deletion is running.
 */
function DeleteAccountButton() {
  const s = useS();
  const ports = useProfilePorts();
  const store = useAppStore();
  const shown = useShown();
  // Deleting only reports its success: the user stays signed in and on the profile.
  useActionReactions(ports.deleteAccount.state, () => showSuccessToast(s.deleteAccount), s.deleteAccount);
  const onTap = async () => {
    const body = await DeleteAccountDialog.show();
    // The body exists only if a password was entered and confirmed, so a dismissed sheet can never
    // start a deletion.
    if (body && shown.current) ports.deleteAccount.submit(store, body);
  };
  return (
    <button
      type="button"
      className="profile-outlined-button profile-outlined-button--danger"
      onClick={() => void onTap()}
    >
      <SvgPictureIcon src={vectorAsset("delete")} width={25} height={25} />
      <span>{s.deleteAccount}</span>
    </button>
  );
}

function Margin({ className, children }: { className: string; children: ReactNode }) {
  return <div className={className}>{children}</div>;
}

/** The content for a loaded user; everything inside reads the user without waiting. */
export function ProfileView({ user }: { user: User }) {
  const s = useS();
  return (
    <ProviderScope overrides={[override(userProviderSync, user)]}>
      <div className="profile-view">
        <Margin className="profile-view__head">
          <AvatarView />
          <LoginView />
        </Margin>
        <SettingsContainer
          rows={[
            <SettingsRow key="email" icon={vectorAsset("mail")} title={s.email} trailing={<EmailView />} />,
            <PasswordSettingsRow key="password" />,
            <LanguageSettingsRow key="language" />,
          ]}
        />
        <Margin className="profile-view__log-out">
          <LogOutButton />
        </Margin>
        <Margin className="profile-view__delete">
          <DeleteAccountButton />
        </Margin>
        <div style={{ height: 16 }} />
      </div>
    </ProviderScope>
  );
}
