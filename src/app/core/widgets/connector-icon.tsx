/*
 * Draws a connector as a tinted picture. The type picks the glyph whose picture becomes the image
 * source, while the connector as a whole decides the colour; the type is also written to a data
 * attribute on the wrapping span.
 */
import type { ConnectorErrorCode } from "../../../api/models/dto/connector-error-code.ts";
import type { ConnectorState } from "../../../api/models/dto/connector-state.ts";
import type { ConnectorType } from "../../../api/models/dto/connector-type.ts";
import { connectorPicture } from "../../res/assets/index.ts";
import { ConnectorTypeX, stateColor } from "../extensions/display-extensions.ts";
import { SvgPictureIcon } from "./svg-picture-icon.tsx";

/** A connector's plug in its state colour, with 6 of space on its right. */
export function ConnectorIcon({
  connector,
  size,
}: {
  connector: {
    readonly type: ConnectorType;
    readonly state: ConnectorState;
    /**
     * Not read here: it only travels with the connector into `stateColor`.
     */
    readonly errorCode?: ConnectorErrorCode | undefined;
  };
  size: number;
}) {
  const glyph = ConnectorTypeX.icon(connector.type);
  return (
    <span style={{ display: "inline-flex", marginRight: 6 }} data-connector-type={connector.type}>
      <SvgPictureIcon
        src={connectorPicture(glyph.picture)}
        color={stateColor(connector)}
        width={size}
        height={size}
      />
    </span>
  );
}
