import { balanceServiceProvider } from "../../api/providers/service-providers";
import { asyncProvider, family, resourceProvider } from "../../kit";
import { type BalanceRepository, BalanceRepositoryImpl } from "./balance-repository";

export const balanceRepositoryProvider = resourceProvider(
  (get) => [get(balanceServiceProvider)] as const,
  ([service]): BalanceRepository => new BalanceRepositoryImpl(service),
  { name: "balanceRepositoryProvider" },
);

/** The user's balances, sorted by type. */
export const balancesProvider = asyncProvider((get) => get(balanceRepositoryProvider).getUserBalances(), {
  name: "balancesProvider",
});

/** One balance by its type (a company name). */
export const userBalanceProvider = family(
  (type: string) =>
    asyncProvider((get) => get(balanceRepositoryProvider).getUserBalance(type), {
      name: `userBalanceProvider(${type})`,
    }),
  { name: "userBalanceProvider", keyOf: (type) => type },
);

/** The legal-entity balance of a type, undefined when the user is not a legal entity for it. */
export const legalEntityBalanceProvider = family(
  (type: string) =>
    asyncProvider((get) => get(balanceRepositoryProvider).legalEntityBalance(type), {
      name: `legalEntityBalanceProvider(${type})`,
    }),
  { name: "legalEntityBalanceProvider", keyOf: (type) => type },
);
