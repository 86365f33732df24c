// Writes the app's own configuration into the native projects that `cap add` generates: what the
// app's plugins need of each platform and nothing more, the deep links of the app's settings, the
// packaged root certificate, and the push set-up. It is idempotent: run after `cap add` or any time.
//
//   node scripts/native-config.mjs            both platforms (those whose folder exists)
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The parent of the script's own folder. Paths in this module are joined to it, so the result does
 * not depend on the current directory.
 */
export const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const read = (path) => readFileSync(join(root, path), "utf8");

/** The packaged root certificate (ISRG Root X1, from Debian's ca-certificates). */
export const certificateAsset = "src/common-features/core/startup/certificates/isrgrootx1.cer";
export const androidCertificate = "android/app/src/main/res/raw/isrgrootx1.cer";
export const iosCertificate = "ios/App/App/isrgrootx1.cer";

/** The Android permission each plugin of the app needs, as its documentation asks the app to declare. */
export const pluginPermissions = {
  "@capacitor/core": ["android.permission.INTERNET"],
  "@capacitor/geolocation": [
    "android.permission.ACCESS_COARSE_LOCATION",
    "android.permission.ACCESS_FINE_LOCATION",
  ],
  "@capacitor-mlkit/barcode-scanning": ["android.permission.CAMERA"],
  "@capacitor-firebase/messaging": ["android.permission.POST_NOTIFICATIONS"],
};

/** The iOS usage texts: the plugin that needs each key, and its English text. */
export const usageTexts = {
  NSLocationWhenInUseUsageDescription: {
    plugin: "@capacitor/geolocation",
    en: "Voltaro uses your location to show the charging stations near you and how far they are.",
    et: "Voltaro kasutab teie asukohta, et näidata lähedal asuvaid laadimisjaamu ja nende kaugust.",
    lv: "Voltaro izmanto jūsu atrašanās vietu, lai parādītu tuvākās uzlādes stacijas un attālumu līdz tām.",
    ru: "Voltaro использует ваше местоположение, чтобы показать ближайшие зарядные станции и расстояние до них.",
  },
  NSCameraUsageDescription: {
    plugin: "@capacitor-mlkit/barcode-scanning",
    en: "Voltaro uses the camera to scan the QR code on a charging station and to take a profile picture.",
    et: "Voltaro kasutab kaamerat laadimisjaama QR-koodi skannimiseks ja profiilipildi tegemiseks.",
    lv: "Voltaro izmanto kameru, lai nolasītu uzlādes stacijas QR kodu un uzņemtu profila attēlu.",
    ru: "Voltaro использует камеру, чтобы сканировать QR-код зарядной станции и сделать фото профиля.",
  },
  NSLocationAlwaysAndWhenInUseUsageDescription: {
    plugin: "@capacitor/geolocation",
    en: "Voltaro uses your location while you use the app to show the charging stations near you; it does not track you in the background.",
    et: "Voltaro kasutab teie asukohta rakenduse kasutamise ajal, et näidata lähedal asuvaid laadimisjaamu; taustal see teid ei jälgi.",
    lv: "Voltaro izmanto jūsu atrašanās vietu, kamēr lietojat lietotni, lai parādītu tuvākās uzlādes stacijas; fonā tā jūs neizseko.",
    ru: "Voltaro использует ваше местоположение, пока вы пользуетесь приложением, чтобы показать ближайшие зарядные станции; в фоне оно вас не отслеживает.",
  },
  NSPhotoLibraryUsageDescription: {
    plugin: "@capacitor/camera",
    en: "Voltaro lets you choose a profile picture from your photos.",
    et: "Voltaro võimaldab valida profiilipildi teie fotode hulgast.",
    lv: "Voltaro ļauj izvēlēties profila attēlu no jūsu fotoattēliem.",
    ru: "Voltaro позволяет выбрать фото профиля из ваших фотографий.",
  },
  NSPhotoLibraryAddUsageDescription: {
    plugin: "@capacitor/camera",
    en: "Voltaro may save a profile picture you take to your photos.",
    et: "Voltaro võib salvestada teie tehtud profiilipildi teie fotode hulka.",
    lv: "Voltaro var saglabāt jūsu uzņemto profila attēlu jūsu fotoattēlos.",
    ru: "Voltaro может сохранить сделанное вами фото профиля в ваши фотографии.",
  },
};

/**
 * A language's position gives its Xcode object id through `ids.languageRef`, so reordering the
 * list changes the ids. Each code also needs a text in every `usageTexts` entry, or
 * `infoPlistStrings` fails on undefined.
 */
export const languages = ["en", "et", "lv", "ru"];
/**
 * The manifest names this as the default channel for push messages, so it has to equal the id of
 * the channel the app creates at start.
 */
export const notificationChannel = "high_importance_channel";
/** The monochrome mark of push notifications (a vector drawable the asset script writes). */
export const notificationIcon = "ic_stat_voltaro";
/**
 * The activity path in `configureAndroid` spells out the same id as folders, so the two change
 * together.
 */
export const appId = "com.voltaro.app";

/** The deep-link and wallet settings the app reads too. */
export function appLinks() {
  const links = JSON.parse(read("src/app/core/routes/app-links.json"));
  // Parsing `webOrigin` drops scheme and path but keeps a non-default port; text that is no
  // absolute address throws here. The Android intent filter and the iOS associated domain both use
  // `host`.
  return { ...links, host: new URL(links.webOrigin).host };
}

/** The navigation apps the map launcher probes for: Android package names and iOS URL schemes. */
export function navigationApps() {
  // The launcher is read as text, not imported, so the pattern depends on how its probes are
  // written: `android` before `ios`, double quotes, no trailing comma. The error appears when
  // nothing matches at all; a single entry in another form is simply not picked up.
  const source = read("src/ui/stations/launcher/map-launcher.ts");
  const probes = [...source.matchAll(/probe:\s*\{\s*android:\s*"([^"]*)",\s*ios:\s*"([^"]*)"\s*\}/g)];
  if (probes.length === 0) throw new Error("no navigation apps found in the map launcher");
  return {
    androidPackages: probes.map((m) => m[1]).filter(Boolean),
    iosSchemes: probes.map((m) => m[2].replace(/:\/\/$/, "")).filter(Boolean),
  };
}

/**
 * The ampersand goes first, or it would escape the entities written by the later replacements once
 * more. Single quotes pass through, so values belong in element text or double-quoted attributes.
 */
const xmlEscape = (text) =>
  text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;").replaceAll('"', "&quot;");

/**
 * Builds the whole manifest afresh instead of patching the generated one. An edit made in the
 * Android project is lost on the next run, so changes belong in this template or in the settings
 * it draws on.
 */
export function androidManifest() {
  const links = appLinks();
  const apps = navigationApps();
  // The set writes a permission once even if two plugins name it.
  const permissions = [...new Set(Object.values(pluginPermissions).flat())];
  const packages = apps.androidPackages.map((p) => `        <package android:name="${xmlEscape(p)}" />`);
  // Navigation apps are known by package name, wallet apps by URL scheme alone, so the latter are
  // declared as a VIEW intent on their scheme.
  const wallets = links.walletSchemes.map(
    (scheme) => `        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="${xmlEscape(scheme)}" />
        </intent>`,
  );
  // The backslash before `${applicationId}` keeps it as text in the output, where the Android
  // build fills it in; the other `${...}` parts are filled in here.
  return `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">

    <application
        android:allowBackup="true"
        android:icon="@mipmap/ic_launcher"
        android:label="@string/app_name"
        android:roundIcon="@mipmap/ic_launcher_round"
        android:supportsRtl="true"
        android:networkSecurityConfig="@xml/network_security_config"
        android:theme="@style/AppTheme">

        <activity
            android:configChanges="orientation|keyboardHidden|keyboard|screenSize|locale|smallestScreenSize|screenLayout|uiMode|navigation|density"
            android:name=".MainActivity"
            android:label="@string/title_activity_main"
            android:theme="@style/AppTheme.NoActionBarLaunch"
            android:launchMode="singleTask"
            android:exported="true">

            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>

            <!-- The app's own links: ${xmlEscape(links.scheme)}://<location> -->
            <intent-filter>
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="${xmlEscape(links.scheme)}" />
            </intent-filter>

            <!-- Links on the web app's origin, among them the wallet app's return addresses -->
            <intent-filter android:autoVerify="true">
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="https" android:host="${xmlEscape(links.host)}" />
            </intent-filter>

        </activity>

        <provider
            android:name="androidx.core.content.FileProvider"
            android:authorities="\${applicationId}.fileprovider"
            android:exported="false"
            android:grantUriPermissions="true">
            <meta-data
                android:name="android.support.FILE_PROVIDER_PATHS"
                android:resource="@xml/file_paths"></meta-data>
        </provider>

        <!-- Push messages arrive on the channel the app creates at start, with the app's own mark -->
        <meta-data
            android:name="com.google.firebase.messaging.default_notification_channel_id"
            android:value="${notificationChannel}" />
        <meta-data
            android:name="com.google.firebase.messaging.default_notification_icon"
            android:resource="@drawable/${notificationIcon}" />

        <!-- The QR scanner's model, downloaded with the app from Google Play services -->
        <meta-data
            android:name="com.google.mlkit.vision.DEPENDENCIES"
            android:value="barcode_ui" />
    </application>

    <!-- The navigation apps and the wallet app the app may hand over to (Android 11 and newer) -->
    <queries>
${[...packages, ...wallets].join("\n")}
    </queries>

    <!-- Permissions -->

${permissions.map((p) => `    <uses-permission android:name="${p}" />`).join("\n")}

    <uses-feature android:name="android.hardware.location.gps" android:required="false" />
    <uses-feature android:name="android.hardware.camera" android:required="false" />
</manifest>
`;
}

/**
 * Shared by the release and debug configurations, so both refuse clear text by default and list
 * the same roots. The packaged certificate stands beside the system store, not in its place.
 */
const baseTrust = `    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
            <certificates src="@raw/isrgrootx1" />
        </trust-anchors>
    </base-config>`;

export const networkSecurityConfig = `<?xml version="1.0" encoding="utf-8"?>
<!-- The system's trust store, plus the packaged ISRG Root X1 for devices that predate it -->
<network-security-config>
${baseTrust}
</network-security-config>
`;

/**
 * The one host a debug build may reach over plain http (a developer's stand-in on the local
 * network), from VOLTARO_DEBUG_HTTP_HOST; none by default. A bare host name or IPv4 address only:
 * it is written into XML and a build script.
 */
export function debugHttpHost(env = process.env) {
  const host = env.VOLTARO_DEBUG_HTTP_HOST?.trim();
  // Unset, empty and blank settings all mean that there is no debug host, so an exported but blank
  // variable is no error.
  if (!host) return undefined;
  // One DNS label: 1 to 63 letters, digits and inner hyphens, so `dev-box` passes while `-box` and
  // `box_1` do not. Labels joined by single dots make a host, a form IPv4 addresses share; a colon
  // or slash never fits. DNS names end at 253 characters, hence the length test.
  const label = "[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?";
  if (host.length > 253 || !new RegExp(`^${label}(?:\\.${label})*$`).test(host)) {
    throw new Error(
      `VOLTARO_DEBUG_HTTP_HOST must be a bare host name or IPv4 address (no scheme, port or path), not "${host}"`,
    );
  }
  // `serviceAddressProblems` compares this with `url.hostname`, which the URL parser has put in
  // lower case, so `Dev-Box` in the setting still matches.
  return host.toLowerCase();
}

/** Android's debug builds: the release configuration plus clear text to the one debug host. */
export function debugNetworkSecurityConfig(host) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: plain http to a developer's stand-in back end; release builds use the main configuration -->
<network-security-config>
${baseTrust}
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${xmlEscape(host)}</domain>
    </domain-config>
</network-security-config>
`;
}
/**
 * Same resource name as the main configuration but in the debug source set, so Gradle takes this
 * file for debug builds and leaves it out of release builds.
 */
export const androidDebugNetworkSecurityConfig = "android/app/src/debug/res/xml/network_security_config.xml";

/** The build settings of the back end's three services: a phone build has no origin to fall back on. */
export const serviceAddressSettings = ["VITE_AUTH_URL", "VITE_STATION_URL", "VITE_PAYMENT_URL"];

/**
 * What is wrong with the service addresses of a phone build: each must be set, and an https
 * address of a real server. Inside the apps the page's own origin (https://localhost,
 * capacitor://localhost) is the app's file server, so a missing one would reach nothing. Plain
 * http is allowed to the debug host only, whose exception exists in debug builds alone.
 */
export function serviceAddressProblems(env = process.env, debugHost = debugHttpHost(env)) {
  // Problems are collected, at most one per setting, so a single run names all that has to be
  // corrected. An empty list means that the addresses passed.
  const problems = [];
  for (const key of serviceAddressSettings) {
    const value = env[key]?.trim();
    if (!value) {
      problems.push(`${key} is not set`);
      continue;
    }
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${key} is not an address: "${value}"`);
      continue;
    }
    // Tested before the scheme, so a loopback address is refused over https too, and even when it
    // is the debug host. `URL` keeps the brackets of an IPv6 host, hence `[::1]`.
    if (url.hostname === "localhost" || url.hostname === "127.0.0.1" || url.hostname === "[::1]") {
      problems.push(`${key} points at the phone itself (${url.host}): use the server's address`);
    } else if (url.protocol === "http:" && debugHost !== undefined && url.hostname === debugHost) {
      // Reachable from debug builds only; a release build refuses it.
    } else if (url.protocol !== "https:") {
      problems.push(
        `${key} must be an https address (plain http only to VOLTARO_DEBUG_HTTP_HOST, in debug builds), not "${value}"`,
      );
    }
  }
  return problems;
}

/** The service addresses a web build was not made with (Vite writes each into the scripts). */
export function addressesMissingFromBuild(webDir, env = process.env) {
  const assets = join(webDir, "assets");
  // A build without an `assets` folder counts as having no scripts, so each setting with a value
  // is then reported as missing from it.
  const scripts = existsSync(assets)
    ? readdirSync(assets)
        .filter((f) => f.endsWith(".js"))
        .map((f) => readFileSync(join(assets, f), "utf8"))
    : [];
  return serviceAddressSettings.filter((key) => {
    const value = env[key]?.trim();
    // Settings without a value are passed over here; `serviceAddressProblems` reports those. The
    // search is for plain text, so the trimmed value must stand in a script exactly as set, a
    // trailing slash included.
    return value && !scripts.some((code) => code.includes(value));
  });
}

/** Read by the packaging when no build number is given; raise it (or set VOLTARO_BUILD_NUMBER) per store upload. */
export const defaultBuildNumber = 1;

/**
 * The native version: the version name is package.json's version, the build number (Android's
 * versionCode, iOS's CFBundleVersion, the "AppVersion" the app sends) is VOLTARO_BUILD_NUMBER or
 * the default.
 */
export function nativeVersion(env = process.env) {
  const { version } = JSON.parse(read("package.json"));
  // Three plain numbers are required, so a version such as `1.2.0-beta` stops the run before it
  // reaches a native project.
  if (!/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`package.json's version "${version}" is not x.y.z`);
  // A blank setting falls back to the default. The value stays text for the check below, which
  // refuses `0`, `007`, `1.5` and `1e3`, all of which `Number` would read without complaint.
  const raw = env.VOLTARO_BUILD_NUMBER?.trim() || String(defaultBuildNumber);
  // Google Play takes version codes up to 2100000000.
  if (!/^[1-9]\d{0,9}$/.test(raw) || Number(raw) > 2100000000) {
    // The pattern admits up to ten digits and the comparison does the rest: `2100000001` passes
    // the first and fails the second.
    throw new Error(`VOLTARO_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${raw}"`);
  }
  return { versionName: version, buildNumber: Number(raw) };
}

/** The app module's build script with the native version. */
export function patchAppBuildGradle(source, version = nativeVersion()) {
  // A pattern that is not found throws, so the template's version cannot stay in place unnoticed.
  // Without the `g` flag the first match alone is replaced, and the new text matches again, so a
  // rerun works.
  const replaceOnce = (text, pattern, value) => {
    if (!pattern.test(text)) throw new Error(`android/app/build.gradle: ${pattern} not found`);
    return text.replace(pattern, value);
  };
  let out = replaceOnce(source, /versionCode \d+/, `versionCode ${version.buildNumber}`);
  out = replaceOnce(out, /versionName "[^"]*"/, `versionName "${version.versionName}"`);
  return out;
}

/** Only a debuggable build lets the page (https://localhost) fetch the debug host's plain http. */
const mixedContent = `
        // Debug builds may reach a developer's stand-in over plain http (their network security
        // configuration allows one host); release builds never load mixed content.
        if ((getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0) {
            getBridge().getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
`;

/**
 * Adds two imports and the mixed-content block. The block itself contains `FLAG_DEBUGGABLE`, so a
 * source that has the word is returned untouched and a rerun adds nothing twice; for the same
 * reason an edited `mixedContent` does not reach an activity that was patched before.
 */
export function patchMainActivity(source) {
  if (source.includes("FLAG_DEBUGGABLE")) return source;
  // Matched with its indentation and line break, so the block starts on a line of its own.
  const anchor = "        EdgeToEdge.enable(this);\n";
  if (!source.includes(anchor)) throw new Error("MainActivity: EdgeToEdge.enable(this) not found");
  return source
    .replace(
      "import android.os.Bundle;\n",
      "import android.content.pm.ApplicationInfo;\nimport android.os.Bundle;\nimport android.webkit.WebSettings;\n",
    )
    .replace(anchor, anchor + mixedContent);
}

/** The template's instrumented test, asserting the app's own id. */
export function patchInstrumentedTest(source) {
  // A source without this assertion comes back unchanged and without an error, unlike in the
  // Gradle and activity patches. The new text matches the pattern again, so reruns give the same
  // result.
  return source.replace(
    /assertEquals\("[^"]*", appContext\.getPackageName\(\)\)/,
    `assertEquals("${appId}", appContext.getPackageName())`,
  );
}
/**
 * The path follows the template's package, not `appId`.
 */
export const androidInstrumentedTest =
  "android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java";

/** The build's compressed copies ("x.js.br", "x.js.gz" beside "x.js"): servers use them, phones do not. */
export function removeCompressedCopies(dir) {
  const removed = [];
  // Before a web build has been copied in there is nothing to remove, so a missing folder gives an
  // empty list.
  if (!existsSync(dir)) return removed;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(br|gz)$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    // A compressed file goes only if the plain one lies beside it: `app.js.gz` is deleted next to
    // `app.js`, while an asset that exists solely as `data.gz` stays.
    if (!existsSync(path.replace(/\.(br|gz)$/, ""))) continue;
    rmSync(path);
    removed.push(path);
  }
  return removed;
}
/**
 * The order counts: `configureAndroid` takes the first folder and `configureIos` the second.
 */
export const nativeWebDirs = ["android/app/src/main/assets/public", "ios/App/App/public"];

/**
 * The APIs with a required reason that the app's plugins call, as the app's privacy manifest
 * declares them.
 */
export const requiredReasonApis = [
  { plugin: "@capacitor/preferences", type: "NSPrivacyAccessedAPICategoryUserDefaults", reason: "CA92.1" },
  { plugin: "@capacitor/filesystem", type: "NSPrivacyAccessedAPICategoryFileTimestamp", reason: "C617.1" },
];

/**
 * Each entry of `requiredReasonApis` becomes a dict of its own with one reason; entries of the
 * same type are not merged.
 */
export function privacyManifest() {
  const entries = requiredReasonApis.map(
    ({ type, reason }) => `\t\t<dict>
\t\t\t<key>NSPrivacyAccessedAPIType</key>
\t\t\t<string>${type}</string>
\t\t\t<key>NSPrivacyAccessedAPITypeReasons</key>
\t\t\t<array>
\t\t\t\t<string>${reason}</string>
\t\t\t</array>
\t\t</dict>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>NSPrivacyTracking</key>
\t<false/>
\t<key>NSPrivacyAccessedAPITypes</key>
\t<array>
${entries.join("\n")}
\t</array>
</dict>
</plist>
`;
}

const plistString = (text) => `<string>${xmlEscape(text)}</string>`;

/** The keys the app adds to the generated Info.plist, as plist XML. */
export function infoPlistEntries() {
  const links = appLinks();
  const apps = navigationApps();
  // iOS tells an app whether another one can be opened only for the schemes declared in its plist,
  // so wallets and navigation apps both go in. A scheme named by both is written once.
  const schemes = [...new Set([...links.walletSchemes, ...apps.iosSchemes])];
  const lines = [];
  // English goes into the plist itself as the fallback; the `InfoPlist.strings` files override the
  // same keys per language.
  for (const [key, text] of Object.entries(usageTexts))
    lines.push(`\t<key>${key}</key>`, `\t${plistString(text.en)}`);
  // `$(PRODUCT_BUNDLE_IDENTIFIER)` is left for Xcode to expand. The `remote-notification` mode
  // lets a background push wake the app, and the third method in `pushHooks` then passes the
  // message on.
  lines.push(
    "\t<key>CFBundleLocalizations</key>",
    "\t<array>",
    ...languages.map((l) => `\t\t${plistString(l)}`),
    "\t</array>",
    "\t<key>LSApplicationQueriesSchemes</key>",
    "\t<array>",
    ...schemes.map((s) => `\t\t${plistString(s)}`),
    "\t</array>",
    "\t<key>CFBundleURLTypes</key>",
    "\t<array>",
    "\t\t<dict>",
    "\t\t\t<key>CFBundleURLName</key>",
    "\t\t\t<string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>",
    "\t\t\t<key>CFBundleURLSchemes</key>",
    "\t\t\t<array>",
    `\t\t\t\t${plistString(links.scheme)}`,
    "\t\t\t</array>",
    "\t\t</dict>",
    "\t</array>",
    "\t<key>UIBackgroundModes</key>",
    "\t<array>",
    "\t\t<string>remote-notification</string>",
    "\t</array>",
  );
  return lines.join("\n");
}

/**
 * XML comments, which plist readers skip, so they can frame the generated keys. If either text
 * changes, `patchInfoPlist` no longer recognises a block written with the old one.
 */
const marker = "\t<!-- Voltaro -->";
const markerEnd = "\t<!-- /Voltaro -->";

/** The generated Info.plist with the app's keys in one marked block (replaced on a rerun). */
export function patchInfoPlist(plist) {
  const start = plist.indexOf(marker);
  // Cuts out the earlier block with both markers. The extra 1 takes the line break behind the end
  // marker, so reruns do not pile up blank lines.
  const base =
    start < 0 ? plist : plist.slice(0, start) + plist.slice(plist.indexOf(markerEnd) + markerEnd.length + 1);
  // The last closing dict tag is that of the root dictionary; earlier ones may close nested ones.
  // As the old block is gone by now, inserting here gives the same file on each run.
  const at = base.lastIndexOf("</dict>");
  return `${base.slice(0, at)}${marker}\n${infoPlistEntries()}\n${markerEnd}\n${base.slice(at)}`;
}

/**
 * The associated domain is what makes iOS open https links of that host in the app, the
 * counterpart of the `autoVerify` filter in the Android manifest.
 */
export function entitlements() {
  const { host } = appLinks();
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>aps-environment</key>
	<string>development</string>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${xmlEscape(host)}</string>
	</array>
</dict>
</plist>
`;
}

/**
 * Backslashes go first; doubled afterwards, the one put before a quote would escape itself and let
 * the quote end the string.
 */
const stringsEscape = (text) => text.replaceAll("\\", "\\\\").replaceAll('"', '\\"');

/**
 * The keys here must be those of the plist, or the translation has no effect; they agree because
 * this and `infoPlistEntries` both loop over `usageTexts`.
 */
export function infoPlistStrings(language) {
  const lines = ["/* The usage texts the system shows when it asks for a permission. */"];
  for (const [key, text] of Object.entries(usageTexts))
    lines.push(`"${key}" = "${stringsEscape(text[language])}";`);
  return `${lines.join("\n")}\n`;
}

// Fixed object ids of the files the app adds to the Xcode project.
const ids = {
  stringsGroup: "7A1E00000000000000000001",
  stringsBuild: "7A1E00000000000000000002",
  certificateRef: "7A1E00000000000000000003",
  certificateBuild: "7A1E00000000000000000004",
  entitlementsRef: "7A1E00000000000000000005",
  privacyRef: "7A1E00000000000000000006",
  privacyBuild: "7A1E00000000000000000007",
  debugHostPhase: "7A1E00000000000000000008",
  // Padding to two digits keeps the id at 24 characters, the length of an Xcode object id. Index 1
  // ends in `0101`, clear of the fixed ids above.
  languageRef: (i) => `7A1E000000000000000001${String(i).padStart(2, "0")}`,
};

/**
 * Debug builds only: the ATS exception for the debug host, written into the built app's
 * Info.plist (the committed one, which release builds use, has none).
 */
export const debugHostScript = `if [ "\${CONFIGURATION}" != "Debug" ] || [ -z "\${VOLTARO_DEBUG_HTTP_HOST}" ]; then exit 0; fi
plist="\${TARGET_BUILD_DIR}/\${INFOPLIST_PATH}"
domain=":NSAppTransportSecurity:NSExceptionDomains:\${VOLTARO_DEBUG_HTTP_HOST}"
/usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity" "$plist" 2>/dev/null || true
/usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity dict" -c "Add :NSAppTransportSecurity:NSExceptionDomains dict" -c "Add $domain dict" -c "Add $domain:NSExceptionAllowsInsecureHTTPLoads bool true" "$plist"
`;

/**
 * Writes text as one quoted project-file string. Line breaks become escapes, so the lines of
 * `debugHostScript` fit into a single `shellScript` value; backslashes are doubled first so that
 * the escapes added later stay single.
 */
const pbxString = (text) =>
  `"${text.replaceAll("\\", "\\\\").replaceAll('"', '\\"').replaceAll("\n", "\\n")}"`;

/** The generated project with the localised strings, the certificate and the entitlements added. */
export function patchXcodeProject(project) {
  // The id of the strings group stands for the whole patch: once it is there, nothing below runs.
  // A file added to this function later would not reach a project patched before, whereas
  // `addPrivacyManifestAndDebugPhase` tests its own ids and still works on one.
  if (project.includes(ids.stringsGroup)) return project;
  const insertAfter = (text, anchor, addition) => {
    // Throwing on a missing anchor leaves the project file as it was, since `configureIos` writes
    // it after the whole patch has returned.
    const at = text.indexOf(anchor);
    if (at < 0) throw new Error(`Xcode project: "${anchor}" not found`);
    return text.slice(0, at + anchor.length) + addition + text.slice(at + anchor.length);
  };
  let p = project;
  // A bundled file takes four linked entries: a build file, the reference it points to, a place in
  // the project's file tree, and a line in the resources phase. The steps below add them section
  // by section, joined by `ids`.
  p = insertAfter(
    p,
    "/* Begin PBXBuildFile section */\n",
    `\t\t${ids.stringsBuild} /* InfoPlist.strings in Resources */ = {isa = PBXBuildFile; fileRef = ${ids.stringsGroup} /* InfoPlist.strings */; };\n` +
      `\t\t${ids.certificateBuild} /* isrgrootx1.cer in Resources */ = {isa = PBXBuildFile; fileRef = ${ids.certificateRef} /* isrgrootx1.cer */; };\n`,
  );
  // Each language's reference points into its own `lproj` folder. The entitlements get a reference
  // but no build file: signing finds them through the build setting added at the end, and they are
  // not a bundled resource.
  p = insertAfter(
    p,
    "/* Begin PBXFileReference section */\n",
    languages
      .map(
        (l, i) =>
          `\t\t${ids.languageRef(i)} /* ${l} */ = {isa = PBXFileReference; lastKnownFileType = text.plist.strings; name = ${l}; path = ${l}.lproj/InfoPlist.strings; sourceTree = "<group>"; };\n`,
      )
      .join("") +
      `\t\t${ids.certificateRef} /* isrgrootx1.cer */ = {isa = PBXFileReference; lastKnownFileType = file; path = isrgrootx1.cer; sourceTree = "<group>"; };\n` +
      `\t\t${ids.entitlementsRef} /* App.entitlements */ = {isa = PBXFileReference; lastKnownFileType = text.plist.entitlements; path = App.entitlements; sourceTree = "<group>"; };\n`,
  );
  // This anchor and the next contain object ids of the generated project, so a template with other
  // ids ends in the error.
  p = insertAfter(
    p,
    "\t\t\t\t504EC3131FED79650016851F /* Info.plist */,\n",
    `\t\t\t\t${ids.stringsGroup} /* InfoPlist.strings */,\n\t\t\t\t${ids.certificateRef} /* isrgrootx1.cer */,\n\t\t\t\t${ids.entitlementsRef} /* App.entitlements */,\n`,
  );
  p = insertAfter(
    p,
    "\t\t\t\t2FAD9763203C412B000D30F8 /* config.xml in Resources */,\n",
    `\t\t\t\t${ids.stringsBuild} /* InfoPlist.strings in Resources */,\n\t\t\t\t${ids.certificateBuild} /* isrgrootx1.cer in Resources */,\n`,
  );
  // The group appears as one `InfoPlist.strings` with a child per language. The build file refers
  // to the group, so a single resources line covers all the languages.
  p = insertAfter(
    p,
    "/* Begin PBXVariantGroup section */\n",
    `\t\t${ids.stringsGroup} /* InfoPlist.strings */ = {\n\t\t\tisa = PBXVariantGroup;\n\t\t\tchildren = (\n${languages
      .map((l, i) => `\t\t\t\t${ids.languageRef(i)} /* ${l} */,\n`)
      .join("")}\t\t\t);\n\t\t\tname = InfoPlist.strings;\n\t\t\tsourceTree = "<group>";\n\t\t};\n`,
  );
  // Turns the region list `en, Base` into `en, et, lv, ru, Base`. This is a plain `replace`, so a
  // list in another form stays as it is, with no error.
  p = p.replace(
    "knownRegions = (\n\t\t\t\ten,\n\t\t\t\tBase,\n",
    `knownRegions = (\n${languages.map((l) => `\t\t\t\t${l},\n`).join("")}\t\t\t\tBase,\n`,
  );
  const signing = "\t\t\t\tINFOPLIST_FILE = App/Info.plist;\n";
  // Two occurrences split the text into three parts, one for each build configuration of the app.
  // Any other count stops the run before the entitlements are set in too few or too many places.
  if (p.split(signing).length !== 3) throw new Error("Xcode project: expected two app build configurations");
  p = p.replaceAll(signing, `\t\t\t\tCODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n${signing}`);
  return p;
}

/**
 * Additions land directly behind the first occurrence of the anchor, so with repeated calls on one
 * anchor the latest stands nearest to it.
 */
const insertAfterAnchor = (text, anchor, addition) => {
  const at = text.indexOf(anchor);
  if (at < 0) throw new Error(`Xcode project: "${anchor.trim()}" not found`);
  return text.slice(0, at + anchor.length) + addition + text.slice(at + anchor.length);
};

/** The privacy manifest as a resource of the app target, and the debug host's build phase. */
function addPrivacyManifestAndDebugPhase(project) {
  let p = project;
  // These entries are added once, guarded by the reference id, while the build phase below is
  // written anew on each run.
  if (!p.includes(ids.privacyRef)) {
    p = insertAfterAnchor(
      p,
      "/* Begin PBXBuildFile section */\n",
      `\t\t${ids.privacyBuild} /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = ${ids.privacyRef} /* PrivacyInfo.xcprivacy */; };\n`,
    );
    p = insertAfterAnchor(
      p,
      "/* Begin PBXFileReference section */\n",
      `\t\t${ids.privacyRef} /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };\n`,
    );
    p = insertAfterAnchor(
      p,
      "\t\t\t\t504EC3131FED79650016851F /* Info.plist */,\n",
      `\t\t\t\t${ids.privacyRef} /* PrivacyInfo.xcprivacy */,\n`,
    );
    p = insertAfterAnchor(
      p,
      "\t\t\t\t2FAD9763203C412B000D30F8 /* config.xml in Resources */,\n",
      `\t\t\t\t${ids.privacyBuild} /* PrivacyInfo.xcprivacy in Resources */,\n`,
    );
  }
  // Rebuilt on each run, so a change to `debugHostScript` reaches projects configured earlier.
  // `alwaysOutOfDate` makes Xcode run the phase on every build, as it has no inputs or outputs to
  // compare.
  const phase = `\t\t${ids.debugHostPhase} /* Debug HTTP host */ = {
\t\t\tisa = PBXShellScriptBuildPhase;
\t\t\talwaysOutOfDate = 1;
\t\t\tbuildActionMask = 2147483647;
\t\t\tfiles = (
\t\t\t);
\t\t\tinputPaths = (
\t\t\t);
\t\t\tname = "Debug HTTP host";
\t\t\toutputPaths = (
\t\t\t);
\t\t\trunOnlyForDeploymentPostprocessing = 0;
\t\t\tshellPath = /bin/sh;
\t\t\tshellScript = ${pbxString(debugHostScript)};
\t\t\tshowEnvVarsInLog = 0;
\t\t};
`;
  const section = "/* Begin PBXShellScriptBuildPhase section */\n";
  const sectionEnd = "/* End PBXShellScriptBuildPhase section */\n";
  if (p.includes(section)) {
    // This script owns the section: all that stands between its marks, other shell phases
    // included, gives way to the one phase.
    p = p.slice(0, p.indexOf(section) + section.length) + phase + p.slice(p.indexOf(sectionEnd));
  } else {
    p = p.replace(
      "/* Begin PBXSourcesBuildPhase section */\n",
      `${section}${phase}${sectionEnd}\n/* Begin PBXSourcesBuildPhase section */\n`,
    );
  }
  // Defining a phase does not run it; the target runs those in its own list, which this adds to.
  // The trailing comma tells the list entry from the definition, where ` = {` follows the same id
  // and comment.
  if (!p.includes(`${ids.debugHostPhase} /* Debug HTTP host */,`)) {
    p = insertAfterAnchor(
      p,
      "\t\t\t\t504EC3021FED79650016851F /* Resources */,\n",
      `\t\t\t\t${ids.debugHostPhase} /* Debug HTTP host */,\n`,
    );
  }
  return p;
}

/**
 * The app target's build settings: the native version in both configurations, and the debug host
 * in the Debug configuration only (empty when none is set).
 */
function setBuildSettings(project, version, debugHost) {
  // An earlier host line is dropped first, so a rerun replaces it instead of adding another. The
  // two version settings are replaced wherever they occur, which keeps Debug and Release alike.
  let p = project
    .replace(/\t\t\t\tVOLTARO_DEBUG_HTTP_HOST = [^\n]*;\n/g, "")
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version.versionName};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${version.buildNumber};`);
  // Group 1 is the last setting and group 2 the end of a Debug configuration; the host line goes
  // between them. The device family must stand right before the closing brace, which on a rerun
  // holds because the old host line is already gone.
  const debug = /(\t\t\t\tTARGETED_DEVICE_FAMILY = [^\n]*\n)(\t\t\t\};\n\t\t\tname = Debug;)/;
  // A project can have Debug configurations at more than one level; the app icon setting, first
  // under `buildSettings`, tells the app target's from the others.
  const targetDebug = p.indexOf(
    "/* Debug */ = {\n\t\t\tisa = XCBuildConfiguration;\n\t\t\tbuildSettings = {\n\t\t\t\tASSETCATALOG_COMPILER_APPICON_NAME",
  );
  if (targetDebug < 0) throw new Error("Xcode project: the app target's Debug configuration not found");
  // Matching in the tail alone keeps a Debug configuration further up from being taken for the
  // target's.
  const head = p.slice(0, targetDebug);
  const tail = p.slice(targetDebug);
  if (!debug.test(tail)) throw new Error("Xcode project: the app target's Debug settings not found");
  // `debugHttpHost` lets through only letters, digits, dots and hyphens, so its value holds no `$`
  // that `replace` would read as a group.
  p = head + tail.replace(debug, `$1\t\t\t\tVOLTARO_DEBUG_HTTP_HOST = ${pbxString(debugHost ?? "")};\n$2`);
  return p;
}

/** The whole Xcode project patch: files, phases and settings; idempotent. */
export function configureXcodeProject(project, version = nativeVersion(), debugHost = debugHttpHost()) {
  // Works from the inside out: files, then phase, then settings. File entries already present are
  // kept, while the settings are overwritten each time, so a new version or debug host gets in on
  // a rerun.
  return setBuildSettings(addPrivacyManifestAndDebugPhase(patchXcodeProject(project)), version, debugHost);
}

/**
 * Swift methods indented to sit in the class body. The third passes the completion handler as the
 * notification's `object`, so the receiver has to call it; iOS waits for that call after a
 * background message.
 */
const pushHooks = `
    // Push messages: the registration outcome and background messages go to the messaging plugin.
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }

    func application(
        _ application: UIApplication,
        didReceiveRemoteNotification userInfo: [AnyHashable: Any],
        fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void
    ) {
        NotificationCenter.default.post(
            name: Notification.Name.init("didReceiveRemoteNotification"),
            object: completionHandler,
            userInfo: userInfo
        )
    }
`;

/** The generated app delegate with the push hooks the messaging plugin listens to. */
export function patchAppDelegate(source) {
  // `pushHooks` contains this method name, so a delegate that has it, patched or written by hand,
  // is left alone.
  if (source.includes("didRegisterForRemoteNotificationsWithDeviceToken")) return source;
  // The last brace is taken as the end of the delegate class. What follows it is dropped, and the
  // brace itself is written again behind the hooks, so the class has to come last in the file.
  const at = source.lastIndexOf("}");
  return `${source.slice(0, at).replace(/\n*$/, "\n")}${pushHooks}}\n`;
}

/**
 * Creates missing folders, so the debug resources and the `lproj` folders need not exist
 * beforehand; an existing file is overwritten.
 */
function write(path, content) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), content);
}

/**
 * Needs the generated project: the Gradle script and the activity are read, patched and written
 * back, and a missing one throws. The manifest and network configuration are replaced whole.
 */
export function configureAndroid() {
  write("android/app/src/main/AndroidManifest.xml", androidManifest());
  write("android/app/src/main/res/xml/network_security_config.xml", networkSecurityConfig);
  // Without a host the file of an earlier run is deleted, or debug builds would keep its
  // clear-text exception. `force` makes it no error if there is none.
  const host = debugHttpHost();
  if (host) write(androidDebugNetworkSecurityConfig, debugNetworkSecurityConfig(host));
  else rmSync(join(root, androidDebugNetworkSecurityConfig), { force: true });
  // `copyFileSync` does not create folders, so `res/raw` is made first.
  mkdirSync(dirname(join(root, androidCertificate)), { recursive: true });
  copyFileSync(join(root, certificateAsset), join(root, androidCertificate));
  const gradle = "android/app/build.gradle";
  write(gradle, patchAppBuildGradle(read(gradle)));
  const activity = "android/app/src/main/java/com/voltaro/app/MainActivity.java";
  write(activity, patchMainActivity(read(activity)));
  if (existsSync(join(root, androidInstrumentedTest)))
    write(androidInstrumentedTest, patchInstrumentedTest(read(androidInstrumentedTest)));
  // Cleans the web files present now; a build copied in later brings its compressed copies along
  // until the next run.
  removeCompressedCopies(join(root, nativeWebDirs[0]));
}

/**
 * The strings, entitlements, certificate and privacy files put down here are those the project
 * file refers to through `ids`. A file added in one place needs its counterpart in the other, or
 * Xcode looks for something that is not there.
 */
export function configureIos() {
  const plistPath = "ios/App/App/Info.plist";
  write(plistPath, patchInfoPlist(read(plistPath)));
  write("ios/App/App/App.entitlements", entitlements());
  for (const language of languages)
    write(`ios/App/App/${language}.lproj/InfoPlist.strings`, infoPlistStrings(language));
  copyFileSync(join(root, certificateAsset), join(root, iosCertificate));
  const delegatePath = "ios/App/App/AppDelegate.swift";
  write(delegatePath, patchAppDelegate(read(delegatePath)));
  write("ios/App/App/PrivacyInfo.xcprivacy", privacyManifest());
  const projectPath = "ios/App/App.xcodeproj/project.pbxproj";
  write(projectPath, configureXcodeProject(read(projectPath)));
  removeCompressedCopies(join(root, nativeWebDirs[1]));
}

// Node puts the absolute path of the started script in `argv[1]`, so this runs from the command
// line, while importing the module for its functions writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (existsSync(join(root, "android"))) configureAndroid();
  if (existsSync(join(root, "ios"))) configureIos();
  console.log("native projects configured");
}
