/*
 * Checks how the balance repository joins what the user holds with what the gateways list, and
 * which failure reaches the caller. Each test hands JSON bodies to a fake service, which passes
 * them through the response classes' own `fromJson`, so reading, envelope checks and joining are
 * exercised together. The fake can also reject a call or record the order in which calls were
 * made.
 */
import { describe, expect, it } from "vitest";
import { ResponseBodyException, ResponseException } from "../../api/exceptions/obrin-api-exception";
import { ErrorCode } from "../../api/models/error-code";
import {
  GetBalancesResponseBody,
  GetIsLegalEntityResponseBody,
  GetUserBalanceResponseBody,
  GetUserBalancesResponseBody,
} from "../../api/models/responses/balance-responses";
import type { BalanceService } from "../../api/services/balance-service";
import { RestResponse } from "../../api/transport/rest-response";
import { BalanceRepositoryImpl } from "./balance-repository";
import { Payment, UserBalance } from "./user-balance";

type Json = Record<string, unknown>;

/**
 * The status is 200 for every answer, so a refusal in these tests comes from the JSON body and not
 * from HTTP.
 */
const answer = <T>(read: (json: unknown) => T, json: Json) =>
  Promise.resolve(new RestResponse(200, "http://x", {}, JSON.stringify(json), read(json), undefined));

/** A service that answers from the given JSON bodies, a status or a thrown failure per call. */
function service(bodies: {
  userBalances?: Json | Error;
  balances?: Json | Error;
  userBalance?: Json;
  isLegalEntity?: Json;
  /**
   * Filled by the fake with the name of each call; pass an array to inspect it afterwards.
   */
  order?: string[];
}): BalanceService {
  const order = bodies.order ?? [];
  const reply = <T>(name: string, read: (json: unknown) => T, body: Json | Error | undefined) => {
    // Recorded at the moment of the call, before the returned promise settles, so the list shows
    // sending order and not answering order.
    order.push(name);
    // Rejects with the very object given, which lets a test compare failures by identity.
    if (body instanceof Error) return Promise.reject(body);
    // A body left out becomes a bare success envelope with no data fields.
    return answer(read, body ?? { success: true });
  };
  // Only these four methods exist, hence the cast through `unknown`; a repository method that
  // needs another one has to have it added here.
  return {
    userBalances: () => reply("user-balances", GetUserBalancesResponseBody.fromJson, bodies.userBalances),
    balances: () => reply("balances", GetBalancesResponseBody.fromJson, bodies.balances),
    userBalance: () => reply("user-balance", GetUserBalanceResponseBody.fromJson, bodies.userBalance),
    isLegalEntity: () =>
      reply("is-legal-entity", GetIsLegalEntityResponseBody.fromJson, bodies.isLegalEntity),
  } as unknown as BalanceService;
}

const entry = (type: string, currency = "EUR", term = "") => ({ type, currency, term_of_use: term });
/**
 * The currency "XXX" matches no gateway entry, so a result that took its currency from the user's
 * side would stand out.
 */
const held = (...list: [string, number][]) => ({
  success: true,
  balances: list.map(([type, value]) => ({ type, value, currency: "XXX" })),
});

describe("getUserBalances", () => {
  // `expected` holds either whole balances or, for the sorting case, just type names. In the first
  // case A is held but not listed and C is listed but not held, so only B remains, with value 5
  // and its bePaid option ahead of the sber one. In the sorting case the code units are 65 for
  // "A", 97 for "a" and 98 for "b".
  it.each([
    {
      name: "keeps only types both held and listed, options in gateway order",
      user: held(["A", 10], ["B", 5]),
      gateways: {
        bepaid_balances: [entry("B", "BYN")],
        sber_balances: [entry("B", "RUB")],
        everypay_balances: [entry("C")],
      },
      expected: [new UserBalance("B", 5, [new Payment("BYN", "", "bePaid"), new Payment("RUB", "", "sber")])],
    },
    {
      name: "joins expressPay before sber although the gateway list orders them the other way",
      user: held(["K", 1]),
      gateways: { sber_balances: [entry("K", "RUB")], expresspay_balances: [entry("K", "BYN")] },
      expected: [
        new UserBalance("K", 1, [new Payment("BYN", "", "expressPay"), new Payment("RUB", "", "sber")]),
      ],
    },
    {
      name: "sorts by code unit, upper case first",
      user: held(["b", 1], ["A", 2], ["a", 3]),
      gateways: { ampere_balances: [entry("b"), entry("a"), entry("A")] },
      expected: ["A", "a", "b"],
    },
    {
      name: "gives an empty list for an empty user list whatever the gateways list",
      user: { success: true, balances: [] },
      gateways: { bepaid_balances: [entry("A")] },
      expected: [],
    },
    {
      name: "takes the later value of a type held twice",
      user: held(["A", 1], ["A", 7]),
      gateways: { oplati_balances: [entry("A")] },
      expected: [new UserBalance("A", 7, [new Payment("EUR", "", "oplati")])],
    },
    {
      name: "gives a type listed twice by one gateway two options",
      user: held(["A", 1]),
      gateways: { everypay_balances: [entry("A", "EUR", "t1"), entry("A", "EUR", "t2")] },
      expected: [
        new UserBalance("A", 1, [new Payment("EUR", "t1", "everyPay"), new Payment("EUR", "t2", "everyPay")]),
      ],
    },
  ])("$name", async ({ user, gateways, expected }) => {
    const repository = new BalanceRepositoryImpl(
      service({ userBalances: user, balances: { success: true, ...gateways } }),
    );
    const result = await repository.getUserBalances();
    // The first element picks the kind of comparison. An empty `expected` has none, so it goes to
    // the other branch, where the length check does all the work.
    if (typeof expected[0] === "string") expect(result.map((b) => b.type)).toEqual(expected);
    else {
      // Needed before the loop, which walks only the results and would pass if some were missing.
      expect(result).toHaveLength(expected.length);
      for (const [i, b] of result.entries()) expect(b.equals(expected[i])).toBe(true);
    }
  });

  it("takes the currency from the first option, not from the user's entry", async () => {
    const repository = new BalanceRepositoryImpl(
      service({
        userBalances: held(["K", 1]),
        balances: {
          success: true,
          sber_balances: [entry("K", "RUB")],
          expresspay_balances: [entry("K", "BYN")],
        },
      }),
    );
    // The expressPay list is joined before the sber list, so the options are BYN then RUB, and the
    // first gives the currency.
    expect((await repository.getUserBalances())[0]?.currency).toBe("BYN");
  });

  it("sends both requests before either answers, and fails with the first failure in request order", async () => {
    const order: string[] = [];
    const first = new ResponseException(500, "u", "");
    // Both calls fail, so the outcome depends on which rejection the repository chooses to pass
    // on.
    const repository = new BalanceRepositoryImpl(
      service({ userBalances: first, balances: new Error("second"), order }),
    );
    await expect(repository.getUserBalances()).rejects.toBe(first);
    // The second name is present although the first call was rejected, which shows that the second
    // request does not wait for the first answer.
    expect(order).toEqual(["user-balances", "balances"]);
  });

  it("fails with the envelope's code when an answer is refused", async () => {
    const repository = new BalanceRepositoryImpl(
      service({ userBalances: { success: false, error_code: 102 }, balances: { success: true } }),
    );
    // The HTTP status is fine here; `success: false` with an error code is what makes the
    // repository reject.
    await expect(repository.getUserBalances()).rejects.toBeInstanceOf(ResponseBodyException);
  });
});

describe("getUserBalance", () => {
  it("joins the value with the type's options", async () => {
    const repository = new BalanceRepositoryImpl(
      service({
        userBalance: { success: true, value: 4.5 },
        balances: { success: true, bepaid_balances: [entry("Q", "BYN")] },
      }),
    );
    expect(
      (await repository.getUserBalance("Q")).equals(
        new UserBalance("Q", 4.5, [new Payment("BYN", "", "bePaid")]),
      ),
    ).toBe(true);
  });

  it("fails with a plain error for a type that only the user-balance answer knows", async () => {
    // The gateways list only "Other", so the join has no options for "Q" and the call fails
    // although a value of 4.5 was received.
    const repository = new BalanceRepositoryImpl(
      service({
        userBalance: { success: true, value: 4.5 },
        balances: { success: true, bepaid_balances: [entry("Other")] },
      }),
    );
    // Turns the rejection into a value so that two checks can be made on it; a call that wrongly
    // succeeded would yield a balance and fail the first one.
    const failure = await repository.getUserBalance("Q").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // Tells a missing gateway entry apart from an answer refused by its envelope.
    expect(failure).not.toBeInstanceOf(ResponseBodyException);
  });
});

describe("legalEntityBalance", () => {
  // A `success: false` without an error code resolves to undefined instead of rejecting, and so
  // does a success that carries no value.
  it.each([
    [{ success: false }, undefined],
    [{ success: true, value: 40 }, 40],
    [{ success: true }, undefined],
  ])("of %j is %s", async (json, expected) => {
    const repository = new BalanceRepositoryImpl(service({ isLegalEntity: json }));
    expect(await repository.legalEntityBalance("A")).toBe(expected);
  });

  it("fails with noMoney when the answer carries that code", async () => {
    // The error code outweighs the rest of the answer: `success: true` and the value 40 are both
    // present, yet the call rejects.
    const repository = new BalanceRepositoryImpl(
      service({ isLegalEntity: { success: true, value: 40, error_code: 102 } }),
    );
    const failure = await repository.legalEntityBalance("A").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ResponseBodyException);
    expect((failure as ResponseBodyException).errorCode).toBe(ErrorCode.noMoney);
  });
});
