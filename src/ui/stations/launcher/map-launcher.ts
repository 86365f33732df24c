import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { isNativePlatform } from "../../../common-features/core/platform/index.ts";

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A navigation app that can show a marker. */
export interface NavigationApp {
  readonly name: string;
  /** The address that opens the app at a marker. */
  marker(at: LatLng, title: string): string;
}

/** Lists the navigation apps there are and asks one to show a marker. */
export interface MapLauncher {
  installedMaps(): Promise<readonly NavigationApp[]>;
  showMarker(app: NavigationApp, at: LatLng, title: string): Promise<void>;
}

const q = encodeURIComponent;
const fixed = (n: number) => n.toFixed(6);

/** Navigation apps by the address scheme they answer to, with what each needs to show a marker. */
const candidates: readonly (NavigationApp & { readonly probe: { android: string; ios: string } })[] = [
  {
    name: "Google Maps",
    probe: { android: "com.google.android.apps.maps", ios: "comgooglemaps://" },
    marker: (p, t) =>
      Capacitor.getPlatform() === "ios"
        ? `comgooglemaps://?q=${fixed(p.latitude)},${fixed(p.longitude)}(${q(t)})`
        : `geo:0,0?q=${fixed(p.latitude)},${fixed(p.longitude)}(${q(t)})`,
  },
  {
    name: "Apple Maps",
    probe: { android: "", ios: "maps://" },
    marker: (p, t) => `maps://?ll=${fixed(p.latitude)},${fixed(p.longitude)}&q=${q(t)}`,
  },
  {
    name: "Waze",
    probe: { android: "com.waze", ios: "waze://" },
    marker: (p) => `waze://?ll=${fixed(p.latitude)},${fixed(p.longitude)}&navigate=yes`,
  },
  {
    name: "Yandex Navigator",
    probe: { android: "ru.yandex.yandexnavi", ios: "yandexnavi://" },
    marker: (p, t) =>
      `yandexnavi://show_point_on_map?lat=${fixed(p.latitude)}&lon=${fixed(p.longitude)}&desc=${q(t)}`,
  },
];

/** On a phone: the apps whose schemes the system can open. */
export const nativeMapLauncher: MapLauncher = {
  async installedMaps() {
    const ios = Capacitor.getPlatform() === "ios";
    const found: NavigationApp[] = [];
    for (const app of candidates) {
      const url = ios ? app.probe.ios : app.probe.android;
      if (!url) continue;
      const { value } = await AppLauncher.canOpenUrl({ url }).catch(() => ({ value: false }));
      if (value) found.push(app);
    }
    return found;
  },
  async showMarker(app, at, title) {
    const { completed } = await AppLauncher.openUrl({ url: app.marker(at, title) });
    if (!completed) throw new Error(`${app.name} did not open`);
  },
};

/** The map site a browser opens in a new tab, outside the app. */
export const webMap: NavigationApp = {
  name: "OpenStreetMap",
  marker: (p) =>
    `https://www.openstreetmap.org/?mlat=${fixed(p.latitude)}&mlon=${fixed(p.longitude)}#map=17/${fixed(p.latitude)}/${fixed(p.longitude)}`,
};

export const webMapLauncher: MapLauncher = {
  async installedMaps() {
    return [webMap];
  },
  async showMarker(app, at, title) {
    const opened = window.open(app.marker(at, title), "_blank", "noopener,noreferrer");
    // With "noopener" the browser hands back no window even on success; only a thrown error fails.
    void opened;
  },
};

export const platformMapLauncher: MapLauncher = {
  installedMaps: () => (isNativePlatform() ? nativeMapLauncher : webMapLauncher).installedMaps(),
  showMarker: (app, at, title) =>
    (isNativePlatform() ? nativeMapLauncher : webMapLauncher).showMarker(app, at, title),
};

/** Offers the given apps and records the markers asked for. */
export class FakeMapLauncher implements MapLauncher {
  readonly shown: { app: string; at: LatLng; title: string }[] = [];
  constructor(
    public apps: readonly NavigationApp[] = [webMap],
    public failing = false,
  ) {}
  async installedMaps(): Promise<readonly NavigationApp[]> {
    return this.apps;
  }
  async showMarker(app: NavigationApp, at: LatLng, title: string): Promise<void> {
    if (this.failing) throw new Error("launch failed");
    this.shown.push({ app: app.name, at, title });
  }
}
