import { IonIcon } from "@ionic/react";
import { person } from "ionicons/icons";
import { Fragment, type ReactNode, useState } from "react";
import { SvgPictureIcon } from "../../app/core/widgets/svg-picture-icon.tsx";
import { useS } from "../../app/generated/l10n/index.ts";
import { vectorAsset } from "../../app/res/assets/index.ts";
import { useAppStore, useProfilePorts } from "./profile-ports.ts";
import "./profile.css";

/** The grey square with the person mark, shown until (or instead of) a picture. */
function PlaceholderImage() {
  return (
    <div className="profile-avatar__placeholder" data-testid="avatar-placeholder">
      <IonIcon icon={person} aria-hidden="true" />
    </div>
  );
}

/** The 120 × 120 avatar with rounded corners; the placeholder while the picture loads or when it fails. */
export function ProfileAvatar({ avatarUrl, label }: { avatarUrl: string; label: string }) {
  const [state, setState] = useState<{ url: string; loaded: boolean; failed: boolean }>({
    url: avatarUrl,
    loaded: false,
    failed: false,
  });
  const current = state.url === avatarUrl ? state : { url: avatarUrl, loaded: false, failed: false };
  if (current !== state) setState(current);
  const showPicture = avatarUrl !== "" && !current.failed;
  return (
    <div className="profile-avatar">
      {!current.loaded || !showPicture ? <PlaceholderImage /> : null}
      {showPicture ? (
        <img
          src={avatarUrl}
          alt={label}
          className="profile-avatar__picture"
          style={{ visibility: current.loaded ? "visible" : "hidden" }}
          onLoad={() => setState({ url: avatarUrl, loaded: true, failed: false })}
          onError={() => setState({ url: avatarUrl, loaded: false, failed: true })}
        />
      ) : null}
    </div>
  );
}

/** The settings card: full-width rows with an inset divider between neighbours. */
export function SettingsContainer({ rows }: { rows: readonly ReactNode[] }) {
  return (
    <div className="settings-container">
      {rows.map((row, index) => (
        // The rows are fixed for the card's life, so their places are their keys.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Fragment key={index}>
          {index > 0 ? <div className="settings-container__divider" /> : null}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

export interface SettingsRowProps {
  readonly icon: string;
  readonly title: string;
  readonly trailing: ReactNode;
  readonly onTap?: () => void;
}

/** One settings row: violet icon, title, grey trailing text; the whole row reacts when it has an action. */
export function SettingsRow({ icon, title, trailing, onTap }: SettingsRowProps) {
  const content = (
    <>
      <span className="settings-row__icon">
        <SvgPictureIcon src={icon} width={26} height={26} />
      </span>
      <span className="settings-row__title">{title}</span>
      <span className="settings-row__trailing">{trailing}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="settings-row settings-row--tappable ion-activatable" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="settings-row">{content}</div>
  );
}

/** Logs out at once, without asking: the access gate then moves to the sign-in page. */
export function LogOutButton() {
  const s = useS();
  const ports = useProfilePorts();
  const store = useAppStore();
  return (
    <button type="button" className="profile-outlined-button" onClick={() => ports.logOut(store)}>
      <SvgPictureIcon src={vectorAsset("exit")} width={25} height={25} />
      <span>{s.logOut}</span>
    </button>
  );
}
