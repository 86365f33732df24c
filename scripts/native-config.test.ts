// The committed native projects against what the app needs of them and against the app's settings.
import { execFileSync } from "node:child_process";
import { X509Certificate } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  androidCertificate,
  androidManifest,
  appLinks,
  certificateAsset,
  entitlements,
  iosCertificate,
  languages,
  navigationApps,
  networkSecurityConfig,
  notificationChannel,
  pluginPermissions,
  root,
  usageTexts,
} from "./native-config.mjs";

const bytes = (path: string) => readFileSync(join(root, path));
const text = (path: string) => readFileSync(join(root, path), "utf8");

const manifest = text("android/app/src/main/AndroidManifest.xml");
const infoPlist = text("ios/App/App/Info.plist");
const project = text("ios/App/App.xcodeproj/project.pbxproj");
const dependencies = Object.keys(
  (JSON.parse(text("package.json")) as { dependencies: Record<string, string> }).dependencies,
);

/** Every value of an attribute on the elements of one tag. */
const attributes = (xml: string, tag: string, attribute: string) =>
  [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*?${attribute}="([^"]*)"`, "g"))].map((m) => m[1]);

/** The strings of a top-level plist key whose value is an array (or the one string of a string key). */
function plistValues(plist: string, key: string): string[] {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return [];
  const rest = plist.slice(at + key.length + 11).trimStart();
  if (rest.startsWith("<string>")) return [rest.slice(8, rest.indexOf("</string>"))];
  const array = rest.slice(0, rest.indexOf("</array>"));
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] as string);
}

describe("the packaged root certificate", () => {
  it("is ISRG Root X1, the same bytes in the app's asset and in both native projects", () => {
    const asset = bytes(certificateAsset);
    expect(bytes(androidCertificate).equals(asset)).toBe(true);
    expect(bytes(iosCertificate).equals(asset)).toBe(true);
    const certificate = new X509Certificate(asset);
    expect(certificate.subject).toContain("CN=ISRG Root X1");
    expect(certificate.fingerprint256).toBe(
      "96:BC:EC:06:26:49:76:F3:74:60:77:9A:CF:28:C5:A7:CF:E8:A3:C0:AA:E1:1A:8F:FC:EE:05:C0:BD:DF:08:C6",
    );
    const debian = "/usr/share/ca-certificates/mozilla/ISRG_Root_X1.crt";
    if (existsSync(debian)) expect(readFileSync(debian).equals(asset)).toBe(true);
  });

  it("is trusted beside the system store by Android's network security configuration, with no clear text", () => {
    expect(attributes(manifest, "application", "android:networkSecurityConfig")).toEqual([
      "@xml/network_security_config",
    ]);
    const config = text("android/app/src/main/res/xml/network_security_config.xml");
    expect(config).toBe(networkSecurityConfig);
    expect(attributes(config, "certificates", "src")).toEqual(["system", "@raw/isrgrootx1"]);
    expect(attributes(config, "base-config", "cleartextTrafficPermitted")).toEqual(["false"]);
  });

  it("is a resource of the iOS app", () => {
    expect(project).toMatch(/isrgrootx1\.cer in Resources \*\/,/);
  });
});

describe("Android permissions, links and hand-overs", () => {
  it("declares exactly the permissions the app's plugins need", () => {
    for (const plugin of Object.keys(pluginPermissions)) expect(dependencies).toContain(plugin);
    const declared = attributes(manifest, "uses-permission", "android:name").sort();
    expect(declared).toEqual([...new Set(Object.values(pluginPermissions).flat())].sort());
    expect(declared).not.toContain("android.permission.ACCESS_BACKGROUND_LOCATION");
  });

  it("opens the app for its own scheme and, verified, for the web app's host", () => {
    const links = appLinks();
    const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    const viewFilters = filters.filter((f) => f[2]?.includes("android.intent.action.VIEW"));
    expect(viewFilters).toHaveLength(2);
    for (const filter of viewFilters) {
      expect(attributes(filter[2] as string, "category", "android:name").sort()).toEqual([
        "android.intent.category.BROWSABLE",
        "android.intent.category.DEFAULT",
      ]);
    }
    const [custom, web] = viewFilters as RegExpMatchArray[];
    expect(attributes(custom?.[2] as string, "data", "android:scheme")).toEqual([links.scheme]);
    expect(attributes(custom?.[2] as string, "data", "android:host")).toEqual([]);
    expect(web?.[1]).toContain('android:autoVerify="true"');
    expect(attributes(web?.[2] as string, "data", "android:scheme")).toEqual(["https"]);
    expect(attributes(web?.[2] as string, "data", "android:host")).toEqual([new URL(links.webOrigin).host]);
  });

  it("may query exactly the navigation apps the map launcher offers and the wallet app", () => {
    const queries = manifest.slice(manifest.indexOf("<queries>"), manifest.indexOf("</queries>"));
    expect(attributes(queries, "package", "android:name")).toEqual(navigationApps().androidPackages);
    expect(navigationApps().androidPackages).toContain("com.google.android.apps.maps");
    expect(attributes(queries, "data", "android:scheme")).toEqual(appLinks().walletSchemes);
  });

  it("sends push messages to the channel the app creates", () => {
    const push = text("src/app/providers/push/push-notification-manager.ts");
    expect(push).toContain(`id: "${notificationChannel}"`);
    expect(manifest).toMatch(
      new RegExp(
        `android:name="com.google.firebase.messaging.default_notification_channel_id"\\s+android:value="${notificationChannel}"`,
      ),
    );
  });

  it("is the manifest the configuration script writes", () => {
    expect(manifest).toBe(androidManifest());
  });
});

describe("iOS usage texts, links and push", () => {
  it("explains each permission in English, and in the app's other languages in bundled strings", () => {
    for (const [key, texts] of Object.entries(usageTexts)) {
      expect(dependencies).toContain(texts.plugin);
      expect(plistValues(infoPlist, key)).toEqual([texts.en]);
    }
    expect(plistValues(infoPlist, "CFBundleLocalizations")).toEqual(languages);
    for (const language of languages) {
      const strings = text(`ios/App/App/${language}.lproj/InfoPlist.strings`);
      for (const [key, texts] of Object.entries(usageTexts)) {
        const line = strings.split("\n").find((l) => l.startsWith(`"${key}" = `));
        expect(line, `${language} ${key}`).toBe(`"${key}" = "${texts[language as keyof typeof texts]}";`);
        if (language !== "en") expect(texts[language as "et"]).not.toBe(texts.en);
      }
      expect(project).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
    }
    expect(project).toMatch(/InfoPlist\.strings in Resources \*\/,/);
  });

  it("asks only for the schemes of the wallet and the navigation apps, and answers to its own", () => {
    const apps = navigationApps();
    expect(plistValues(infoPlist, "LSApplicationQueriesSchemes").sort()).toEqual(
      [...appLinks().walletSchemes, ...apps.iosSchemes].sort(),
    );
    expect(apps.iosSchemes).toEqual(expect.arrayContaining(["comgooglemaps", "waze"]));
    expect(plistValues(infoPlist, "CFBundleURLSchemes")).toEqual([appLinks().scheme]);
    expect(plistValues(infoPlist, "UIBackgroundModes")).toEqual(["remote-notification"]);
  });

  it("has the push capability and the web app's host as associated domain", () => {
    const app = text("ios/App/App/App.entitlements");
    expect(app).toBe(entitlements());
    expect(plistValues(app, "aps-environment")).toEqual(["development"]);
    expect(plistValues(app, "com.apple.developer.associated-domains")).toEqual([
      `applinks:${new URL(appLinks().webOrigin).host}`,
    ]);
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(text("ios/App/App/AppDelegate.swift")).toContain("capacitorDidRegisterForRemoteNotifications");
  });
});

describe("the operator's push configuration", () => {
  it("is never committed", () => {
    const tracked = execFileSync("git", ["ls-files", "android", "ios"], { cwd: root, encoding: "utf8" });
    expect(tracked).not.toMatch(/google-services\.json|GoogleService-Info\.plist/);
    const ignored = (path: string) => {
      try {
        execFileSync("git", ["check-ignore", "-q", path], { cwd: root });
        return true;
      } catch {
        return false;
      }
    };
    expect(ignored("android/app/google-services.json")).toBe(true);
    expect(ignored("ios/App/App/GoogleService-Info.plist")).toBe(true);
    expect(ignored("android/app/src/main/AndroidManifest.xml")).toBe(false);
  });
});
