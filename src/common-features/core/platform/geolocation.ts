import { Geolocation } from "@capacitor/geolocation";
import { Observable, Subject } from "rxjs";
import type { LocationPermission } from "../lifecycle/location-permission";
import { isNativePlatform } from "./native-platform";

/** How precise the fixes of a position stream should be. */
export type LocationAccuracy = "lowest" | "low" | "medium" | "high" | "best";

/** What a position stream asks for: an accuracy and the metres a fix must move to be reported. */
export interface LocationSettings {
  readonly accuracy: LocationAccuracy;
  readonly distanceFilter: number;
}

/** One position fix of the platform, in degrees. */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's location service is switched off. */
export class LocationServiceDisabledException extends Error {
  constructor() {
    super("The location service on the device is disabled.");
    this.name = "LocationServiceDisabledException";
  }
}

/** The platform's location service, as the position repository uses it. */
export interface GeolocationAdapter {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; the answer as the platform then reports it. */
  requestPermission(): Promise<LocationPermission>;
  /** The last fix the platform knows, or undefined when it knows none. */
  getLastKnownPosition(): Promise<PositionFix | undefined>;
  /** A fresh fix with the platform's default settings. */
  getCurrentPosition(): Promise<PositionFix>;
  /** Fixes while subscribed; a platform failure ends the stream with that error. */
  positionStream(settings: LocationSettings): Observable<PositionFix>;
}

const highAccuracy = (a: LocationAccuracy): boolean => a === "high" || a === "best";

/** Metres between two fixes, for the distance filter the browser does not have. */
function metresBetween(a: PositionFix, b: PositionFix): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin((r(b.latitude) - r(a.latitude)) / 2) ** 2 +
    Math.cos(r(a.latitude)) * Math.cos(r(b.latitude)) * Math.sin((r(b.longitude) - r(a.longitude)) / 2) ** 2;
  return 2 * 6378137 * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** Passes a fix on only when it moved at least `metres` from the last one passed on. */
export function distanceFiltered(source: Observable<PositionFix>, metres: number): Observable<PositionFix> {
  return new Observable<PositionFix>((subscriber) => {
    let last: PositionFix | undefined;
    return source.subscribe({
      next: (fix) => {
        if (last && metres > 0 && metresBetween(last, fix) < metres) return;
        last = fix;
        subscriber.next(fix);
      },
      error: (e: unknown) => subscriber.error(e),
      complete: () => subscriber.complete(),
    });
  });
}

const fromCoords = (c: { latitude: number; longitude: number }): PositionFix => ({
  latitude: c.latitude,
  longitude: c.longitude,
});

/** The browser's permission answer in the platform's terms: a refusal there is remembered. */
function webPermission(state: PermissionState | undefined): LocationPermission {
  if (state === "granted") return "whileInUse";
  if (state === "denied") return "deniedForever";
  if (state === "prompt") return "denied";
  return "unableToDetermine";
}

async function queryWebPermission(): Promise<LocationPermission> {
  if (typeof navigator === "undefined" || !navigator.permissions?.query) return "unableToDetermine";
  try {
    const status = await navigator.permissions.query({ name: "geolocation" as PermissionName });
    return webPermission(status.state);
  } catch {
    return "unableToDetermine";
  }
}

function browserFix(options: PositionOptions): Promise<PositionFix> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(fromCoords(p.coords)),
      (e) => reject(e),
      options,
    );
  });
}

/** In a browser: the Geolocation API; the browser itself asks the user on the first request. */
export const webGeolocation: GeolocationAdapter = {
  async isLocationServiceEnabled() {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  },
  checkPermission: queryWebPermission,
  async requestPermission() {
    try {
      await browserFix({ maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 });
    } catch {
      // The answer is read back from the permission state below.
    }
    const answer = await queryWebPermission();
    return answer === "unableToDetermine" ? "denied" : answer;
  },
  async getLastKnownPosition() {
    try {
      return await browserFix({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 });
    } catch {
      return undefined;
    }
  },
  getCurrentPosition: () => browserFix({ timeout: 30_000 }),
  positionStream(settings) {
    const raw = new Observable<PositionFix>((subscriber) => {
      const id = navigator.geolocation.watchPosition(
        (p) => subscriber.next(fromCoords(p.coords)),
        // A browser reports a lost fix or a timeout and goes on watching; only a withdrawn
        // permission ends the stream.
        (e) => {
          if (e.code === e.PERMISSION_DENIED) subscriber.error(e);
        },
        { enableHighAccuracy: highAccuracy(settings.accuracy) },
      );
      return () => navigator.geolocation.clearWatch(id);
    });
    return distanceFiltered(raw, settings.distanceFilter);
  },
};

const isDisabledError = (e: unknown): boolean => {
  const code = (e as { code?: unknown } | undefined)?.code;
  const message = e instanceof Error ? e.message : String(e);
  return code === "OS-PLUG-GLOC-0007" || /location services are not enabled/i.test(message);
};

function nativePermission(state: string | undefined): LocationPermission {
  if (state === "granted") return "whileInUse";
  if (state === "denied") return "deniedForever";
  if (state === "prompt" || state === "prompt-with-rationale") return "denied";
  return "unableToDetermine";
}

/** On a phone: the Capacitor geolocation plugin. */
export const nativeGeolocation: GeolocationAdapter = {
  async isLocationServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (isDisabledError(e)) return false;
      throw e;
    }
  },
  async checkPermission() {
    return nativePermission((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    return nativePermission((await Geolocation.requestPermissions()).location);
  },
  async getLastKnownPosition() {
    try {
      const p = await Geolocation.getCurrentPosition({ maximumAge: Number.MAX_SAFE_INTEGER, timeout: 1 });
      return fromCoords(p.coords);
    } catch (e) {
      if (isDisabledError(e)) throw new LocationServiceDisabledException();
      return undefined;
    }
  },
  async getCurrentPosition() {
    try {
      return fromCoords((await Geolocation.getCurrentPosition()).coords);
    } catch (e) {
      throw isDisabledError(e) ? new LocationServiceDisabledException() : e;
    }
  },
  positionStream(settings) {
    const raw = new Observable<PositionFix>((subscriber) => {
      let id: string | undefined;
      let closed = false;
      Geolocation.watchPosition({ enableHighAccuracy: highAccuracy(settings.accuracy) }, (p, e) => {
        if (e || !p) subscriber.error(e ?? new Error("No position"));
        else subscriber.next(fromCoords(p.coords));
      }).then(
        (watchId) => {
          id = watchId;
          if (closed) void Geolocation.clearWatch({ id });
        },
        (e: unknown) => subscriber.error(e),
      );
      return () => {
        closed = true;
        if (id !== undefined) void Geolocation.clearWatch({ id });
      };
    });
    return distanceFiltered(raw, settings.distanceFilter);
  },
};

/** A location service driven by the test: its answers are set, its calls counted. */
export class FakeGeolocation implements GeolocationAdapter {
  serviceEnabled = true;
  permission: LocationPermission = "whileInUse";
  /** What a request answers; the permission then becomes it. */
  requestAnswer: LocationPermission = "whileInUse";
  lastKnown: PositionFix | undefined;
  current: PositionFix | Error = { latitude: 0, longitude: 0 };
  readonly calls = { check: 0, request: 0, lastKnown: 0, current: 0, streams: 0 };
  #streams = new Set<Subject<PositionFix>>();
  #gate: Promise<void> | undefined;

  /** Makes the platform calls wait until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    this.#gate = new Promise((r) => {
      release = r;
    });
    return () => {
      this.#gate = undefined;
      release();
    };
  }

  async #wait(): Promise<void> {
    await this.#gate;
  }

  async isLocationServiceEnabled() {
    await this.#wait();
    return this.serviceEnabled;
  }
  async checkPermission() {
    this.calls.check += 1;
    await this.#wait();
    return this.permission;
  }
  async requestPermission() {
    this.calls.request += 1;
    await this.#wait();
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }
  async getLastKnownPosition() {
    this.calls.lastKnown += 1;
    await this.#wait();
    return this.lastKnown;
  }
  async getCurrentPosition() {
    this.calls.current += 1;
    await this.#wait();
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }
  positionStream(settings: LocationSettings) {
    this.calls.streams += 1;
    const raw = new Observable<PositionFix>((subscriber) => {
      const subject = new Subject<PositionFix>();
      this.#streams.add(subject);
      const subscription = subject.subscribe(subscriber);
      return () => {
        subscription.unsubscribe();
        this.#streams.delete(subject);
      };
    });
    return distanceFiltered(raw, settings.distanceFilter);
  }

  /** How many position streams are listened to now. */
  get activeStreams(): number {
    return this.#streams.size;
  }

  /** Sends a fix to every open position stream. */
  emit(fix: PositionFix): void {
    for (const s of [...this.#streams]) s.next(fix);
  }

  /** Fails every open position stream. */
  fail(error: unknown): void {
    for (const s of [...this.#streams]) {
      this.#streams.delete(s);
      s.error(error);
    }
  }
}

export const platformGeolocation = (): GeolocationAdapter =>
  isNativePlatform() ? nativeGeolocation : webGeolocation;
