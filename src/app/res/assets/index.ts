// The app's packaged pictures, drawn for Voltaro as SVG. Names follow the asset names the screens use
// ("free_marker", "amperage_background"); file names are their kebab-case forms.

const vecFiles = import.meta.glob<string>("./vec/*.svg", { eager: true, query: "?url", import: "default" });
const imageFiles = import.meta.glob<string>("./images/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});
const connectorFiles = import.meta.glob<string>("./connectors/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});

function byName(files: Record<string, string>): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const [path, url] of Object.entries(files)) {
    const file =
      path
        .split("/")
        .pop()
        ?.replace(/\.svg$/, "") ?? "";
    map.set(file.replaceAll("-", "_"), url);
  }
  return map;
}

const vec = byName(vecFiles);
const images = byName(imageFiles);
const connectors = byName(connectorFiles);

/** The plug face drawn for a connector type's glyph. */
export function connectorPicture(
  name: "type1" | "type2" | "ccs" | "chademo" | "gbt" | "nacs" | "unknown",
): string {
  return connectors.get(name) ?? "";
}

export const vectorAssetNames = [
  "location",
  "car",
  "statistics",
  "card",
  "account",
  "mail",
  "key",
  "language",
  "exit",
  "delete",
  "barrier",
  "amperage",
  "amperage_background",
  "battery",
  "battery_background",
  "charged",
  "charged2",
  "charged_background",
  "connector_background",
  "cupertino_battery_25",
  "power",
  "power_background",
  "price_background",
  "tariff_energy",
  "tariff_minute",
  "time",
  "time_background",
  "timer",
  "voltage",
  "voltage_background",
  "max_power",
  "oplati",
] as const;
export type VectorAssetName = (typeof vectorAssetNames)[number];

export const imageAssetNames = [
  "free_marker",
  "partially_free",
  "busy_marker",
  "unavailable_marker",
  "error_marker",
  "kv_free_marker",
  "kv_partially_free",
  "kv_busy_marker",
  "kv_unavailable_marker",
  "kv_error_marker",
  "ac_default_station_image",
  "dc_default_station_image",
  "ac_default_station_image_miniature",
  "dc_default_station_image_miniature",
  "access_icon",
  "search_radius_icon",
  "port_type_icon",
  "with_cable",
  "without_cable",
  "belarus_payments",
  "express_payments",
  "sber_payments",
] as const;
export type ImageAssetName = (typeof imageAssetNames)[number];

/** The URL of a vector picture (drawn tinted through `SvgPictureIcon`). */
export function vectorAsset(name: VectorAssetName): string {
  return vec.get(name) ?? "";
}

/** The URL of a picture. */
export function imageAsset(name: ImageAssetName): string {
  return images.get(name) ?? "";
}

/**
 * The URL of a picture by its asset path as the screens name it ("assets/images/kv_free_marker.png",
 * "assets/vec/barrier.svg.vec"); undefined for a name the app does not package.
 */
export function assetUrl(path: string): string | undefined {
  const match = /^assets\/(images|vec)\/([a-z0-9_]+)\.(?:png|webp|svg|svg\.vec)$/.exec(path);
  if (!match) return undefined;
  const [, folder, name = ""] = match;
  return (folder === "vec" ? vec : images).get(name);
}
