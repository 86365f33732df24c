/** The name of every route, as pages and the polling rules compare them. */
export const RouteName = {
  authorization: "authorization",
  signUp: "sign-up",
  forgotPassword: "forgot-password",
  noAuthStations: "no-auth-stations",
  language: "language",
  eula: "eula",
  privatePolicy: "private-policy",
  charging: "charging",
  chargingSessions: "charging-sessions",
  chargingSession: "charging-session",
  priceDetail: "price-detail",
  stations: "stations",
  station: "station",
  balance: "balance",
  payment: "payment",
  profile: "profile",
} as const;
export type RouteName = (typeof RouteName)[keyof typeof RouteName];

export const routeNames: readonly RouteName[] = Object.values(RouteName);

/** The five tabs of the shell, in bar order, each named after its root route. */
export const shellTabs = [
  RouteName.charging,
  RouteName.chargingSessions,
  RouteName.stations,
  RouteName.balance,
  RouteName.profile,
] as const;
export type ShellTab = (typeof shellTabs)[number];

export const isShellTab = (name: string): name is ShellTab => (shellTabs as readonly string[]).includes(name);

/** The location of a tab's root route. */
export const tabRootPath = (tab: ShellTab): string => `/${tab}`;
