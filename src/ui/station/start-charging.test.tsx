/*
 * Drives useStartCharging through a tiny component and counts what reaches a fake send. The tests
 * rerender with an equal request, another one or none, and read the state back as text. In three
 * of the four the answer stays open until the test resolves it. Starts under way are kept by value
 * for the whole module, so one that a test leaves unanswered still holds back an equal one in a
 * later test.
 */
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { PostStartChargingSessionRequestBody } from "../../api/models/requests/start-charging-request.ts";
import { useStartCharging } from "./start-charging.ts";

/**
 * Builds a new object on each call, so two calls with the same limit are equal by value only; the
 * limit alone tells one start from another here.
 */
const request = (energyLimit?: number) =>
  new PostStartChargingSessionRequestBody({ stationId: 7, connectorId: 2, lang: "en", energyLimit });

function Sender({
  pending,
  send,
}: {
  pending: PostStartChargingSessionRequestBody | undefined;
  send: (r: PostStartChargingSessionRequestBody) => Promise<unknown>;
}) {
  const state = useStartCharging(pending, send);
  const text = state.isLoading ? "loading" : state.hasError ? "failed" : String(state.value);
  return <p>{text}</p>;
}

describe("sending a page's start request", () => {
  it("sends each request value once, under StrictMode's double effects and equal re-reads", async () => {
    const sent: unknown[] = [];
    // Does nothing until send runs; after that it resolves the latest answer only.
    let finish: () => void = () => {};
    const send = (r: PostStartChargingSessionRequestBody) => {
      sent.push(r.toJson());
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    };
    const screen = await render(
      <StrictMode>
        <Sender pending={request(5)} send={send} />
      </StrictMode>,
    );
    await expect.element(screen.getByText("loading")).toBeVisible();
    // The same request read again as a new object: nothing more is sent.
    await screen.rerender(
      <StrictMode>
        <Sender pending={request(5)} send={send} />
      </StrictMode>,
    );
    finish();
    await expect.element(screen.getByText("started")).toBeVisible();
    expect(sent).toHaveLength(1);

    // Another value is another start.
    await screen.rerender(
      <StrictMode>
        <Sender pending={request(6)} send={send} />
      </StrictMode>,
    );
    await expect.poll(() => sent.length).toBe(2);
  });

  it("sends the same request again once it has left the route, and tells a failure", async () => {
    const sent: unknown[] = [];
    const send = (r: PostStartChargingSessionRequestBody) => {
      sent.push(r.toJson());
      return Promise.reject(new Error("refused"));
    };
    const screen = await render(<Sender pending={request(5)} send={send} />);
    await expect.element(screen.getByText("failed")).toBeVisible();
    // A failed start stays guarded while its request is present, so an equal rerender would send
    // nothing. Passing undefined clears the settled guard and brings the state back to idle.
    await screen.rerender(<Sender pending={undefined} send={send} />);
    await expect.element(screen.getByText("idle")).toBeVisible();
    await screen.rerender(<Sender pending={request(5)} send={send} />);
    await expect.element(screen.getByText("failed")).toBeVisible();
    expect(sent).toHaveLength(2);
  });

  it("keeps a send under way when its request leaves the route and comes back, and reports its answer", async () => {
    const sent: unknown[] = [];
    let finish: () => void = () => {};
    const send = (r: PostStartChargingSessionRequestBody) => {
      sent.push(r.toJson());
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    };
    const screen = await render(<Sender pending={request(5)} send={send} />);
    await expect.element(screen.getByText("loading")).toBeVisible();
    // A second tap re-reads the same location: the request goes and comes back while it is sent.
    await screen.rerender(<Sender pending={undefined} send={send} />);
    await screen.rerender(<Sender pending={request(5)} send={send} />);
    // The request is absent when the answer arrives. The unsettled run makes the effect return
    // early, so the state stays loading instead of turning idle.
    await screen.rerender(<Sender pending={undefined} send={send} />);
    // Settling with no request held reports "started" and also clears the guard, which is what
    // lets the equal request below count as a new start.
    finish();
    await expect.element(screen.getByText("started")).toBeVisible();
    expect(sent).toHaveLength(1);
    // Once answered, the same request placed anew is a new start.
    await screen.rerender(<Sender pending={request(5)} send={send} />);
    await expect.poll(() => sent.length).toBe(2);
  });

  it("sends a start once when a page built again asks for the same start while it is out", async () => {
    const sent: unknown[] = [];
    let finish: () => void = () => {};
    const send = (r: PostStartChargingSessionRequestBody) => {
      sent.push(r.toJson());
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    };
    // Uses 8 because the test before ends with its second send of 5 unanswered: an equal request
    // would join that old promise and this send would never be called.
    const first = await render(<Sender pending={request(8)} send={send} />);
    await expect.element(first.getByText("loading")).toBeVisible();
    first.unmount();
    // The new component starts with an empty guard of its own, so only the shared map keeps the
    // count at 1.
    const second = await render(<Sender pending={request(8)} send={send} />);
    await expect.element(second.getByText("loading")).toBeVisible();
    finish();
    await expect.element(second.getByText("started")).toBeVisible();
    expect(sent).toHaveLength(1);
  });
});
