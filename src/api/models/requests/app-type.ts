/** The client application named at sign-in. */
export const AppType = { pelvanto: "pelvanto", voltaro: "voltaro" } as const;
export type AppType = (typeof AppType)[keyof typeof AppType];
export const appTypeWire: Readonly<Record<AppType, string>> = { pelvanto: "Pelvanto", voltaro: "Voltaro" };

/** Whether an EveryPay top-up reuses the card saved there. */
export const PreviousCardMode = { ignore: "ignore", use: "use" } as const;
export type PreviousCardMode = (typeof PreviousCardMode)[keyof typeof PreviousCardMode];
export const previousCardModeWire: Readonly<Record<PreviousCardMode, number>> = { ignore: 0, use: 1 };
