// A reverse geocoder in the form of Nominatim's "reverse" endpoint (format=jsonv2), answering for
// the demo network's cities, so the map's place card works without an outside address service.
import type { FastifyInstance } from "fastify";
import { CITIES, type City } from "../seed/places.ts";

/**
 * Turns a latitude and longitude into the nearest seeded city and answers in a geocoder's JSON
 * shape. The route checks both numbers, lets nearestCity pick a city, then settles the language
 * and looks the names up in the constant tables. Those tables are keyed by the same names that
 * CITIES uses, so an entry missing here falls back to the seed's own name. Nothing is kept between
 * requests.
 */
const COUNTRIES: Record<string, { code: string; names: Record<string, string> }> = {
  Estonia: { code: "ee", names: { en: "Estonia", et: "Eesti", lv: "Igaunija", ru: "Эстония" } },
  Latvia: { code: "lv", names: { en: "Latvia", et: "Läti", lv: "Latvija", ru: "Латвия" } },
  Belarus: { code: "by", names: { en: "Belarus", et: "Valgevene", lv: "Baltkrievija", ru: "Беларусь" } },
};

const RUSSIAN_CITIES: Record<string, string> = {
  Tallinn: "Таллин",
  Tartu: "Тарту",
  Pärnu: "Пярну",
  Narva: "Нарва",
  Riga: "Рига",
  Jūrmala: "Юрмала",
  Jelgava: "Елгава",
  Minsk: "Минск",
  Barysaw: "Борисов",
  Maladzyechna: "Молодечно",
  Zhodzina: "Жодино",
};

/** How far from a city centre (in degrees of latitude) a point still counts as that city. */
const REACH = (city: City) => Math.max(0.25, city.radius * 3);

/** The first language of an Accept-Language style list, as a two-letter code. */
function languageOf(value: unknown): string {
  const first = typeof value === "string" ? value.split(",")[0]?.trim().toLowerCase() : undefined;
  // "en-GB,ru;q=0.8" is cut to "en-gb" and then to "en"; "*" or a three-letter code fails the test
  // below and becomes "en".
  const code = first?.split(/[-_;]/)[0] ?? "";
  return /^[a-z]{2}$/.test(code) ? code : "en";
}

function coordinate(value: unknown, limit: number): number | undefined {
  if (typeof value !== "string" || value.length > 40) return undefined;
  const n = Number(value);
  // The limit is inclusive: 90 passes as a latitude, 90.1 does not.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

export function nearestCity(latitude: number, longitude: number): City | undefined {
  let best: { city: City; d: number } | undefined;
  for (const city of CITIES) {
    const dLat = latitude - city.latitude;
    // A degree of longitude shrinks with the cosine of the latitude. At 60° north the cosine is
    // 0.5, so a gap of 1 degree counts as 0.5, comparable with dLat.
    const dLng = (longitude - city.longitude) * Math.cos((city.latitude * Math.PI) / 180);
    const d = Math.hypot(dLat, dLng);
    // Reach is tested per city before distances are compared, so a nearer city whose reach falls
    // short does not block a farther one that covers the point. On a tie the earlier entry in
    // CITIES stays.
    if (d <= REACH(city) && (!best || d < best.d)) best = { city, d };
  }
  return best?.city;
}

export function registerGeocoderRoutes(app: FastifyInstance): void {
  app.get("/geocoder/reverse", async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lat = coordinate(query.lat, 90);
    const lon = coordinate(query.lon, 180);
    if (lat === undefined || lon === undefined) {
      return reply.code(400).send({ error: { code: 400, message: "Parameter 'lat' or 'lon' is invalid" } });
    }
    const city = nearestCity(lat, lon);
    if (!city) return { error: "Unable to geocode" };
    const language = languageOf(query["accept-language"] ?? request.headers["accept-language"]);
    const country = COUNTRIES[city.country];
    const countryName = country?.names[language] ?? country?.names.en ?? city.country;
    const cityName = language === "ru" ? (RUSSIAN_CITIES[city.name] ?? city.name) : city.name;
    return {
      lat: String(city.latitude),
      lon: String(city.longitude),
      category: "place",
      type: "city",
      name: cityName,
      display_name: `${cityName}, ${countryName}`,
      address: { city: cityName, country: countryName, country_code: country?.code ?? "" },
    };
  });
}
