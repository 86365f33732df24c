import { App } from "@capacitor/app";
import { isNativePlatform } from "./native-platform";

export interface PackageInfo {
  readonly version: string;
  /** Sent as "AppVersion" with every request. */
  readonly buildNumber: string;
}

export type PackageInfoReader = () => Promise<PackageInfo>;

/** The phone app's version and build number from its package. */
export const nativePackageInfo: PackageInfoReader = async () => {
  const info = await App.getInfo();
  return { version: info.version, buildNumber: info.build };
};

/** The web build has no package: the version is written into the bundle at build time. */
export const webPackageInfo: PackageInfoReader = async () => {
  const version = typeof __APP_VERSION__ === "string" && __APP_VERSION__ ? __APP_VERSION__ : "0.0.0";
  return { version, buildNumber: version };
};

export const fakePackageInfo =
  (info: PackageInfo = { version: "1.0.0", buildNumber: "1" }): PackageInfoReader =>
  async () =>
    info;

export const platformPackageInfo = (): PackageInfoReader =>
  isNativePlatform() ? nativePackageInfo : webPackageInfo;
