// The history tab: day and period statistics of past sessions.
export { DayStatisticsTab } from "./day-statistics-tab.tsx";
export { PeriodStatisticsTab } from "./period-statistics-tab.tsx";
export { StatisticsPage } from "./statistics-page.tsx";
export { FailureView, SessionsListItem, StatisticsTotalCard } from "./statistics-widgets.tsx";
export { KwtBackgroundPainter, MinuteBackgroundPainter } from "./wave-painters.tsx";
