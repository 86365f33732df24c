// The demo network's geography, operators and which gateway tops up which operator's balance.

export interface Company {
  readonly name: string;
  readonly currency: "EUR" | "BYN" | "RUB";
}

/**
 * The name is the key that cities, gateways and starting balances use to refer to a company, so a
 * rename has to reach all of them. The order matters too: rate ids are handed out by position in
 * this list.
 */
export const COMPANIES: readonly Company[] = [
  { name: "Voltaro Eesti", currency: "EUR" },
  { name: "Elektrilaadija", currency: "EUR" },
  { name: "Baltic Charge", currency: "EUR" },
  { name: "Rīgas Uzlāde", currency: "EUR" },
  { name: "Кварестан", currency: "BYN" },
  { name: "Minsk Energo", currency: "BYN" },
  { name: "Северный Ток", currency: "RUB" },
];

/** Gateways in the order of the balances answer, each with the balance types it can fill. */
export const GATEWAYS = {
  bepaid: ["Кварестан", "Minsk Energo"],
  everypay: ["Voltaro Eesti", "Elektrilaadija", "Baltic Charge", "Rīgas Uzlāde"],
  sber: ["Северный Ток"],
  expresspay: ["Кварестан"],
  ampere: ["Baltic Charge", "Кварестан"],
  oplati: ["Кварестан", "Minsk Energo"],
} as const satisfies Record<string, readonly string[]>;

/**
 * Derived from the keys above, so a gateway added there fails type checking until GATEWAY_NAMES
 * has an entry for it.
 */
export type Gateway = keyof typeof GATEWAYS;

export const GATEWAY_NAMES: Record<Gateway, string> = {
  bepaid: "bePaid",
  everypay: "EveryPay",
  sber: "Sber",
  expresspay: "ExpressPay",
  ampere: "Ampere",
  oplati: "Oplati",
};

export interface City {
  readonly name: string;
  readonly country: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Relative number of stations. */
  readonly weight: number;
  /** Spread around the centre, in degrees of latitude. */
  readonly radius: number;
  /**
   * Company names, picked with equal chance per entry; a repeated name is therefore picked more
   * often.
   */
  readonly companies: readonly string[];
  readonly streets: readonly string[];
}

const EE = ["Voltaro Eesti", "Elektrilaadija", "Baltic Charge"];
const LV = ["Rīgas Uzlāde", "Baltic Charge"];
/**
 * The first name fills two of four entries, so it gets about half of the Belarusian stations and
 * the other two about a quarter each. The last one trades in RUB, so stations in these cities
 * don't all share one currency.
 */
const BY = ["Кварестан", "Кварестан", "Minsk Energo", "Северный Ток"];
/**
 * Shared by every Estonian city in the list, so the same street name can turn up in several of
 * them.
 */
const EE_STREETS = [
  "Narva mnt",
  "Pärnu mnt",
  "Tartu mnt",
  "Pikk",
  "Viru",
  "Kadaka tee",
  "Peterburi tee",
  "Rüütli",
];
const LV_STREETS = [
  "Brīvības iela",
  "Krišjāņa Valdemāra iela",
  "Maskavas iela",
  "Lāčplēša iela",
  "Dzirnavu iela",
];
const BY_STREETS = [
  "проспект Независимости",
  "улица Немига",
  "проспект Победителей",
  "улица Притыцкого",
  "улица Кальварийская",
];

/**
 * Weights are relative and need not reach 100. They add up to 118 here, so Tallinn with 30 gets
 * about a quarter of the stations, roughly 81 of 320. The weighted draw walks the list in order,
 * so moving, adding or reweighting a city changes the network a given seed produces.
 */
export const CITIES: readonly City[] = [
  {
    name: "Tallinn",
    country: "Estonia",
    latitude: 59.437,
    longitude: 24.7536,
    weight: 30,
    radius: 0.09,
    companies: EE,
    streets: EE_STREETS,
  },
  {
    name: "Tartu",
    country: "Estonia",
    latitude: 58.378,
    longitude: 26.729,
    weight: 8,
    radius: 0.05,
    companies: EE,
    streets: EE_STREETS,
  },
  {
    name: "Pärnu",
    country: "Estonia",
    latitude: 58.3859,
    longitude: 24.4971,
    weight: 5,
    radius: 0.04,
    companies: EE,
    streets: EE_STREETS,
  },
  {
    name: "Narva",
    country: "Estonia",
    latitude: 59.3797,
    longitude: 28.1791,
    weight: 3,
    radius: 0.03,
    companies: EE,
    streets: EE_STREETS,
  },
  {
    name: "Riga",
    country: "Latvia",
    latitude: 56.9496,
    longitude: 24.1052,
    weight: 25,
    radius: 0.09,
    companies: LV,
    streets: LV_STREETS,
  },
  {
    name: "Jūrmala",
    country: "Latvia",
    latitude: 56.968,
    longitude: 23.7704,
    weight: 5,
    radius: 0.05,
    companies: LV,
    streets: LV_STREETS,
  },
  {
    name: "Jelgava",
    country: "Latvia",
    latitude: 56.6511,
    longitude: 23.7214,
    weight: 3,
    radius: 0.03,
    companies: LV,
    streets: LV_STREETS,
  },
  {
    name: "Minsk",
    country: "Belarus",
    latitude: 53.9045,
    longitude: 27.5615,
    weight: 30,
    radius: 0.1,
    companies: BY,
    streets: BY_STREETS,
  },
  {
    name: "Barysaw",
    country: "Belarus",
    latitude: 54.2279,
    longitude: 28.505,
    weight: 4,
    radius: 0.03,
    companies: BY,
    streets: BY_STREETS,
  },
  {
    name: "Maladzyechna",
    country: "Belarus",
    latitude: 54.3136,
    longitude: 26.8539,
    weight: 3,
    radius: 0.03,
    companies: BY,
    streets: BY_STREETS,
  },
  {
    name: "Zhodzina",
    country: "Belarus",
    latitude: 54.0985,
    longitude: 28.3331,
    weight: 2,
    radius: 0.02,
    companies: BY,
    streets: BY_STREETS,
  },
];

/**
 * Finds the currency by exact company name. An unknown name yields EUR rather than an error, so a
 * misspelt company in a city's list would go unnoticed and be priced in euros.
 */
export function currencyOf(company: string): string {
  return COMPANIES.find((c) => c.name === company)?.currency ?? "EUR";
}
