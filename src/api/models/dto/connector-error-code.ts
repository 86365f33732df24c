/** An error reported by a connector; only the text "999" (its red emergency button) is known. */
export const ConnectorErrorCode = { redButton: "redButton" } as const;
export type ConnectorErrorCode = (typeof ConnectorErrorCode)[keyof typeof ConnectorErrorCode];

export const connectorErrorCodeWire: Readonly<Record<ConnectorErrorCode, string>> = { redButton: "999" };

/** Only the JSON text "999" matches; the number 999 or any other value is no error code. */
export function connectorErrorCodeFromWire(value: unknown): ConnectorErrorCode | undefined {
  return value === connectorErrorCodeWire.redButton ? ConnectorErrorCode.redButton : undefined;
}
