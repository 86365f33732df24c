// Writes the app's own configuration into the native projects that `cap add` generates: what the
// app's plugins need of each platform and nothing more, the deep links of the app's settings, the
// packaged root certificate, and the push set-up. It is idempotent: run after `cap add` or any time.
//
//   node scripts/native-config.mjs            both platforms (those whose folder exists)
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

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
  NSPhotoLibraryUsageDescription: {
    plugin: "@capacitor/camera",
    en: "Voltaro lets you choose a profile picture from your photos.",
    et: "Voltaro võimaldab valida profiilipildi teie fotode hulgast.",
    lv: "Voltaro ļauj izvēlēties profila attēlu no jūsu fotoattēliem.",
    ru: "Voltaro позволяет выбрать фото профиля из ваших фотографий.",
  },
};

export const languages = ["en", "et", "lv", "ru"];
export const notificationChannel = "high_importance_channel";

/** The deep-link and wallet settings the app reads too. */
export function appLinks() {
  const links = JSON.parse(read("src/app/core/routes/app-links.json"));
  return { ...links, host: new URL(links.webOrigin).host };
}

/** The navigation apps the map launcher probes for: Android package names and iOS URL schemes. */
export function navigationApps() {
  const source = read("src/ui/stations/launcher/map-launcher.ts");
  const probes = [...source.matchAll(/probe:\s*\{\s*android:\s*"([^"]*)",\s*ios:\s*"([^"]*)"\s*\}/g)];
  if (probes.length === 0) throw new Error("no navigation apps found in the map launcher");
  return {
    androidPackages: probes.map((m) => m[1]).filter(Boolean),
    iosSchemes: probes.map((m) => m[2].replace(/:\/\/$/, "")).filter(Boolean),
  };
}

const xmlEscape = (text) =>
  text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;").replaceAll('"', "&quot;");

export function androidManifest() {
  const links = appLinks();
  const apps = navigationApps();
  const permissions = [...new Set(Object.values(pluginPermissions).flat())];
  const packages = apps.androidPackages.map((p) => `        <package android:name="${xmlEscape(p)}" />`);
  const wallets = links.walletSchemes.map(
    (scheme) => `        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="${xmlEscape(scheme)}" />
        </intent>`,
  );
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

        <!-- Push messages arrive on the channel the app creates at start -->
        <meta-data
            android:name="com.google.firebase.messaging.default_notification_channel_id"
            android:value="${notificationChannel}" />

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

export const networkSecurityConfig = `<?xml version="1.0" encoding="utf-8"?>
<!-- The system's trust store, plus the packaged ISRG Root X1 for devices that predate it -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
            <certificates src="@raw/isrgrootx1" />
        </trust-anchors>
    </base-config>
</network-security-config>
`;

const plistString = (text) => `<string>${xmlEscape(text)}</string>`;

/** The keys the app adds to the generated Info.plist, as plist XML. */
export function infoPlistEntries() {
  const links = appLinks();
  const apps = navigationApps();
  const schemes = [...new Set([...links.walletSchemes, ...apps.iosSchemes])];
  const lines = [];
  for (const [key, text] of Object.entries(usageTexts))
    lines.push(`\t<key>${key}</key>`, `\t${plistString(text.en)}`);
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

const marker = "\t<!-- Voltaro -->";
const markerEnd = "\t<!-- /Voltaro -->";

/** The generated Info.plist with the app's keys in one marked block (replaced on a rerun). */
export function patchInfoPlist(plist) {
  const start = plist.indexOf(marker);
  const base =
    start < 0 ? plist : plist.slice(0, start) + plist.slice(plist.indexOf(markerEnd) + markerEnd.length + 1);
  const at = base.lastIndexOf("</dict>");
  return `${base.slice(0, at)}${marker}\n${infoPlistEntries()}\n${markerEnd}\n${base.slice(at)}`;
}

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

const stringsEscape = (text) => text.replaceAll("\\", "\\\\").replaceAll('"', '\\"');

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
  languageRef: (i) => `7A1E000000000000000001${String(i).padStart(2, "0")}`,
};

/** The generated project with the localised strings, the certificate and the entitlements added. */
export function patchXcodeProject(project) {
  if (project.includes(ids.stringsGroup)) return project;
  const insertAfter = (text, anchor, addition) => {
    const at = text.indexOf(anchor);
    if (at < 0) throw new Error(`Xcode project: "${anchor}" not found`);
    return text.slice(0, at + anchor.length) + addition + text.slice(at + anchor.length);
  };
  let p = project;
  p = insertAfter(
    p,
    "/* Begin PBXBuildFile section */\n",
    `\t\t${ids.stringsBuild} /* InfoPlist.strings in Resources */ = {isa = PBXBuildFile; fileRef = ${ids.stringsGroup} /* InfoPlist.strings */; };\n` +
      `\t\t${ids.certificateBuild} /* isrgrootx1.cer in Resources */ = {isa = PBXBuildFile; fileRef = ${ids.certificateRef} /* isrgrootx1.cer */; };\n`,
  );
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
  p = insertAfter(
    p,
    "/* Begin PBXVariantGroup section */\n",
    `\t\t${ids.stringsGroup} /* InfoPlist.strings */ = {\n\t\t\tisa = PBXVariantGroup;\n\t\t\tchildren = (\n${languages
      .map((l, i) => `\t\t\t\t${ids.languageRef(i)} /* ${l} */,\n`)
      .join("")}\t\t\t);\n\t\t\tname = InfoPlist.strings;\n\t\t\tsourceTree = "<group>";\n\t\t};\n`,
  );
  p = p.replace(
    "knownRegions = (\n\t\t\t\ten,\n\t\t\t\tBase,\n",
    `knownRegions = (\n${languages.map((l) => `\t\t\t\t${l},\n`).join("")}\t\t\t\tBase,\n`,
  );
  const signing = "\t\t\t\tINFOPLIST_FILE = App/Info.plist;\n";
  if (p.split(signing).length !== 3) throw new Error("Xcode project: expected two app build configurations");
  p = p.replaceAll(signing, `\t\t\t\tCODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n${signing}`);
  return p;
}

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
  if (source.includes("didRegisterForRemoteNotificationsWithDeviceToken")) return source;
  const at = source.lastIndexOf("}");
  return `${source.slice(0, at).replace(/\n*$/, "\n")}${pushHooks}}\n`;
}

function write(path, content) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), content);
}

export function configureAndroid() {
  write("android/app/src/main/AndroidManifest.xml", androidManifest());
  write("android/app/src/main/res/xml/network_security_config.xml", networkSecurityConfig);
  mkdirSync(dirname(join(root, androidCertificate)), { recursive: true });
  copyFileSync(join(root, certificateAsset), join(root, androidCertificate));
}

export function configureIos() {
  const plistPath = "ios/App/App/Info.plist";
  write(plistPath, patchInfoPlist(read(plistPath)));
  write("ios/App/App/App.entitlements", entitlements());
  for (const language of languages)
    write(`ios/App/App/${language}.lproj/InfoPlist.strings`, infoPlistStrings(language));
  copyFileSync(join(root, certificateAsset), join(root, iosCertificate));
  const delegatePath = "ios/App/App/AppDelegate.swift";
  write(delegatePath, patchAppDelegate(read(delegatePath)));
  const projectPath = "ios/App/App.xcodeproj/project.pbxproj";
  write(projectPath, patchXcodeProject(read(projectPath)));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (existsSync(join(root, "android"))) configureAndroid();
  if (existsSync(join(root, "ios"))) configureIos();
  console.log("native projects configured");
}
