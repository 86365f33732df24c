// The two balances of a station's operator that the station page and the start form read.
export { legalEntityBalanceProvider, userBalanceProvider } from "../../common-features/balances/index.ts";
