/*
 * Follows money into a user's balance: listing balances, starting an order at a gateway, pressing
 * a button on its payment page and reading the balance again. An initialise call answers with a
 * page address and an order id. The address is then used without an account, as a browser would,
 * while balance and order state are read with the account's token. Each test starts a new server,
 * so the amounts expected are starting balances plus what that test paid in.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type Account, call, type Harness, harness, signUpAndIn } from "./support/harness.ts";
import { ENVELOPE, GATEWAY_BALANCE, read, readList, USER_BALANCE } from "./support/wire.ts";

let h: Harness;
afterEach(async () => h?.app.close());

/**
 * The keys also form the names of the lists in the balances answer, such as `bepaid_balances`, so
 * key and path have to stay paired.
 */
const GATEWAY_PATHS = {
  bepaid: "/mobile/bepaid-initialize",
  everypay: "/mobile/everypay-intialize",
  sber: "/mobile/sber-initialize",
  expresspay: "/mobile/expresspay-initialize",
  ampere: "/mobile/ampere-initialize",
  oplati: "/mobile/oplati-initialize",
};

/**
 * Balance types contain spaces and Cyrillic letters, hence the escaping.
 */
const balanceOf = (a: Account, type: string) =>
  call(h.app, a, "GET", `/mobile/user-balance?balance=${encodeURIComponent(type)}`).then((r) => r.json());
/**
 * Submits the payment page's form. Just the path of `url` is kept, so a query on it would be lost,
 * and no token is sent because the page is opened by a browser.
 */
const choose = (url: string, action: string) =>
  h.app.inject({
    method: "POST",
    url: new URL(url).pathname,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: `action=${action}`,
  });

describe("balances", () => {
  it("lists the user's balances in several currencies and the gateways that fill each type", async () => {
    h = await harness();
    const a = await signUpAndIn(h.app);
    const mine = readList(
      read((await call(h.app, a, "GET", "/mobile/user-balances")).json(), ENVELOPE),
      "balances",
      USER_BALANCE,
    );
    // Comparing sets ignores repeats but fails on a missing or an extra currency.
    expect(new Set(mine.map((b) => b.currency))).toEqual(new Set(["EUR", "BYN", "RUB"]));
    // This starting amount of 25 is what the decline and cancel test expects to find unchanged.
    expect(mine.find((b) => b.type === "Кварестан")?.value).toBe(25);

    const gateways = read((await call(h.app, a, "GET", "/mobile/balances")).json(), ENVELOPE);
    for (const key of ["bepaid", "everypay", "sber", "expresspay", "ampere", "oplati"]) {
      const list = readList(gateways, `${key}_balances`, GATEWAY_BALANCE);
      // The second argument names the gateway in the failure message, since the loop runs the same
      // check for six of them.
      expect(list.length, key).toBeGreaterThan(0);
      for (const b of list) expect(b.term_of_use).toMatch(new RegExp(`/terms/${key}\\?balance=`));
      // Every document the demo links to is served, on the machine's own http origin.
      const terms = String(list[0]!.term_of_use);
      expect(new URL(terms).hostname).toMatch(/^(localhost|127\.0\.0\.1)$/);
      // The origin is cut off so that the request goes to the server under test by path.
      const page = await h.app.inject({ url: terms.replace(/^http:\/\/[^/]+/, "") });
      expect(page.statusCode, key).toBe(200);
      expect(page.headers["content-type"]).toMatch(/^text\/html/);
      expect(page.body).toContain("terms of use</h1>");
    }
  });

  it("answers one balance, 104 for a type the user lacks, and the legal-entity state", async () => {
    h = await harness();
    const a = await signUpAndIn(h.app);
    // `toEqual` on the whole answer also proves that the refusal below carries no `value`.
    expect(await balanceOf(a, "Voltaro Eesti")).toEqual({ success: true, error_code: null, value: 12.5 });
    expect(await balanceOf(a, "Nobody Ltd")).toEqual({ success: false, error_code: 104 });
    // Leaving the type out is a malformed request with status 400, unlike an unknown type, which
    // gets error code 104.
    expect((await call(h.app, a, "GET", "/mobile/user-balance")).statusCode).toBe(400);
    const legal = await call(h.app, a, "GET", "/mobile/is-legal-entity?Balance=Voltaro%20Eesti");
    expect(legal.json()).toEqual({ success: false, error_code: null });
  });
});

describe("gateway top-ups", () => {
  // Each entry is a pair of gateway and path, which become the two arguments of the test.
  it.each(Object.entries(GATEWAY_PATHS))(
    "%s initialises with a page address and an order id",
    async (gateway, path) => {
      h = await harness();
      const a = await signUpAndIn(h.app);
      // The type is taken from the gateway's own list, because a type it does not fill is refused
      // with 103.
      const types = (await call(h.app, a, "GET", "/mobile/balances")).json()[`${gateway}_balances`] as {
        type: string;
      }[];
      const answer = await call(h.app, a, "POST", path, {
        price: 10,
        balance: types[0]!.type,
        lang: "en",
        with_previous_card: 0,
        success_url: "http://localhost:8080/balance/payment?status=success",
        failure_url: "http://localhost:8080/balance/payment?status=error",
      });
      const body = read(answer.json(), { ...ENVELOPE, url: "text", order_id: "int" });
      // The page is found by 32 hexadecimal digits in its address, separate from the integer order
      // id.
      expect(body.url).toMatch(/^http:\/\/localhost(:\d+)?\/gateway\/pay\/[0-9a-f]{32}$/);
      const pageHtml = (await h.app.inject({ url: new URL(body.url as string).pathname })).body;
      for (const label of ["Pay", "Decline", "Cancel"]) expect(pageHtml).toContain(`>${label}</button>`);
    },
  );

  it("tops up on Pay once, sends the browser to a success address, and saves the EveryPay card", async () => {
    h = await harness();
    const a = await signUpAndIn(h.app);
    expect((await call(h.app, a, "GET", "/mobile/everypay-previos-card")).json()).toEqual({
      success: true,
      error_code: null,
      card: "",
    });
    const { url } = (
      await call(h.app, a, "POST", GATEWAY_PATHS.everypay, {
        price: 7.25,
        balance: "Baltic Charge",
        lang: "en",
        with_previous_card: 0,
      })
    ).json();
    const paid = await choose(url, "pay");
    // A 303 makes the browser fetch the next page with GET, so reloading the result does not
    // submit the form again.
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toMatch(/\/gateway\/pay\/[0-9a-f]{32}\/success$/);
    expect((await h.app.inject({ url: paid.headers.location as string })).body).toContain(
      "Payment successful",
    );
    // Pressing Pay again on the same order must not credit it twice: the balance has to read 7.25,
    // not 14.5.
    await choose(url, "pay");
    expect((await balanceOf(a, "Baltic Charge")).value).toBe(7.25);
    // The card was an empty string before the payment, so this value comes from paying.
    expect((await call(h.app, a, "GET", "/mobile/everypay-previos-card")).json().card).toBe("Visa **** 4242");
  });

  // No return addresses are given for this order, so the browser ends on the gateway's own page
  // for the outcome.
  it.each([
    ["decline", /\/failed$/],
    ["cancel", /\/cancel$/],
  ])("changes nothing on %s and says so in the address", async (action, where) => {
    h = await harness();
    const a = await signUpAndIn(h.app);
    const { url } = (
      await call(h.app, a, "POST", GATEWAY_PATHS.bepaid, { price: 5, balance: "Кварестан", lang: "ru" })
    ).json();
    const answer = await choose(url, action);
    expect(answer.headers.location).toMatch(where);
    // Had the order of 5 been credited, this would read 30.
    expect((await balanceOf(a, "Кварестан")).value).toBe(25);
  });

  it("moves a wallet-app order from pending to success and returns the browser to the app's address", async () => {
    h = await harness();
    const a = await signUpAndIn(h.app);
    const successUrl = "http://localhost:5173/balance/payment?payment-method=oplati&status=success";
    const { url, order_id } = (
      await call(h.app, a, "POST", GATEWAY_PATHS.oplati, {
        price: 3,
        balance: "Minsk Energo",
        lang: "en",
        success_url: successUrl,
        failure_url: "http://localhost:5173/balance/payment?status=error",
      })
    ).json();
    // A function, so that the state is fetched anew before and after the payment.
    const state = () =>
      call(h.app, a, "GET", `/mobile/oplati-check-state/${order_id}`).then((r) => r.json().state);
    expect(await state()).toBe(1);
    // The address comes back unchanged, including the query the app needs to recognise the
    // payment.
    expect((await choose(url, "pay")).headers.location).toBe(successUrl);
    expect(await state()).toBe(2);
    // The 3 paid in on top of a starting 40.
    expect((await balanceOf(a, "Minsk Energo")).value).toBe(43);

    const b = await signUpAndIn(h.app);
    // An order id is a plain number, so knowing one must not be enough to read another account's
    // order.
    expect((await call(h.app, b, "GET", `/mobile/oplati-check-state/${order_id}`)).statusCode).toBe(404);
  });

  it("returns a web page's browser to the addresses in the page's query", async () => {
    h = await harness();
    const a = await signUpAndIn(h.app);
    const { url } = (
      await call(h.app, a, "POST", GATEWAY_PATHS.ampere, { price: 4, balance: "Baltic Charge", lang: "en" })
    ).json();
    // This order is started without return addresses. They arrive in the query of the form's own
    // post instead, which is why `choose`, dropping the query, is not used here.
    const back = "http://localhost:8080/balance/payment?status=success";
    const answer = await h.app.inject({
      method: "POST",
      url: `${new URL(url).pathname}?success_url=${encodeURIComponent(back)}&failure_url=x`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "action=pay",
    });
    expect(answer.headers.location).toBe(back);
  });

  it("never sends the browser to a foreign or script address", async () => {
    h = await harness();
    const a = await signUpAndIn(h.app);
    // One address is on another host and one has a script scheme; both are plain strings that the
    // initialise call takes without failing.
    for (const address of ["https://evil.example/steal", "javascript:alert(1)"]) {
      const { url } = (
        await call(h.app, a, "POST", GATEWAY_PATHS.oplati, {
          price: 3,
          balance: "Кварестан",
          lang: "en",
          success_url: address,
          failure_url: address,
        })
      ).json();
      // Decline would use the failure address. The pattern is anchored at both ends, so the
      // browser has to get the gateway's own relative path and nothing of the given address.
      expect((await choose(url, "decline")).headers.location).toMatch(
        /^\/gateway\/pay\/[0-9a-f]{32}\/failed$/,
      );
    }
  });

  // A well-formed request for the wrong type gets status 200 with code 103, while a malformed body
  // gets 400 with no code. The price `"5"` is not converted to a number.
  it.each([
    [
      "a balance type the gateway does not fill",
      { price: 5, balance: "Voltaro Eesti", lang: "en" },
      200,
      103,
    ],
    ["a price of 0", { price: 0, balance: "Кварестан", lang: "en" }, 400, null],
    ["a price as text", { price: "5", balance: "Кварестан", lang: "en" }, 400, null],
    ["no balance type", { price: 5, lang: "en" }, 400, null],
  ])("refuses an initialisation with %s", async (_name, body, status, code) => {
    h = await harness();
    const a = await signUpAndIn(h.app);
    const answer = await call(h.app, a, "POST", GATEWAY_PATHS.bepaid, body);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ success: false, error_code: code });
    // The whole table is counted, so a refusal has to come before an order is stored.
    expect(h.app.voltaro.db.prepare("SELECT count(*) AS n FROM payment_orders").get()).toEqual({ n: 0 });
  });
});
