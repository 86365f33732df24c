// Strict readers of the answer records, following the app's reading rules: an integer or double from
// any JSON number, a text only from a string, a flag from a number, a missing required key fails.
// They stand in for the app's own record readers until those can be imported here.

type Kind = "int" | "double" | "text" | "flag" | "bool" | "list" | "object" | "any";
/** A kind ending in "?" may be missing or null. */
export type Shape = Record<string, `${Kind}` | `${Kind}?`>;

/**
 * The three numeric kinds share one test, so 1.5 passes as "int". A flag must be a number and a
 * bool a real boolean: 1 fails as "bool" and true fails as "flag". The finite check matters
 * because JSON.parse turns 1e999 into Infinity.
 */
function kindOk(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case "int":
    case "double":
    case "flag":
      return typeof value === "number" && Number.isFinite(value);
    case "text":
      return typeof value === "string";
    case "bool":
      return typeof value === "boolean";
    case "list":
      return Array.isArray(value);
    case "object":
      // typeof gives "object" for null and for arrays too, so both are ruled out by hand.
      return value !== null && typeof value === "object" && !Array.isArray(value);
    case "any":
      return true;
  }
}

/**
 * Checks the keys named in the shape and throws on the first that fails; extra keys pass
 * unnoticed. It returns the same object, not a copy. With ENVELOPE, { success: true } passes
 * because error_code is optional, while { error_code: null } throws 'answer: "success" is
 * missing'.
 */
export function read(value: unknown, shape: Shape, where = "answer"): Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value))
    throw new Error(`${where}: not an object`);
  const obj = value as Record<string, unknown>;
  for (const [key, spec] of Object.entries(shape)) {
    // "int?" splits into optional = true and kind "int"; a plain "int" is used as it stands.
    const optional = spec.endsWith("?");
    const kind = (optional ? spec.slice(0, -1) : spec) as Kind;
    const v = obj[key];
    // Null counts as missing. Zero, false and an empty text are present values and go on to the
    // kind check.
    if (v === undefined || v === null) {
      if (!optional) throw new Error(`${where}: "${key}" is missing`);
      continue;
    }
    if (!kindOk(kind, v)) throw new Error(`${where}: "${key}" is not ${kind}: ${JSON.stringify(v)}`);
  }
  return obj;
}

/**
 * Spread into the token and user data shapes, so a change here changes what those accept as well.
 */
export const ENVELOPE: Shape = { success: "bool", error_code: "int?" };

export const TOKENS: Shape = { ...ENVELOPE, access_token: "text", refresh_token: "text" };
export const USER_DATA: Shape = {
  ...ENVELOPE,
  id: "int",
  login: "text?",
  email: "text?",
  language: "text?",
  avatar_url: "text?",
  phone: "text?",
  car: "text?",
};
export const ACCESS_CLAIMS: Shape = {
  id: "int",
  login: "text?",
  email: "text?",
  role: "text?",
  company: "text?",
  language: "text?",
  app: "text?",
};
/**
 * The "list?" check does not look inside connectors; pass the station to readList with a connector
 * shape for that.
 */
export const STATION: Shape = {
  id: "int",
  country: "text?",
  city: "text?",
  street: "text?",
  state: "int?",
  latitude: "double?",
  longitude: "double?",
  mode: "int?",
  company: "text?",
  type: "text?",
  image: "text?",
  can_control: "flag?",
  currency: "text?",
  barrier: "flag?",
  connectors: "list?",
};
export const CONNECTOR_NOT_FULL: Shape = { id: "int", error_code: "text?", state: "int?", type: "text?" };
export const RATE: Shape = {
  id: "int?",
  price_energy_min: "double?",
  price_energy_max: "double?",
  price_idle_min: "double?",
  price_idle_max: "double?",
};
/**
 * Only the outer level is checked: rate must be an object when present, and its own fields need a
 * second read with RATE.
 */
export const CHARGING_PROPERTY: Shape = {
  power: "int?",
  price: "double?",
  price_min: "double?",
  free_waiting_time: "int?",
  price_for_waiting: "double?",
  rate: "object?",
};
/**
 * Starts from the short connector record, so id stays the one required key and everything added
 * here may be null.
 */
export const CONNECTOR_FULL: Shape = {
  ...CONNECTOR_NOT_FULL,
  time_left: "int?",
  power: "double?",
  amperage: "double?",
  voltage: "double?",
  energy_left: "double?",
  soc: "int?",
  is_fast: "flag?",
  can_start_fast: "flag?",
  charging_property: "object?",
  charging_property_fast: "object?",
};
/**
 * No key is optional, so a period without an idle price fails instead of counting as free.
 */
export const RATE_PERIOD: Shape = {
  hour_begin: "int",
  hour_end: "int",
  price: "double",
  price_idle: "double",
};

/** A list of records under a key (absent means empty), each element read with its shape. */
export function readList(
  answer: Record<string, unknown>,
  key: string,
  shape: Shape,
): Record<string, unknown>[] {
  // An absent list gives an empty result without any element check, so a test that needs elements
  // must also check the length or a value.
  const list = answer[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error(`"${key}" is not a list`);
  // The index goes into the error text, as in 'connectors[2]: "id" is missing'.
  return list.map((item, i) => read(item, shape, `${key}[${i}]`));
}

/**
 * Every key is optional, so even an empty object passes. The shape guards the kinds of the values
 * that are present, and a test must check separately that a value is there.
 */
export const CURRENT_SESSION: Shape = {
  started: "bool?",
  finished: "bool?",
  station_id: "int?",
  connector_id: "int?",
  time_left: "int?",
  energy_left: "double?",
  power: "double?",
  amperage: "double?",
  voltage: "double?",
  soc: "int?",
  percent: "int?",
  time_to_finish: "int?",
  energy_to_finish: "double?",
  max_amperage: "int?",
  max_voltage: "int?",
  max_power_n: "int?",
  address: "text?",
  connector_type: "text?",
  time_limit: "int?",
  energy_limit: "int?",
  subtotal: "double?",
  currency: "text?",
  price: "double?",
  price_for_waiting: "double?",
  free_waiting_time: "int?",
  paid_waiting_time: "int?",
  tariff_for_waiting_min: "double?",
  tariff_for_waiting_max: "double?",
  end_time: "text?",
};

/** A date text as the app reads it: ISO-8601, local when it names no zone. */
export const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}:\d{2}(\.\d{1,6})?(Z|[+-]\d{2}:\d{2})?)?$/;

/**
 * begin and end are checked as text only; the shape does not enforce a date format.
 */
export const SESSION: Shape = {
  id: "int",
  connector_type: "text?",
  begin: "text?",
  end: "text?",
  time_left: "int?",
  energy_left: "double?",
  price: "double?",
  address: "text?",
  currency: "text?",
  company: "text?",
};
export const SESSION_FULL: Shape = {
  ...SESSION,
  station_id: "int?",
  connector_id: "int?",
  type: "text?",
  tariffication: "int?",
  tarif: "double?",
  tariff_max: "double?",
  tariff_min: "double?",
  rate_id: "int?",
  max_power: "double?",
  begin_soc: "int?",
  end_soc: "int?",
};
/**
 * All fields are required here, unlike the session records, where only id is.
 */
export const INTERVAL: Shape = {
  date: "text",
  hour: "int",
  energy_left: "double",
  price: "double",
  price_kwh: "double",
};
export const GATEWAY_BALANCE: Shape = { currency: "text?", term_of_use: "text?", type: "text" };
export const USER_BALANCE: Shape = { type: "text", currency: "text?", value: "double?" };
