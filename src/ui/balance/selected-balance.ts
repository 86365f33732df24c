import { atom } from "jotai";

/** The balance type whose top-up runs now; empty when none. Lives as long as the app. */
export const selectedBalanceProvider = atom("");
selectedBalanceProvider.debugLabel = "selectedBalanceProvider";
