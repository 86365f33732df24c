import { getValidBody } from "../../api/exceptions/valid-response";
import type { Balance } from "../../api/models/dto/balance";
import type { GetBalancesResponseBody } from "../../api/models/responses/balance-responses";
import type { BalanceService } from "../../api/services/balance-service";
import { PaymentMethod } from "./payment-method";
import { Payment, UserBalance } from "./user-balance";

export interface BalanceRepository {
  /** Every balance the user holds that some gateway can fill, sorted by type. */
  getUserBalances(): Promise<UserBalance[]>;
  /** The balance of one type; fails when no gateway lists the type. */
  getUserBalance(type: string): Promise<UserBalance>;
  /** The legal-entity balance of a type; undefined when the user is not a legal entity for it. */
  legalEntityBalance(type: string): Promise<number | undefined>;
}

/** The gateways' lists in the order their options are joined (not the order of `PaymentMethod`). */
const joinOrder: readonly [PaymentMethod, (body: GetBalancesResponseBody) => readonly Balance[]][] = [
  [PaymentMethod.bePaid, (b) => b.bepaidBalances],
  [PaymentMethod.everyPay, (b) => b.everypayBalances],
  [PaymentMethod.expressPay, (b) => b.expresspayBalances],
  [PaymentMethod.sber, (b) => b.sberBalances],
  [PaymentMethod.ampere, (b) => b.ampereBalances],
  [PaymentMethod.oplati, (b) => b.oplatiBalances],
];

/**
 * The payment options of each balance type: types in the order first met, each type's options in
 * gateway order and, within a gateway, in list order (a type listed twice gets two options).
 */
export function paymentsByType(body: GetBalancesResponseBody): Map<string, Payment[]> {
  const byType = new Map<string, Payment[]>();
  for (const [method, list] of joinOrder) {
    for (const entry of list(body)) {
      let options = byType.get(entry.type);
      if (!options) {
        options = [];
        byType.set(entry.type, options);
      }
      options.push(new Payment(entry.currency, entry.termOfUse, method));
    }
  }
  return byType;
}

/** Ascending by code unit, so upper-case Latin letters come before lower-case ones. */
const byCodeUnit = (a: UserBalance, b: UserBalance): number =>
  a.type < b.type ? -1 : a.type > b.type ? 1 : 0;

/**
 * Waits for both requests, then fails with the first failure in request order: one failing early
 * does not leave the other running unwatched.
 */
async function both<A, B>(first: Promise<A>, second: Promise<B>): Promise<[A, B]> {
  const [a, b] = await Promise.allSettled([first, second]);
  if (a.status === "rejected") throw a.reason;
  if (b.status === "rejected") throw b.reason;
  return [a.value, b.value];
}

export class BalanceRepositoryImpl implements BalanceRepository {
  constructor(private readonly service: BalanceService) {}

  async getUserBalances(): Promise<UserBalance[]> {
    const [held, listed] = await both(
      getValidBody(this.service.userBalances()),
      getValidBody(this.service.balances()),
    );
    if (held.balances.length === 0) return [];
    const values = new Map<string, number>();
    for (const balance of held.balances) values.set(balance.type, balance.value);
    const result: UserBalance[] = [];
    for (const [type, payments] of paymentsByType(listed)) {
      const value = values.get(type);
      if (value !== undefined) result.push(new UserBalance(type, value, payments));
    }
    return result.sort(byCodeUnit);
  }

  async getUserBalance(type: string): Promise<UserBalance> {
    const [held, listed] = await both(
      getValidBody(this.service.userBalance(type)),
      getValidBody(this.service.balances()),
    );
    const payments = paymentsByType(listed).get(type);
    if (!payments) throw new Error();
    return new UserBalance(type, held.value, payments);
  }

  async legalEntityBalance(type: string): Promise<number | undefined> {
    const answer = await getValidBody(this.service.isLegalEntity(type));
    return answer.success ? answer.value : undefined;
  }
}
