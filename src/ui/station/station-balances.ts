// The two balances of a station's operator that the station page and the start form read.
// Stand-in until the shared balances providers are in; same names and values as theirs.
import type { WritableAtom } from "jotai";
import { ResponseBodyException } from "../../api/exceptions/obrin-api-exception.ts";
import { getValidBody } from "../../api/exceptions/valid-response.ts";
import { balanceServiceProvider } from "../../api/providers/service-providers.ts";
import { UserBalance } from "../../common-features/balances/user-balance.ts";
import { type AsyncAction, type AsyncValue, asyncProvider, family } from "../../kit/index.ts";

type AsyncFamily<T> = (type: string) => WritableAtom<AsyncValue<T>, [AsyncAction], void>;

export const userBalanceProvider: AsyncFamily<UserBalance> = family(
  (type: string) =>
    asyncProvider(
      async (get) => {
        const body = await getValidBody(get(balanceServiceProvider).userBalance(type));
        return new UserBalance(type, body.value, []);
      },
      { name: `userBalanceProvider(${type})` },
    ),
  { name: "userBalanceProvider" },
);

export const legalEntityBalanceProvider: AsyncFamily<number | undefined> = family(
  (type: string) =>
    asyncProvider(
      async (get) => {
        try {
          return (await getValidBody(get(balanceServiceProvider).isLegalEntity(type))).value;
        } catch (error) {
          if (error instanceof ResponseBodyException) return undefined;
          throw error;
        }
      },
      { name: `legalEntityBalanceProvider(${type})` },
    ),
  { name: "legalEntityBalanceProvider" },
);
