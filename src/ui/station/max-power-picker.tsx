/*
 * Asks in a bottom sheet whether to charge at a connector's normal or fast power. Each row closes
 * the sheet with a boolean, which becomes the result of the promise handed to the caller. The fast
 * row is disabled when the connector cannot start fast.
 */
import type { ConnectorFull } from "../../api/models/dto/connector.ts";
import { SvgPictureIcon } from "../../app/core/widgets/svg-picture-icon.tsx";
import { useS } from "../../app/generated/l10n/index.ts";
import { vectorAsset } from "../../app/res/assets/index.ts";
import { showCustomModalBottomSheet } from "../../common-features/core/sheets/index.ts";

function MaxPowerRows({ connector, close }: { connector: ConnectorFull; close: (fast: boolean) => void }) {
  const s = useS();
  // One element is enough for both rows, since React elements are immutable descriptions.
  const icon = <SvgPictureIcon src={vectorAsset("max_power")} width={24} height={24} color="#000000" />;
  return (
    <div className="max-power-picker">
      <button type="button" className="max-power-picker__row" onClick={() => close(false)}>
        {icon}
        <span>{`${s.maxPower} ${connector.chargingProperty.power}`}</span>
      </button>
      <div className="max-power-picker__divider" />
      <button
        type="button"
        className="max-power-picker__row"
        disabled={!connector.canStartFast}
        onClick={() => close(true)}
      >
        {icon}
        <span>{`${s.maxPower} ${connector.chargingPropertyFast.power}`}</span>
      </button>
    </div>
  );
}

/** The choice between the normal and the maximum power of a fast connector; none when dismissed. */
export const MaxPowerPicker = {
  // The result has three states: true for fast, false for normal, undefined for no choice. Callers
  // must compare with undefined, because a plain truth test would treat normal power as a
  // dismissal.
  show(connector: ConnectorFull, label: string): Promise<boolean | undefined> {
    return showCustomModalBottomSheet<boolean>(
      (close) => <MaxPowerRows connector={connector} close={(fast) => close(fast)} />,
      { name: "/max_power", label },
    );
  },
} as const;
