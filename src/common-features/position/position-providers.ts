import { atom } from "jotai";
import { distinctUntilChanged, EMPTY, Observable, type Subscription } from "rxjs";
import { debugLog } from "../../api/debug-log";
import {
  type AsyncValue,
  asyncData,
  asyncLoading,
  asyncProvider,
  errorAfter,
  family,
  keepErrors,
  loadingAfter,
  type StreamEvent,
  streamProvider,
} from "../../kit";
import { isLocationPermissionGranted } from "../core/lifecycle/location-permission";
import {
  type GeolocationAdapter,
  type LocationAccuracy,
  LocationServiceDisabledException,
  platformGeolocation,
} from "../core/platform/geolocation";
import { throttleRemaining } from "../core/utils/throttle-remaining";
import { stationsPollingEnabledProvider } from "../stations/stations-polling";
import type { Coordinates } from "./coordinates";
import {
  LocationPermissionDeniedException,
  LocationPermissionDeniedForeverException,
} from "./position-exceptions";
import { type PermissionAnswer, PositionRepository } from "./position-repository";

/** The platform's location service; tests set a fake. */
export const geolocationProvider = atom<GeolocationAdapter>(platformGeolocation());
geolocationProvider.debugLabel = "geolocationProvider";

// One repository per location service for the whole run, shared by scoped subtrees as well.
const repositories = new WeakMap<GeolocationAdapter, PositionRepository>();

export const positionRepositoryProvider = atom((get) => {
  const platform = get(geolocationProvider);
  let repository = repositories.get(platform);
  if (!repository) {
    repository = new PositionRepository(platform);
    repositories.set(platform, repository);
  }
  return repository;
});
positionRepositoryProvider.debugLabel = "positionRepositoryProvider";

type PermissionAction = "refresh" | "invalidate" | { readonly mount: true };
const permissionState = atom<AsyncValue<PermissionAnswer>>(asyncLoading<PermissionAnswer>());

/**
 * The location permission; undefined means the location service is off. Checked (and, when denied,
 * asked for once) when first watched and at every refresh; it follows every later check, whoever
 * made it, so a re-check of the last known position shows here too.
 */
export const locationPermissionProvider = atom(
  (get) => get(permissionState),
  (get, set, action: PermissionAction): (() => void) | undefined => {
    const repository = get(positionRepositoryProvider);
    if (typeof action === "object") {
      const subscription = repository.permissionAnswers.subscribe((event) => {
        const previous = get(permissionState);
        set(
          permissionState,
          event.kind === "data" ? asyncData(event.value) : errorAfter(previous, event.error),
        );
      });
      void repository.getPermission().catch(() => undefined);
      return () => {
        subscription.unsubscribe();
        set(permissionState, asyncLoading<PermissionAnswer>());
      };
    }
    set(permissionState, loadingAfter(get(permissionState), "refresh"));
    void repository.getPermission().catch(() => undefined);
    return undefined;
  },
);
locationPermissionProvider.debugLabel = "locationPermissionProvider";
locationPermissionProvider.onMount = (set) => set({ mount: true });

/**
 * The last known position (or a fresh fix), after checking the permission again: fails with the
 * service-disabled, denied or denied-forever failure when there is no permission to use.
 */
export const lastKnownPositionProvider = asyncProvider<Coordinates>(
  async (get) => {
    const repository = get(positionRepositoryProvider);
    const permission = await repository.getPermission();
    if (permission === undefined) throw new LocationServiceDisabledException();
    if (permission === "denied") throw new LocationPermissionDeniedException();
    if (permission === "deniedForever") throw new LocationPermissionDeniedForeverException();
    return repository.getLastKnownPosition();
  },
  { name: "lastKnownPositionProvider" },
);

/** Live positions may be used: the station list is polling and the permission is granted. */
export const positionAvailableProvider = atom((get) => {
  if (!get(stationsPollingEnabledProvider)) return false;
  const permission = get(locationPermissionProvider);
  return permission.hasValue && !permission.isLoading && isLocationPermissionGranted(permission.value);
});
positionAvailableProvider.debugLabel = "positionAvailableProvider";

/** What a position stream asks for, and how often at most it passes a position on. */
export interface PositionStreamSettings {
  readonly accuracy: LocationAccuracy;
  readonly distanceFilter: number;
  readonly throttleMs: number;
}

export const stationsPositionSettings: PositionStreamSettings = {
  accuracy: "medium",
  distanceFilter: 100,
  throttleMs: 10_000,
};

export const placemarkPositionSettings: PositionStreamSettings = {
  accuracy: "medium",
  distanceFilter: 1000,
  throttleMs: 300_000,
};

/** The wait before a failed position stream is opened again: 1 s, doubling, at most a minute. */
export function positionReopenDelayMs(failures: number): number {
  return Math.min(60_000, 1000 * 2 ** Math.max(0, failures - 1));
}

const sameCoordinates = (a: StreamEvent<Coordinates>, b: StreamEvent<Coordinates>): boolean =>
  a.kind === "data" && b.kind === "data" && a.value.equals(b.value);

/**
 * Positions while they are available, at most one per throttle window (counted across rebuilds),
 * repeats of the held position dropped. A failing platform stream keeps the last position, is
 * logged, makes the permission be checked again (which may switch the stream off), and is opened
 * again after a back-off.
 */
export const positionStreamProvider = family(
  (settings: PositionStreamSettings) => {
    const key = {};
    const provider = streamProvider<Coordinates>(
      (get) => {
        if (!get(positionAvailableProvider)) return EMPTY;
        const repository = get(positionRepositoryProvider);
        const source = new Observable<StreamEvent<Coordinates>>((subscriber) => {
          // Failures since the last fix: the first re-checks the permission, each one waits
          // longer before the platform stream is opened again.
          let failures = 0;
          let platform: Subscription | undefined;
          let reopen: ReturnType<typeof setTimeout> | undefined;
          const open = () => {
            reopen = undefined;
            platform = keepErrors(repository.positionStream(settings)).subscribe((event) => {
              if (event.kind === "error") {
                debugLog("Position stream failed", event.error);
                if (failures === 0) void repository.getPermission().catch(() => undefined);
                failures += 1;
                // A phone's platform stream ends at its first error; while the permission
                // stays granted it is opened again, or distances would freeze.
                reopen = setTimeout(open, positionReopenDelayMs(failures));
              } else failures = 0;
              subscriber.next(event);
            });
          };
          open();
          return () => {
            if (reopen !== undefined) clearTimeout(reopen);
            platform?.unsubscribe();
          };
        });
        return throttleRemaining(get, source, key, settings.throttleMs).pipe(
          distinctUntilChanged(sameCoordinates),
        );
      },
      { name: "positionStreamProvider" },
    );
    return provider;
  },
  { name: "positionStreamProvider" },
);
