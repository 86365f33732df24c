// Draws the phone apps' icons, splash screens and push-notification mark from the app's logo
// (resources/logo.svg, the shell's pin with its bolt), for both native projects. The logo is
// rendered by the system's Chromium (through Playwright) onto a canvas; the pixels are
// written as PNG here, opaque where the stores want no alpha channel.
//
//   node scripts/build-native-assets.mjs      (CHROMIUM_PATH names the browser; else `chromium`)
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const logoSource = "resources/logo.svg";
/** The app's blue, behind the white pin (the pin's bolt is the same blue). */
export const brandColor = "#3230AC";

const res = "android/app/src/main/res";
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Every picture: its file, its size, and how the logo sits on it. `logo` is the logo box's side
 * as a share of the shorter side; `shape` is the background's.
 */
export function assetList() {
  const list = [];
  for (const [density, scale] of Object.entries(densities)) {
    const icon = 48 * scale;
    list.push(
      {
        file: `${res}/mipmap-${density}/ic_launcher.png`,
        width: icon,
        height: icon,
        logo: 0.7,
        shape: "rounded",
      },
      {
        file: `${res}/mipmap-${density}/ic_launcher_round.png`,
        width: icon,
        height: icon,
        logo: 0.62,
        shape: "circle",
      },
      // The adaptive icon's front layer: the launcher masks the outer third, so the logo stays in the middle.
      {
        file: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
        width: 108 * scale,
        height: 108 * scale,
        logo: 0.5,
        shape: "none",
      },
      {
        file: `${res}/drawable-port-${density}/splash.png`,
        width: 320 * scale,
        height: 480 * scale,
        logo: 0.3,
        shape: "square",
      },
      {
        file: `${res}/drawable-land-${density}/splash.png`,
        width: 480 * scale,
        height: 320 * scale,
        logo: 0.3,
        shape: "square",
      },
    );
  }
  list.push(
    { file: `${res}/drawable/splash.png`, width: 480, height: 320, logo: 0.3, shape: "square" },
    {
      file: "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png",
      width: 1024,
      height: 1024,
      logo: 0.7,
      shape: "square",
    },
  );
  for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
    list.push({
      file: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
      width: 2732,
      height: 2732,
      logo: 0.2,
      shape: "square",
    });
  }
  return list;
}

/** The logo's two paths, read from its SVG source. */
export function logoPaths(svg = readFileSync(join(root, logoSource), "utf8")) {
  const path = (id) => {
    const m = svg.match(new RegExp(`<path id="${id}"[^>]*\\sd="([^"]+)"`));
    if (!m) throw new Error(`${logoSource}: no path "${id}"`);
    return m[1];
  };
  return { back: path("back"), mark: path("mark") };
}

/** Android's notification mark: the pin in one colour with the bolt cut out, as the system wants it. */
export function notificationIconDrawable({ back, mark } = logoPaths()) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- The push-notification mark, drawn from resources/logo.svg by scripts/build-native-assets.mjs -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="100"
    android:viewportHeight="100">
    <path
        android:fillColor="#FFFFFFFF"
        android:fillType="evenOdd"
        android:pathData="${back} ${mark}" />
</vector>
`;
}

export const launcherBackground = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${brandColor}</color>
</resources>
`;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An 8-bit PNG of RGBA pixels: RGB when `opaque` (no alpha channel), each row "Sub" filtered. */
export function encodePng(width, height, rgba, opaque) {
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = (stride + 1) * y;
    raw[row] = 1;
    for (let x = 0; x < width; x += 1) {
      for (let c = 0; c < channels; c += 1) {
        const at = row + 1 + x * channels + c;
        const value = rgba[(y * width + x) * 4 + c];
        const left = x > 0 ? rgba[(y * width + x - 1) * 4 + c] : 0;
        raw[at] = (value - left) & 0xff;
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

/** Draws one picture in the page and hands back its RGBA pixels. */
async function draw(page, svg, asset) {
  const base64 = await page.evaluate(
    async ({ svg, asset, brandColor }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = asset.width;
      canvas.height = asset.height;
      const g = canvas.getContext("2d");
      const short = Math.min(asset.width, asset.height);
      g.fillStyle = brandColor;
      if (asset.shape === "square") g.fillRect(0, 0, asset.width, asset.height);
      else if (asset.shape === "circle") {
        g.beginPath();
        g.arc(asset.width / 2, asset.height / 2, short / 2, 0, Math.PI * 2);
        g.fill();
      } else if (asset.shape === "rounded") {
        g.beginPath();
        g.roundRect(0, 0, asset.width, asset.height, short * 0.18);
        g.fill();
      }
      const side = Math.round(short * asset.logo);
      g.drawImage(
        image,
        Math.round((asset.width - side) / 2),
        Math.round((asset.height - side) / 2),
        side,
        side,
      );
      const pixels = g.getImageData(0, 0, asset.width, asset.height).data;
      let text = "";
      for (let i = 0; i < pixels.length; i += 0x8000)
        text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { svg, asset, brandColor },
  );
  return Buffer.from(base64, "base64");
}

function write(path, content) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), content);
}

export async function buildNativeAssets() {
  const { chromium } = await import("playwright");
  const svg = readFileSync(join(root, logoSource), "utf8");
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage();
    for (const asset of assetList()) {
      const rgba = await draw(page, svg, asset);
      write(asset.file, encodePng(asset.width, asset.height, rgba, asset.shape === "square"));
    }
  } finally {
    await browser.close();
  }
  write(`${res}/drawable/ic_stat_voltaro.xml`, notificationIconDrawable(logoPaths(svg)));
  write(`${res}/values/ic_launcher_background.xml`, launcherBackground);
  // The template's own artwork, which nothing refers to once the icons above exist.
  for (const old of [
    `${res}/drawable-v24/ic_launcher_foreground.xml`,
    `${res}/drawable/ic_launcher_background.xml`,
  ])
    rmSync(join(root, old), { force: true });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildNativeAssets();
  console.log("native icons and splash screens written");
}
