// The apps' icons, splash screens and notification mark against the app's logo.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { logoBackPath, logoMarkPath } from "../src/app/core/painters/logo-paths.ts";
import {
  assetList,
  brandColor,
  encodePng,
  launcherBackground,
  logoPaths,
  notificationIconDrawable,
  root,
} from "./build-native-assets.mjs";
import { androidManifest, notificationIcon } from "./native-config.mjs";

const text = (path: string) => readFileSync(join(root, path), "utf8");

/**
 * `pixel` returns one number per channel, three for RGB and four for RGBA, so callers compare or
 * slice accordingly.
 */
interface Png {
  width: number;
  height: number;
  channels: number;
  pixel(x: number, y: number): number[];
}

/** Reads an 8-bit RGB or RGBA PNG (every row filter). */
function readPng(bytes: Buffer): Png {
  // The eight signature bytes of a PNG; the chunks start right behind them, hence `at = 8`.
  expect(bytes.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect(body[8]).toBe(8);
      // Colour type 2 is RGB and 6 is RGBA; any other type becomes 0 and fails the next
      // expectation. The depth of 8 makes one channel one byte, which the row arithmetic below
      // relies on.
      channels = body[9] === 2 ? 3 : body[9] === 6 ? 4 : 0;
      expect(channels).toBeGreaterThan(0);
    }
    // The picture may be spread over several IDAT chunks that form one zlib stream, so they are
    // joined before inflating.
    if (type === "IDAT") data.push(body);
    // Length, type and CRC take 4 bytes each around the body, so an empty chunk moves on by 12.
    // The CRC is not checked.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    // Each inflated row starts with its filter type, so it takes `stride + 1` bytes in `raw` and
    // `stride` in `out`: 9 against 8 for two RGBA pixels.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i += 1) {
      const v = raw[y * (stride + 1) + 1 + i] as number;
      // The left, upper and upper-left neighbours come from bytes already decoded in `out`, a
      // whole pixel back and not one byte. Outside the picture they count as 0, as the PNG format
      // defines.
      const a = i >= channels ? (out[y * stride + i - channels] as number) : 0;
      const b = y > 0 ? (out[(y - 1) * stride + i] as number) : 0;
      const c = y > 0 && i >= channels ? (out[(y - 1) * stride + i - channels] as number) : 0;
      const p = a + b - c;
      // Picks the neighbour nearest to a + b - c, ties going to left, then above. With a = 10, b =
      // 20, c = 12, p is 18, the distances are 8, 2 and 6, and b wins.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The index is the filter type: none, left, above, average, Paeth. The sum below wraps at
      // 256, so 250 plus a predicted 10 gives 4.
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter as number] as number;
      out[y * stride + i] = (v + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    channels,
    pixel: (x, y) => [...out.subarray((y * width + x) * channels, (y * width + x + 1) * channels)],
  };
}

/**
 * Turns `#RRGGBB` into its three channel values: `#FF8000` gives 255, 128, 0.
 */
const hex = (color: string) => [1, 3, 5].map((i) => Number.parseInt(color.slice(i, i + 2), 16));

describe("the apps' pictures", () => {
  it("are drawn from the shell's logo", () => {
    expect(logoPaths()).toEqual({ back: logoBackPath, mark: logoMarkPath });
  });

  it("are each of their size, on the app's blue with the white pin, the stores' ones without alpha", () => {
    const white = [255, 255, 255];
    for (const asset of assetList()) {
      const png = readPng(readFileSync(join(root, asset.file)));
      expect([png.width, png.height], asset.file).toEqual([asset.width, asset.height]);
      const cx = Math.floor(png.width / 2);
      const cy = Math.floor(png.height / 2);
      // The middle of the pin, just below its bolt, is white; the edge is the app's blue or clear.
      const belowBolt = Math.floor(cy + Math.min(png.width, png.height) * asset.logo * 0.3);
      // Alpha is cut off so that one check serves RGB and RGBA files.
      expect(png.pixel(cx, belowBolt).slice(0, 3), asset.file).toEqual(white);
      const corner = png.pixel(0, 0);
      if (asset.shape === "square") {
        expect(png.channels, `${asset.file} has no alpha channel`).toBe(3);
        expect(corner, asset.file).toEqual(hex(brandColor));
      } else {
        // Index 3 is alpha; in a file without that channel it is undefined, which fails here too.
        expect(corner[3], asset.file).toBe(0);
      }
    }
  });

  it("keep the adaptive icon's background in the app's blue", () => {
    expect(text("android/app/src/main/res/values/ic_launcher_background.xml")).toBe(launcherBackground);
    for (const icon of ["ic_launcher", "ic_launcher_round"]) {
      const xml = text(`android/app/src/main/res/mipmap-anydpi-v26/${icon}.xml`);
      expect(xml).toContain('android:drawable="@color/ic_launcher_background"');
      expect(xml).toContain('android:drawable="@mipmap/ic_launcher_foreground"');
    }
  });

  it("include a one-colour notification mark that the manifest makes the push default", () => {
    const drawable = text(`android/app/src/main/res/drawable/${notificationIcon}.xml`);
    expect(drawable).toBe(notificationIconDrawable());
    expect(drawable).toContain('android:fillType="evenOdd"');
    // With the `g` flag `match` returns all the fill colours, so a second one fails even if it is
    // white as well.
    expect(drawable.match(/android:fillColor="([^"]+)"/g)).toEqual(['android:fillColor="#FFFFFFFF"']);
    expect(androidManifest()).toMatch(
      new RegExp(
        `android:name="com.google.firebase.messaging.default_notification_icon"\\s+android:resource="@drawable/${notificationIcon}"`,
      ),
    );
  });

  it("are written as PNGs that read back pixel for pixel", () => {
    // Row by row: red, half-clear green, fully clear blue, near-black. The third pixel shows that
    // colour survives under zero alpha.
    const rgba = Uint8Array.from([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 9, 9, 9, 255]);
    const png = readPng(encodePng(2, 2, rgba, false));
    expect([png.pixel(0, 0), png.pixel(1, 0), png.pixel(0, 1), png.pixel(1, 1)]).toEqual([
      [255, 0, 0, 255],
      [0, 255, 0, 128],
      [0, 0, 255, 0],
      [9, 9, 9, 255],
    ]);
    expect(readPng(encodePng(2, 2, rgba, true)).pixel(1, 1)).toEqual([9, 9, 9]);
  });
});
