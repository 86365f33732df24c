// The hour-by-hour prices of one past session.
export { PriceDetailPage } from "./price-detail-page.tsx";
