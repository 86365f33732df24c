import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { waitFor } from "../testing/page-harness.tsx";
import { defaultStationImage, StationImageView } from "./station-image-view.tsx";

const shown = () => document.querySelector<HTMLImageElement>(".station-image-view img")?.getAttribute("src");

describe("station pictures", () => {
  it.each([
    ["a DC station without a photo", { image: "", isDC: true }, "normal", { isDC: true }],
    [
      "an AC station without a photo, in a search row",
      { image: "", isDC: false },
      "miniature",
      { isDC: false },
    ],
    [
      "a photo address that answers with an error",
      { image: "/no-such-photo.png", isDC: true },
      "normal",
      { isDC: true },
    ],
  ] as const)("%s shows the default picture", async (_name, station, mode, kind) => {
    const screen = await render(
      <div style={{ width: 120, height: 68 }}>
        <StationImageView station={station} defaultImageMode={mode} />
      </div>,
    );
    const expected = defaultStationImage(kind, mode);
    await waitFor(() => shown() === expected);
    screen.unmount();
  });

  it("shows a photo that loads, from the photo cache", async () => {
    const photo = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360"><rect width="640" height="360" fill="red"/></svg>')}`;
    await render(
      <div style={{ width: 120, height: 68 }}>
        <StationImageView station={{ image: photo, isDC: false }} />
      </div>,
    );
    await waitFor(() => (shown() ?? "").startsWith("blob:"));
    expect(shown()).not.toBe(defaultStationImage({ isDC: false }, "normal"));
  });
});
