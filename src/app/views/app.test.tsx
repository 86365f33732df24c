import { afterEach, describe, expect, it } from "vitest";
import { dismissAllAlerts } from "../core/widgets/overlay-presenter.ts";
import { allowed, renderApp, signedIn, visiblePage } from "./testing/app-harness.tsx";

afterEach(async () => {
  await dismissAllAlerts();
});

describe("the app opens on the first allowed page", () => {
  it.each([
    ["first start", {}, "page:language"],
    ["language chosen", { language: true }, "page:eula"],
    ["agreement accepted", { language: true, eula: true }, "page:private-policy"],
    ["signed out", allowed, "page:authorization"],
    ["signed in", signedIn, "page:stations"],
  ])("%s", async (_label, state, expected) => {
    await renderApp("/", state);
    await expect.poll(visiblePage).toBe(expected);
  });
});
