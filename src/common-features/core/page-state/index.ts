export { isChargingPageProvider, isMapPageProvider } from "./page-providers";
