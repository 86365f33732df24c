/*
 * Checks the picture lookups against the packaged files: every listed name must find one, with the
 * name as the failure message, and an asset path must give the same URL, or undefined when it is
 * unknown or malformed.
 */
import { describe, expect, it } from "vitest";
import { assetUrl, imageAsset, imageAssetNames, vectorAsset, vectorAssetNames } from "./index.ts";

describe("packaged pictures", () => {
  it("has a file for every name", () => {
    for (const name of vectorAssetNames) expect(vectorAsset(name), name).not.toBe("");
    for (const name of imageAssetNames) expect(imageAsset(name), name).not.toBe("");
  });

  it.each([
    ["assets/images/kv_free_marker.png", imageAsset("kv_free_marker")],
    ["assets/images/partially_free.png", imageAsset("partially_free")],
    ["assets/vec/barrier.svg.vec", vectorAsset("barrier")],
    ["assets/images/missing.png", undefined],
    ["../secret.png", undefined],
  ])("finds %s by its asset path", (path, url) => {
    expect(assetUrl(path)).toBe(url);
  });
});
