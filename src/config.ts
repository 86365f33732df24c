// Build-time settings. Each comes from a VITE_ environment variable at build time and has a default
// that points at the stand-in back end serving the app on the same origin.
import { defaultRequestTimeLimitMs } from "./api/transport/request-time-limit";
import { defaultMaxTopUpAmount } from "./app/core/top-up/top-up-amount";

export interface AppConfig {
  /** Base URL of the authorization service (sign-in, sign-up, refresh, user). */
  readonly authUrl: string;
  /** Base URL of the station service (stations, charging sessions). */
  readonly stationUrl: string;
  /** Base URL of the payment service (balances, gateways). */
  readonly paymentUrl: string;
  /** Crash-report address; crash reporting is off when empty. */
  readonly crashReportDsn: string;
  /** MapLibre style document for the station map. */
  readonly mapStyleUrl: string;
  /** The operator's support chat, opened from the profile and balance pages. */
  readonly supportChatUrl: string;
  /** Reverse geocoder of the browser build (a Nominatim-style "reverse" endpoint); phones use their own. */
  readonly reverseGeocoderUrl: string;
  /** How long any request to the back end may take before it fails, in milliseconds. */
  readonly requestTimeoutMs: number;
  /** The most one top-up may carry, in the balance's currency. */
  readonly maxTopUpAmount: number;
  /** The app's project at the push-messaging service; empty values on builds without push. */
  readonly push: {
    readonly apiKey: string;
    readonly appId: string;
    readonly messagingSenderId: string;
    readonly projectId: string;
    readonly databaseURL: string;
    readonly storageBucket: string;
  };
}

/** The operator's messenger chat unless the build names another. */
export const defaultSupportChatUrl = "https://t.me/voltaro_support";

type Env = Record<string, string | undefined>;

function origin(): string {
  return typeof window !== "undefined" && window.location ? window.location.origin : "http://localhost:8080";
}

function setting(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value.replace(/\/+$/, "") : fallback;
}

/** A positive number setting, else the fallback. */
function positiveNumber(env: Env, key: string, fallback: number): number {
  const text = env[key]?.trim();
  if (!text || !/^\d+(\.\d+)?$/.test(text)) return fallback;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export function readConfig(env: Env = import.meta.env as Env): AppConfig {
  const here = origin();
  return {
    authUrl: setting(env, "VITE_AUTH_URL", here),
    stationUrl: setting(env, "VITE_STATION_URL", here),
    paymentUrl: setting(env, "VITE_PAYMENT_URL", here),
    crashReportDsn: env.VITE_CRASH_REPORT_DSN?.trim() ?? "",
    mapStyleUrl: setting(env, "VITE_MAP_STYLE_URL", `${here}/map/style.json`),
    supportChatUrl: env.VITE_SUPPORT_CHAT_URL?.trim() || defaultSupportChatUrl,
    reverseGeocoderUrl: setting(env, "VITE_REVERSE_GEOCODER_URL", `${here}/geocoder/reverse`),
    requestTimeoutMs: positiveNumber(env, "VITE_REQUEST_TIMEOUT_MS", defaultRequestTimeLimitMs),
    maxTopUpAmount: positiveNumber(env, "VITE_MAX_TOP_UP_AMOUNT", defaultMaxTopUpAmount),
    push: {
      apiKey: env.VITE_PUSH_API_KEY?.trim() ?? "",
      appId: env.VITE_PUSH_APP_ID?.trim() ?? "",
      messagingSenderId: env.VITE_PUSH_SENDER_ID?.trim() ?? "",
      projectId: env.VITE_PUSH_PROJECT_ID?.trim() ?? "",
      databaseURL: env.VITE_PUSH_DATABASE_URL?.trim() ?? "",
      storageBucket: env.VITE_PUSH_STORAGE_BUCKET?.trim() ?? "",
    },
  };
}
