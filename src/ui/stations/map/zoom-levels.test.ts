/*
 * Table tests for the zoom helpers: which band a resting camera falls in, where a cluster tap goes
 * next, and how close a position fix brings the camera.
 */
import { describe, expect, it } from "vitest";
import { nextZoom, zoomForPosition, zoomLevelOf } from "./zoom-levels.ts";

describe("zoom bands", () => {
  it.each([
    [0.2, 0.2],
    [0.99, 0.99],
    [1.0, 1.0],
    [3.2, 1.0],
    [3.25, 3.25],
    [3.3, 3.25],
    [5.75, 5.75],
    [7.8, 7.75],
    [10.5, 10.5],
    [11.99, 10.5],
    [12.0, 12.0],
    [17.4, 12.0],
  ])("a camera at rest at %f is in band %f", (raw, level) => {
    expect(zoomLevelOf(raw)).toBe(level);
  });

  // A level is never its own target until 12.0, which has no band above it.
  it.each([
    [0.4, 1.0],
    [1.0, 3.25],
    [3.25, 5.75],
    [5.75, 7.75],
    [7.75, 10.5],
    [10.5, 12.0],
    [12.0, 12.0],
  ])("a cluster tapped in band %f zooms to %f", (level, target) => {
    expect(nextZoom(level)).toBe(target);
  });

  it.each([
    [9, 15],
    [15, 15],
    [17, 17],
  ])("a position fix at zoom %f moves the camera at zoom %f", (raw, zoom) => {
    expect(zoomForPosition(raw)).toBe(zoom);
  });
});
