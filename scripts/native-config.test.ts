// The committed native projects against what the app needs of them and against the app's settings.
import { execFileSync, spawnSync } from "node:child_process";
import { X509Certificate } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  addressesMissingFromBuild,
  androidCertificate,
  androidDebugNetworkSecurityConfig,
  androidInstrumentedTest,
  androidManifest,
  appId,
  appLinks,
  certificateAsset,
  configureXcodeProject,
  debugHostScript,
  debugHttpHost,
  debugNetworkSecurityConfig,
  defaultBuildNumber,
  entitlements,
  iosCertificate,
  languages,
  nativeVersion,
  nativeWebDirs,
  navigationApps,
  networkSecurityConfig,
  notificationChannel,
  patchAppBuildGradle,
  pluginPermissions,
  privacyManifest,
  removeCompressedCopies,
  requiredReasonApis,
  root,
  serviceAddressProblems,
  serviceAddressSettings,
  usageTexts,
} from "./native-config.mjs";

/**
 * Returns the raw Buffer, so two files can be compared byte for byte, while the `text` helper
 * decodes as UTF-8. Both resolve against the repository root, which keeps the checks independent
 * of the directory the tests start in.
 */
const bytes = (path: string) => readFileSync(join(root, path));
const text = (path: string) => readFileSync(join(root, path), "utf8");

/**
 * Read once while the module loads and shared by the tests below, which only search or slice these
 * strings. A missing file therefore stops the whole suite here, before a single test runs.
 */
const manifest = text("android/app/src/main/AndroidManifest.xml");
const infoPlist = text("ios/App/App/Info.plist");
const project = text("ios/App/App.xcodeproj/project.pbxproj");
/**
 * Takes the runtime `dependencies` alone. A plugin moved to `devDependencies` counts as absent in
 * the plugin checks further down.
 */
const dependencies = Object.keys(
  (JSON.parse(text("package.json")) as { dependencies: Record<string, string> }).dependencies,
);

/** Every value of an attribute on the elements of one tag. */
const attributes = (xml: string, tag: string, attribute: string) =>
  [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*?${attribute}="([^"]*)"`, "g"))].map((m) => m[1]);

/** The strings of a top-level plist key whose value is an array (or the one string of a string key). */
function plistValues(plist: string, key: string): string[] {
  // A plain text search, not a plist parser: it takes the first occurrence of the key at whatever
  // depth. That is how nested keys such as CFBundleURLSchemes are found, and why a key that occurs
  // several times gives its first value only.
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return [];
  // The 11 is the length of the key's opening tag (5) plus its closing tag (6). For
  // CFBundleVersion, 15 characters long, 26 characters are skipped, and the trim drops the line
  // break and indentation before the value.
  const rest = plist.slice(at + key.length + 11).trimStart();
  if (rest.startsWith("<string>")) return [rest.slice(8, rest.indexOf("</string>"))];
  // Ends at the first closing array tag, so strings belonging to later keys stay out. The key must
  // really hold an array here, because other value types are not told apart.
  const array = rest.slice(0, rest.indexOf("</array>"));
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] as string);
}

describe("the packaged root certificate", () => {
  it("is ISRG Root X1, the same bytes in the app's asset and in both native projects", () => {
    const asset = bytes(certificateAsset);
    // Equality of bytes includes the encoding: the same certificate stored as PEM in one place and
    // DER in another would fail.
    expect(bytes(androidCertificate).equals(asset)).toBe(true);
    expect(bytes(iosCertificate).equals(asset)).toBe(true);
    const certificate = new X509Certificate(asset);
    expect(certificate.subject).toContain("CN=ISRG Root X1");
    // The subject is just a name that another certificate could also carry. The SHA-256
    // fingerprint covers the whole certificate and so pins this exact one.
    expect(certificate.fingerprint256).toBe(
      "96:BC:EC:06:26:49:76:F3:74:60:77:9A:CF:28:C5:A7:CF:E8:A3:C0:AA:E1:1A:8F:FC:EE:05:C0:BD:DF:08:C6",
    );
    const debian = "/usr/share/ca-certificates/mozilla/ISRG_Root_X1.crt";
    // An extra comparison with the system's own copy where that file exists; on other machines it
    // is skipped and the fingerprint above carries the check.
    if (existsSync(debian)) expect(readFileSync(debian).equals(asset)).toBe(true);
  });

  it("is trusted beside the system store by Android's network security configuration, with no clear text", () => {
    expect(attributes(manifest, "application", "android:networkSecurityConfig")).toEqual([
      "@xml/network_security_config",
    ]);
    const config = text("android/app/src/main/res/xml/network_security_config.xml");
    // Equality with the generated text passes whenever generator and file change together, so the
    // two expectations below hold the meaning itself: which anchors are trusted and that clear
    // text stays off.
    expect(config).toBe(networkSecurityConfig);
    // Listing trust anchors replaces Android's default set, so "system" has to be named too, or
    // servers with other public certificates would stop being accepted.
    expect(attributes(config, "certificates", "src")).toEqual(["system", "@raw/isrgrootx1"]);
    expect(attributes(config, "base-config", "cleartextTrafficPermitted")).toEqual(["false"]);
  });

  it("is a resource of the iOS app", () => {
    // The trailing comma matters: it matches the entry in a build phase's file list, whereas the
    // build file's definition has the same comment followed by an equals sign.
    expect(project).toMatch(/isrgrootx1\.cer in Resources \*\/,/);
  });
});

describe("Android permissions, links and hand-overs", () => {
  it("declares exactly the permissions the app's plugins need", () => {
    // Keeps the permission table in step with package.json: dropping a plugin fails here until its
    // entry, and with it its permissions, is removed.
    for (const plugin of Object.keys(pluginPermissions)) expect(dependencies).toContain(plugin);
    const declared = attributes(manifest, "uses-permission", "android:name").sort();
    // The set merges a permission that several plugins need. The manifest side is not merged, so
    // declaring one twice there fails.
    expect(declared).toEqual([...new Set(Object.values(pluginPermissions).flat())].sort());
    // Guards the table as well as the manifest, since the comparison above would accept background
    // location if both named it.
    expect(declared).not.toContain("android.permission.ACCESS_BACKGROUND_LOCATION");
  });

  it("opens the app for its own scheme and, verified, for the web app's host", () => {
    const links = appLinks();
    // Group 1 holds the attributes of the opening tag, where autoVerify sits, and group 2 the body
    // with actions, categories and data. The lazy body ends at the first closing tag, so
    // neighbouring filters don't run together.
    const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    const viewFilters = filters.filter((f) => f[2]?.includes("android.intent.action.VIEW"));
    expect(viewFilters).toHaveLength(2);
    for (const filter of viewFilters) {
      expect(attributes(filter[2] as string, "category", "android:name").sort()).toEqual([
        "android.intent.category.BROWSABLE",
        "android.intent.category.DEFAULT",
      ]);
    }
    // Relies on the order in the manifest: the filter for the app's own scheme first, the web one
    // second.
    const [custom, web] = viewFilters as RegExpMatchArray[];
    expect(attributes(custom?.[2] as string, "data", "android:scheme")).toEqual([links.scheme]);
    // Without a host, the filter matches links of the app's scheme whatever follows the scheme.
    expect(attributes(custom?.[2] as string, "data", "android:host")).toEqual([]);
    expect(web?.[1]).toContain('android:autoVerify="true"');
    expect(attributes(web?.[2] as string, "data", "android:scheme")).toEqual(["https"]);
    expect(attributes(web?.[2] as string, "data", "android:host")).toEqual([new URL(links.webOrigin).host]);
  });

  it("may query exactly the navigation apps the map launcher offers and the wallet app", () => {
    // Cut down to the queries block because intent filters have `data` elements with schemes as
    // well, which would otherwise be counted.
    const queries = manifest.slice(manifest.indexOf("<queries>"), manifest.indexOf("</queries>"));
    expect(attributes(queries, "package", "android:name")).toEqual(navigationApps().androidPackages);
    // Names one app outright, so the comparison above can't pass with both lists empty.
    expect(navigationApps().androidPackages).toContain("com.google.android.apps.maps");
    expect(attributes(queries, "data", "android:scheme")).toEqual(appLinks().walletSchemes);
  });

  it("sends push messages to the channel the app creates", () => {
    const push = text("src/app/providers/push/push-notification-manager.ts");
    // The source is searched as text, so the id has to stay a literal in that file; moving it to a
    // constant there would fail this although the app behaved the same.
    expect(push).toContain(`id: "${notificationChannel}"`);
    expect(manifest).toMatch(
      new RegExp(
        `android:name="com.google.firebase.messaging.default_notification_channel_id"\\s+android:value="${notificationChannel}"`,
      ),
    );
  });

  it("is the manifest the configuration script writes", () => {
    // Compares the whole file, so a hand edit fails even if it satisfies the checks above.
    // Manifest changes belong in the configuration script, followed by writing the file again.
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
        // Needs each entry on a line of its own, starting at the first column. A missing entry
        // gives undefined, and the message on the expectation then names the language and key.
        const line = strings.split("\n").find((l) => l.startsWith(`"${key}" = `));
        expect(line, `${language} ${key}`).toBe(`"${key}" = "${texts[language as keyof typeof texts]}";`);
        // Catches an English text copied over as a translation. The cast to "et" only satisfies
        // the type checker; at run time the current language is looked up.
        if (language !== "en") expect(texts[language as "et"]).not.toBe(texts.en);
      }
      expect(project).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
    }
    expect(project).toMatch(/InfoPlist\.strings in Resources \*\/,/);
  });

  it("asks only for the schemes of the wallet and the navigation apps, and answers to its own", () => {
    const apps = navigationApps();
    // iOS answers that a scheme can't be opened when it isn't listed here, even with the app
    // installed. Both sides are sorted, so the order in the plist is free.
    expect(plistValues(infoPlist, "LSApplicationQueriesSchemes").sort()).toEqual(
      [...appLinks().walletSchemes, ...apps.iosSchemes].sort(),
    );
    expect(apps.iosSchemes).toEqual(expect.arrayContaining(["comgooglemaps", "waze"]));
    expect(plistValues(infoPlist, "CFBundleURLSchemes")).toEqual([appLinks().scheme]);
    // An exact list: adding a background mode, for location say, fails here just as the background
    // permission does on Android.
    expect(plistValues(infoPlist, "UIBackgroundModes")).toEqual(["remote-notification"]);
  });

  it("has the push capability and the web app's host as associated domain", () => {
    const app = text("ios/App/App/App.entitlements");
    expect(app).toBe(entitlements());
    expect(plistValues(app, "aps-environment")).toEqual(["development"]);
    expect(plistValues(app, "com.apple.developer.associated-domains")).toEqual([
      `applinks:${new URL(appLinks().webOrigin).host}`,
    ]);
    // Two matches, one each for the app's Debug and Release configurations; with one missing, that
    // build would be signed without push and associated domains.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    // The app delegate has to pass the device token on under this notification name, or
    // Capacitor's push plugins don't learn of the registration.
    expect(text("ios/App/App/AppDelegate.swift")).toContain("capacitorDidRegisterForRemoteNotifications");
  });
});

describe("the operator's push configuration", () => {
  it("is never committed", () => {
    // `git ls-files` reads the index, so a file that is staged but not yet committed is caught
    // too.
    const tracked = execFileSync("git", ["ls-files", "android", "ios"], { cwd: root, encoding: "utf8" });
    expect(tracked).not.toMatch(/google-services\.json|GoogleService-Info\.plist/);
    // `git check-ignore -q` exits with 0 for an ignored path and 1 otherwise, and execFileSync
    // throws on a non-zero exit. Any other git failure also ends up as false, which the two
    // expectations of true below would expose.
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

describe("the back end of a phone build", () => {
  // A complete, valid set. Most cases spread it and override one address, so the expected problem
  // can come from that setting alone.
  const https = {
    VITE_AUTH_URL: "https://auth.voltaro.example",
    VITE_STATION_URL: "https://stations.voltaro.example/api",
    VITE_PAYMENT_URL: "https://pay.voltaro.example",
  };

  it.each([
    ["three https addresses", https, undefined, []],
    [
      "none",
      {},
      undefined,
      ["VITE_AUTH_URL is not set", "VITE_STATION_URL is not set", "VITE_PAYMENT_URL is not set"],
    ],
    ["a blank one", { ...https, VITE_PAYMENT_URL: "  " }, undefined, ["VITE_PAYMENT_URL is not set"]],
    [
      "one that is no address",
      { ...https, VITE_AUTH_URL: "auth.voltaro" },
      undefined,
      [/VITE_AUTH_URL is not an address/],
    ],
    [
      "the phone itself",
      { ...https, VITE_AUTH_URL: "https://localhost" },
      undefined,
      [/VITE_AUTH_URL points at the phone itself/],
    ],
    [
      "plain http",
      { ...https, VITE_STATION_URL: "http://192.168.1.20:8080" },
      undefined,
      [/VITE_STATION_URL must be an https address/],
    ],
    [
      "plain http to the debug host",
      { ...https, VITE_STATION_URL: "http://192.168.1.20:8080" },
      "192.168.1.20",
      [],
    ],
    [
      "plain http to another host",
      { ...https, VITE_STATION_URL: "http://192.168.1.21:8080" },
      "192.168.1.20",
      [/must be an https address/],
    ],
  ] as const)("with %s", (_case, env, host, expected) => {
    const problems = serviceAddressProblems(env, host);
    // The length has to be checked separately: the loop below walks the expected entries, so with
    // an empty list it would accept any number of problems.
    expect(problems).toHaveLength(expected.length);
    // Compared by position, so the order of the messages counts: with nothing set they come as
    // auth, station, payment. Strings must match in full, patterns only in part.
    expected.forEach((e, i) => {
      if (typeof e === "string") expect(problems[i]).toBe(e);
      else expect(problems[i]).toMatch(e);
    });
  });

  it("is refused by the sync without its addresses, naming them, before the CLI runs", () => {
    const web = mkdtempSync(join(tmpdir(), "web-"));
    writeFileSync(join(web, "index.html"), "<!doctype html>");
    const env = { ...process.env, CAP_WEB_DIR: web };
    // The environment is copied from the running process, which may have real addresses set.
    // Without deleting them the sync could get past the check under test.
    for (const key of serviceAddressSettings) delete env[key];
    // spawnSync reports a failing exit as a status instead of throwing, so both the code and the
    // error output can be examined. `process.execPath` runs the script with the same Node as the
    // tests.
    const run = spawnSync(process.execPath, ["scripts/cap.mjs", "sync"], {
      cwd: root,
      env,
      encoding: "utf8",
    });
    expect(run.status).toBe(1);
    for (const key of serviceAddressSettings) expect(run.stderr).toContain(`${key} is not set`);
    expect(run.stderr).toContain("Phone builds");
    expect(text("README.md")).toMatch(
      /## Phone builds[\s\S]*VITE_AUTH_URL[\s\S]*VITE_STATION_URL[\s\S]*VITE_PAYMENT_URL/,
    );
  });

  it("is refused when the web build was made without the addresses set now", () => {
    const web = mkdtempSync(join(tmpdir(), "web-"));
    mkdirSync(join(web, "assets"));
    writeFileSync(
      join(web, "assets", "index-1.js"),
      `const a="${https.VITE_AUTH_URL}",s="${https.VITE_STATION_URL}";`,
    );
    // The build's script holds two of the three addresses as literals, so only the payment setting
    // is reported.
    expect(addressesMissingFromBuild(web, https)).toEqual(["VITE_PAYMENT_URL"]);
    // A second file supplies the third address, which shows that the addresses may be spread over
    // several chunks and all of them are searched.
    writeFileSync(join(web, "assets", "pay-2.js"), `const p="${https.VITE_PAYMENT_URL}";`);
    expect(addressesMissingFromBuild(web, https)).toEqual([]);
  });
});

describe("plain http for trying the apps against the stand-in", () => {
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["192.168.1.20", "192.168.1.20"],
    [" Dev-Box.local ", "dev-box.local"],
  ])("VOLTARO_DEBUG_HTTP_HOST=%j names the host %j", (value, host) => {
    // Unset and empty both mean no debug host. Other values are trimmed and lowercased, so "
    // Dev-Box.local " becomes "dev-box.local".
    expect(debugHttpHost({ VOLTARO_DEBUG_HTTP_HOST: value })).toBe(host);
  });

  it.each(["http://192.168.1.20", "192.168.1.20:8080", "host/path", "a b", 'x"/><domain>evil', "-x.local"])(
    "refuses %j, which is no bare host",
    (value) => {
      // An unusable value throws instead of counting as unset. The host is written into XML and
      // into a quoted string of the Xcode project, so quotes, angle brackets, ports and paths must
      // not get that far.
      expect(() => debugHttpHost({ VOLTARO_DEBUG_HTTP_HOST: value })).toThrow(/bare host name/);
    },
  );

  it("is Android's debug configuration alone, for the one host; the committed app has none", () => {
    const config = debugNetworkSecurityConfig("192.168.1.20");
    expect(attributes(config, "base-config", "cleartextTrafficPermitted")).toEqual(["false"]);
    expect(attributes(config, "domain-config", "cleartextTrafficPermitted")).toEqual(["true"]);
    // The pattern's start also fits the enclosing `domain-config` tag, but there another tag
    // follows before any closing `domain`, so just the host entries are captured.
    expect([...config.matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1])).toEqual([
      "192.168.1.20",
    ]);
    expect(androidDebugNetworkSecurityConfig).toMatch(/^android\/app\/src\/debug\//);
    // Looks at tracked files rather than the disk, so a debug configuration generated locally for
    // a trial doesn't fail the test.
    const tracked = execFileSync("git", ["ls-files", "android/app/src"], { cwd: root, encoding: "utf8" });
    expect(tracked).not.toContain("src/debug/");
    expect(text("android/app/src/main/res/xml/network_security_config.xml")).not.toContain("domain-config");
    // Mixed content (the page is https://localhost) only where the build is debuggable.
    const activity = text("android/app/src/main/java/com/voltaro/app/MainActivity.java");
    expect(activity).toMatch(
      /if \(\(getApplicationInfo\(\)\.flags & ApplicationInfo\.FLAG_DEBUGGABLE\) != 0\) \{\s*getBridge\(\)\.getWebView\(\)\.getSettings\(\)\.setMixedContentMode\(WebSettings\.MIXED_CONTENT_ALWAYS_ALLOW\);\s*\}/,
    );
    // The pattern above proves one call inside the debuggable check; the count rules out a second
    // one elsewhere in the activity.
    expect(activity.match(/setMixedContentMode/g)).toHaveLength(1);
  });

  it("is an ATS exception that only the iOS Debug configuration writes into the built app", () => {
    // Debug and Release share this Info.plist, so an exception written here would also reach the
    // Release build.
    expect(infoPlist).not.toContain("NSAppTransportSecurity");
    // The backreference makes the closing name equal the one in the opening comment, so each match
    // covers one configuration. Group 1 is its name and group 2 its settings; the tabs must match
    // the project file exactly.
    const configurations = [
      ...project.matchAll(
        /\/\* (Debug|Release) \*\/ = \{\n\t\t\tisa = XCBuildConfiguration;([\s\S]*?)name = \1;/g,
      ),
    ];
    // Keeps the configurations that point at the app's Info.plist, leaving out others that share
    // the names Debug and Release. The order asserted next is what the indexes 0 and 1 below
    // depend on.
    const app = configurations.filter((c) => c[2]?.includes("INFOPLIST_FILE = App/Info.plist;"));
    expect(app.map((c) => c[1])).toEqual(["Debug", "Release"]);
    expect(app[0]?.[2]).toContain('VOLTARO_DEBUG_HTTP_HOST = "";');
    expect(app[1]?.[2]).not.toContain("VOLTARO_DEBUG_HTTP_HOST");
    // The first line must be the guard: the script ends before touching anything unless the build
    // is Debug and a host is set. With the committed empty value, even a Debug build gets no
    // exception.
    expect(debugHostScript.split("\n")[0]).toBe(
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the shell's own variables
      'if [ "${CONFIGURATION}" != "Debug" ] || [ -z "${VOLTARO_DEBUG_HTTP_HOST}" ]; then exit 0; fi',
    );
    expect(debugHostScript).toContain("NSExceptionAllowsInsecureHTTPLoads bool true");
    const target = project.slice(project.indexOf("buildPhases = ("), project.indexOf("buildRules = ("));
    // Xcode lists phases in the order they run, so this pins the script phase directly behind
    // Resources. The tabs and the line break are part of the match.
    expect(target).toContain("/* Resources */,\n\t\t\t\t7A1E00000000000000000008 /* Debug HTTP host */,");
    const withHost = configureXcodeProject(project, nativeVersion(), "192.168.1.20");
    expect(withHost).toContain('VOLTARO_DEBUG_HTTP_HOST = "192.168.1.20";');
    // One occurrence means the empty setting was replaced, not joined by a second line.
    expect(withHost.match(/VOLTARO_DEBUG_HTTP_HOST = /g)).toHaveLength(1);
    // Clearing the host must give back the committed project character for character, so a trial
    // with a debug host leaves no difference behind once the script runs without one.
    expect(configureXcodeProject(withHost, nativeVersion(), undefined)).toBe(project);
  });
});

describe("the native version", () => {
  const { version } = JSON.parse(text("package.json")) as { version: string };

  it("is package.json's version with the build number of its one setting, in both projects", () => {
    // An empty environment is passed so that a build number set on the machine can't replace the
    // default.
    const { versionName, buildNumber } = nativeVersion({});
    expect(versionName).toBe(version);
    expect(buildNumber).toBe(defaultBuildNumber);
    const gradle = text("android/app/build.gradle");
    expect(gradle.match(/versionName "[^"]*"/g)).toEqual([`versionName "${version}"`]);
    expect(gradle.match(/versionCode \d+/g)).toEqual([`versionCode ${buildNumber}`]);
    // Expects the setting twice, for the app's two configurations. An update that reached just one
    // would let Debug and Release report different versions.
    expect(project.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(
      Array(2).fill(`MARKETING_VERSION = ${version};`),
    );
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual(
      Array(2).fill(`CURRENT_PROJECT_VERSION = ${buildNumber};`),
    );
    // The plist refers to the build settings instead of repeating numbers, so the project's values
    // checked above are what the built app shows.
    expect(plistValues(infoPlist, "CFBundleShortVersionString")).toEqual(["$(MARKETING_VERSION)"]);
    expect(plistValues(infoPlist, "CFBundleVersion")).toEqual(["$(CURRENT_PROJECT_VERSION)"]);
  });

  it("takes VOLTARO_BUILD_NUMBER, and refuses one a store would not", () => {
    expect(nativeVersion({ VOLTARO_BUILD_NUMBER: "42" }).buildNumber).toBe(42);
    // Uses a version and number chosen for this test, so the expectations show that the patch
    // replaces the values instead of finding them already there.
    const gradle = patchAppBuildGradle(text("android/app/build.gradle"), {
      versionName: "2.3.4",
      buildNumber: 57,
    });
    expect(gradle).toContain('versionName "2.3.4"');
    expect(gradle).toContain("versionCode 57");
    // Covers zero, a negative, a fraction, a word and 2100000001, one more than the largest
    // version code Google Play accepts. The second argument to expect names the failing value.
    for (const bad of ["0", "-1", "1.5", "abc", "2100000001"])
      expect(() => nativeVersion({ VOLTARO_BUILD_NUMBER: bad }), bad).toThrow(/VOLTARO_BUILD_NUMBER/);
  });
});

describe("the web build inside the apps", () => {
  it("carries the plain files only: the compressed copies beside them are removed", () => {
    const web = mkdtempSync(join(tmpdir(), "public-"));
    mkdirSync(join(web, "assets"));
    // Three compressed files have their plain file beside them and must go. `assets/tiles.gz` has
    // no `assets/tiles`, so it is content in its own right and has to stay.
    for (const file of [
      "index.html",
      "index.html.gz",
      "assets/a.js",
      "assets/a.js.br",
      "assets/a.js.gz",
      "assets/tiles.gz",
    ])
      writeFileSync(join(web, file), "x");
    // The returned paths start with the temporary directory; cutting its length plus one for the
    // separator leaves `assets/a.js.br` and the like.
    const removed = removeCompressedCopies(web)
      .map((p) => p.slice(web.length + 1))
      .sort();
    expect(removed).toEqual(["assets/a.js.br", "assets/a.js.gz", "index.html.gz"]);
    // Checks the disk as well as the returned list, since reporting a file and deleting it are
    // separate things.
    expect(readdirSync(join(web, "assets")).sort()).toEqual(["a.js", "tiles.gz"]);
    expect(nativeWebDirs).toEqual(["android/app/src/main/assets/public", "ios/App/App/public"]);
  });
});

describe("store requirements", () => {
  it("has an app privacy manifest with the required reasons of the plugins' APIs, in the iOS target", () => {
    expect(text("ios/App/App/PrivacyInfo.xcprivacy")).toBe(privacyManifest());
    expect(requiredReasonApis.map((r) => [r.type, r.reason])).toEqual([
      ["NSPrivacyAccessedAPICategoryUserDefaults", "CA92.1"],
      ["NSPrivacyAccessedAPICategoryFileTimestamp", "C617.1"],
    ]);
    for (const { plugin } of requiredReasonApis) expect(dependencies).toContain(plugin);
    const manifest = text("ios/App/App/PrivacyInfo.xcprivacy");
    // The key occurs once per API category and `plistValues` stops at the first, so this sees
    // CA92.1 alone. The second reason is therefore looked for as plain text on the next line.
    expect(plistValues(manifest, "NSPrivacyAccessedAPITypeReasons")).toEqual(["CA92.1"]);
    expect(manifest).toContain("<string>C617.1</string>");
    // Narrowed to the resources section, so a mere file reference elsewhere in the project doesn't
    // count as being copied into the app.
    const resources = project.slice(
      project.indexOf("/* Begin PBXResourcesBuildPhase section */"),
      project.indexOf("/* End PBXResourcesBuildPhase section */"),
    );
    expect(resources).toContain("/* PrivacyInfo.xcprivacy in Resources */,");
    expect(project).toContain("path = PrivacyInfo.xcprivacy;");
  });

  it("explains the location and photo-saving permissions in every language", () => {
    expect(Object.keys(usageTexts)).toEqual(
      expect.arrayContaining([
        "NSLocationAlwaysAndWhenInUseUsageDescription",
        "NSPhotoLibraryAddUsageDescription",
      ]),
    );
    for (const language of languages) {
      const strings = text(`ios/App/App/${language}.lproj/InfoPlist.strings`);
      // The `m` flag anchors the pattern to a single line, and the plus demands a text that isn't
      // empty.
      expect(strings).toMatch(/^"NSLocationAlwaysAndWhenInUseUsageDescription" = "[^"]+";$/m);
      expect(strings).toMatch(/^"NSPhotoLibraryAddUsageDescription" = "[^"]+";$/m);
    }
  });

  it("tests the app's own id in the instrumented test", () => {
    const test = text(androidInstrumentedTest);
    expect(test).toContain(`assertEquals("${appId}", appContext.getPackageName());`);
    // This is the id in Capacitor's template test, which would fail on a device against the app's
    // real package name.
    expect(test).not.toContain("com.getcapacitor.app");
    expect(text("android/app/build.gradle")).toContain(`applicationId "${appId}"`);
  });

  it("leaves a push message that arrives in front to the app's own notice on iOS", async () => {
    // Imported inside the test, so an error while loading the configuration fails this test and
    // not the whole suite.
    const { default: config } = await import("../capacitor.config.ts");
    expect(config.appId).toBe(appId);
    // With an empty list iOS shows no banner, sound or badge for a message that arrives while the
    // app is open, so the user doesn't see the system's notice on top of the app's.
    expect(config.plugins?.FirebaseMessaging).toEqual({ presentationOptions: [] });
  });
});
