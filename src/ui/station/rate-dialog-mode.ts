/** What a rate dialog lists for each period: its price per kWh, or its price per minute after charging. */
export const RateDialogMode = { energy: "energy", idle: "idle" } as const;
export type RateDialogMode = (typeof RateDialogMode)[keyof typeof RateDialogMode];
