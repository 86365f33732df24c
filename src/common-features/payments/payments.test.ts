/*
 * Runs the payment providers in a jotai store whose payment service is replaced by a recording
 * fake, so the real repository, request keys and body parsing take part. A test subscribes to a
 * provider, lets pending promises finish, then checks the recorded calls or the provider's value.
 * The subscription matters, because a member lives only while it is watched. Initialisation and
 * card tests wait in real time with `settle`, while the polling tests move fake timers by exact
 * amounts.
 */
import { createStore } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResponseBodyException } from "../../api/exceptions/obrin-api-exception";
import { ErrorCode } from "../../api/models/error-code";
import {
  PostEverypayInitRequestBody,
  PostOplatiInitRequestBody,
  PostPaymentInitRequestBody,
} from "../../api/models/requests/request-bodies";
import {
  GetEverypayPreviousCardResponseBody,
  GetOplatiCheckStateResponseBody,
  PostPaymentInitResponseBody,
} from "../../api/models/responses/payment-responses";
import { paymentServiceProvider } from "../../api/providers/service-providers";
import type { PaymentService } from "../../api/services/payment-service";
import { RestResponse } from "../../api/transport/rest-response";
import {
  everyPayPreviousCardProvider,
  oplatiStateProvider,
  PaymentRequest,
  paymentRequestText,
  paymentUrlProvider,
} from "./index";

/**
 * The body is parsed by the real `fromJson` reader, so the tests cover the mapping from wire
 * fields too. The promise is already resolved, which lets a zero-length wait be enough.
 */
const respond = <T>(read: (json: unknown) => T, json: Record<string, unknown>) =>
  Promise.resolve(new RestResponse(200, "http://x", {}, JSON.stringify(json), read(json), undefined));

/** A payment service that records every call and answers from the given functions. */
function fakeService(answers: {
  init?: (path: string, body: Record<string, unknown>) => Record<string, unknown>;
  card?: () => Record<string, unknown>;
  state?: (call: number) => Record<string, unknown> | Error;
}) {
  const calls: string[] = [];
  let stateCalls = 0;
  // Records the call before answering, as the path, a space and the body's JSON; the path can
  // therefore be split off at the first space. Without an `init` answer it gives a valid page
  // address.
  const init = (path: string) => (body: PostPaymentInitRequestBody) => {
    calls.push(`${path} ${JSON.stringify(body.toJson())}`);
    return respond(
      PostPaymentInitResponseBody.fromJson,
      answers.init?.(path, body.toJson()) ?? { success: true, url: "https://pay/1", order_id: 1 },
    );
  };
  // The cast through `unknown` turns off the type check, so a service method the repository starts
  // to use must be added here by hand or the call fails at run time.
  const service = {
    bePaidInit: init("bepaid"),
    everypayInit: init("everypay"),
    sberInit: init("sber"),
    expresspayInit: init("expresspay"),
    ampereInit: init("ampere"),
    oplatiInit: init("oplati"),
    everypayPreviousCard: () => {
      calls.push("card");
      return respond(GetEverypayPreviousCardResponseBody.fromJson, answers.card?.() ?? { success: true });
    },
    oplatiCheckState: (orderId: number) => {
      stateCalls += 1;
      calls.push(`state ${orderId}`);
      // `stateCalls` was raised just above, so the first fetch passes 1. An `Error` that is
      // returned, not thrown, becomes a rejected fetch.
      const answer = answers.state?.(stateCalls) ?? { success: true, state: 1 };
      return answer instanceof Error
        ? Promise.reject(answer)
        : respond(GetOplatiCheckStateResponseBody.fromJson, answer);
    },
  } as unknown as PaymentService;
  const store = createStore();
  // Must happen before a payment provider is read, so that the repository is built on the fake.
  // Each call of `fakeService` has its own store, which keeps provider values apart between tests.
  store.set(paymentServiceProvider, service);
  return { store, calls };
}

const fields = { price: 12.5, balance: "Кварестан", lang: "en" };
/**
 * A zero timer fires after the promise callbacks already queued. It needs real timers: under fake
 * ones it would wait until someone advanced the clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Runs after a failed test as well, so fake timers cannot leak into a later test that uses
// `settle`.
afterEach(() => {
  vi.useRealTimers();
});

describe("paymentUrlProvider", () => {
  it("initialises once for equal requests built apart, and again when a field differs", async () => {
    const { store, calls } = fakeService({});
    // Builds a new object on each call, so sharing can come only from the key's value, not from
    // object identity.
    const make = (withPreviousCard: "use" | "ignore") =>
      PaymentRequest.everyPay(new PostEverypayInitRequestBody({ ...fields, withPreviousCard }));
    const stops = [
      store.sub(paymentUrlProvider(make("ignore")), () => {}),
      store.sub(paymentUrlProvider(make("ignore")), () => {}),
    ];
    await settle();
    // A page re-rendering reads it again: still the same member.
    expect(store.get(paymentUrlProvider(make("ignore"))).value?.url).toBe("https://pay/1");
    // Only the card mode differs, sent as `with_previous_card` 1 instead of 0, and that alone
    // gives another key and a second call.
    stops.push(store.sub(paymentUrlProvider(make("use")), () => {}));
    await settle();
    // Three uses of "ignore" and one of "use" leave two calls. Comparing the whole list also fixes
    // their order.
    expect(calls).toEqual([
      `everypay ${JSON.stringify({ price: 12.5, balance: "Кварестан", lang: "en", with_previous_card: 0 })}`,
      `everypay ${JSON.stringify({ price: 12.5, balance: "Кварестан", lang: "en", with_previous_card: 1 })}`,
    ]);
    for (const stop of stops) stop();
  });

  it("starts a new payment once the page that watched it has gone", async () => {
    const { store, calls } = fakeService({});
    const request = () => PaymentRequest.sber(new PostPaymentInitRequestBody(fields));
    const stop = store.sub(paymentUrlProvider(request()), () => {});
    await settle();
    stop();
    // Lets work that follows the unsubscribe run before the same request is watched again; the
    // equal key must then not bring back the earlier payment.
    await settle();
    const again = store.sub(paymentUrlProvider(request()), () => {});
    await settle();
    expect(calls).toHaveLength(2);
    again();
  });

  it.each([
    ["bePaid", PaymentRequest.bePaid(new PostPaymentInitRequestBody(fields)), "bepaid"],
    ["expressPay", PaymentRequest.expressPay(new PostPaymentInitRequestBody(fields)), "expresspay"],
    ["ampere", PaymentRequest.ampere(new PostPaymentInitRequestBody(fields)), "ampere"],
    [
      "oplati",
      PaymentRequest.oplati(
        new PostOplatiInitRequestBody({ ...fields, successUrl: "https://a/s", failureUrl: "https://a/f" }),
      ),
      "oplati",
    ],
  ])("sends %s to its own gateway", async (_name, request, path) => {
    const { store, calls } = fakeService({});
    const stop = store.sub(paymentUrlProvider(request), () => {});
    await settle();
    // A record such as "bepaid {...}" is cut to "bepaid". The one-element list also shows that no
    // second gateway was called.
    expect(calls.map((c) => c.split(" ")[0])).toEqual([path]);
    stop();
  });

  it("fails with emptyPaymentUrl for an answer without a page address", async () => {
    const { store } = fakeService({ init: () => ({ success: true, url: "" }) });
    const provider = paymentUrlProvider(PaymentRequest.bePaid(new PostPaymentInitRequestBody(fields)));
    const stop = store.sub(provider, () => {});
    await settle();
    // The failure is read from the provider's value; `store.get` itself does not throw.
    const error = store.get(provider).error;
    expect(error).toBeInstanceOf(ResponseBodyException);
    expect((error as ResponseBodyException).errorCode).toBe(ErrorCode.emptyPaymentUrl);
    stop();
  });

  it("writes a request's text form with its gateway", () => {
    const request = PaymentRequest.everyPay(
      new PostEverypayInitRequestBody({ ...fields, withPreviousCard: "use" }),
    );
    // Only the prefix is compared, so changes to the body's fields do not touch this test.
    expect(paymentRequestText(request).startsWith("PaymentRequest.everyPay(body: ")).toBe(true);
  });
});

describe("everyPayPreviousCardProvider", () => {
  // An answer with `success: false` reads as no card, just like one without the `card` field, and
  // does not become an error.
  it.each([
    [{ success: true, card: "Visa **** 4242" }, "Visa **** 4242"],
    [{ success: true }, ""],
    [{ success: false }, ""],
  ])("reads %j as %j", async (answer, card) => {
    const { store } = fakeService({ card: () => answer });
    const stop = store.sub(everyPayPreviousCardProvider, () => {});
    await settle();
    expect(store.get(everyPayPreviousCardProvider).value).toBe(card);
    stop();
  });
});

describe("oplatiStateProvider", () => {
  it("fetches at once, then 3 s after each answer while watched, and never after the watcher goes", async () => {
    // Fake timers go in before the subscription, so that the poll's first wait is already
    // scheduled on them.
    vi.useFakeTimers();
    const { store, calls } = fakeService({});
    const stop = store.sub(oplatiStateProvider(7), () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["state 7"]);
    // The answer arrives at time 0 and starts the wait: at 2999 ms there is still one call, at
    // 3000 ms two, at 6000 ms three.
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toHaveLength(3);
    expect(store.get(oplatiStateProvider(7)).value).toBe("pending");
    stop();
    // Ten periods pass without a call, so unsubscribing has ended the poll.
    await vi.advanceTimersByTimeAsync(30000);
    expect(calls).toHaveLength(3);
  });

  it("shows a failed fetch until the next answer, which comes 3 s later", async () => {
    vi.useFakeTimers();
    const failure = new Error("offline");
    const { store } = fakeService({
      // Wire state 1 reads as "pending" and 2 as "success"; the second fetch, at 3 s, is the one
      // that fails.
      state: (n) => (n === 1 ? { success: true, state: 1 } : n === 2 ? failure : { success: true, state: 2 }),
    });
    const provider = oplatiStateProvider(9);
    const stop = store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(provider).value).toBe("pending");
    await vi.advanceTimersByTimeAsync(3000);
    expect(store.get(provider).error).toBe(failure);
    await vi.advanceTimersByTimeAsync(3000);
    // The third answer, at 6 s, both clears the error and replaces the value.
    expect([store.get(provider).hasError, store.get(provider).value]).toEqual([false, "success"]);
    stop();
  });
});
