import { map, type Observable, Subject } from "rxjs";
import { dataEvent, errorEvent, type StreamEvent } from "../../kit";
import type { LocationPermission } from "../core/lifecycle/location-permission";
import { PermissionUtils } from "../core/lifecycle/permission-utils";
import type { GeolocationAdapter, LocationSettings } from "../core/platform/geolocation";
import { Coordinates } from "./coordinates";

/** The permission answer: undefined means the location service is off. */
export type PermissionAnswer = LocationPermission | undefined;

/**
 * The platform's location service for the app: the permission (asked for at most once per check,
 * under the app-wide permission lock), the last known position and position streams. Concurrent
 * callers share one platform request.
 */
export class PositionRepository {
  #permission: Promise<PermissionAnswer> | undefined;
  #position: Promise<Coordinates> | undefined;
  readonly #answers = new Subject<StreamEvent<PermissionAnswer>>();

  constructor(private readonly platform: GeolocationAdapter) {}

  /** Every permission answer, whoever asked for it. */
  get permissionAnswers(): Observable<StreamEvent<PermissionAnswer>> {
    return this.#answers.asObservable();
  }

  getPermission(): Promise<PermissionAnswer> {
    if (this.#permission) return this.#permission;
    const pending = PermissionUtils.runSynchronized(() => this.#checkPermission());
    this.#permission = pending;
    pending.then(
      (answer) => this.#answers.next(dataEvent(answer)),
      (error: unknown) => this.#answers.next(errorEvent(error)),
    );
    const clear = () => {
      if (this.#permission === pending) this.#permission = undefined;
    };
    pending.then(clear, clear);
    return pending;
  }

  async #checkPermission(): Promise<PermissionAnswer> {
    if (!(await this.platform.isLocationServiceEnabled())) return undefined;
    const checked = await this.platform.checkPermission();
    if (checked !== "denied") return checked;
    const answer = await this.platform.requestPermission();
    return answer === "whileInUse" || answer === "always" ? answer : "denied";
  }

  getLastKnownPosition(): Promise<Coordinates> {
    if (this.#position) return this.#position;
    const pending = (async () => {
      const fix = (await this.platform.getLastKnownPosition()) ?? (await this.platform.getCurrentPosition());
      return Coordinates.fromPosition(fix);
    })();
    this.#position = pending;
    const clear = () => {
      if (this.#position === pending) this.#position = undefined;
    };
    pending.then(clear, clear);
    return pending;
  }

  positionStream(settings: LocationSettings): Observable<Coordinates> {
    return this.platform.positionStream(settings).pipe(map((fix) => Coordinates.fromPosition(fix)));
  }

  /** Forgets the requests in flight; they still complete for their own callers. */
  dispose(): void {
    this.#permission = undefined;
    this.#position = undefined;
  }
}
