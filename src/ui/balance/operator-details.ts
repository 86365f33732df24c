/** The legal block of one operator in the top-up sheet. */
export interface OperatorDetails {
  readonly text: string;
  readonly phones: readonly string[];
}

// Demonstration values for the stand-in network's two Belarusian operators; a deployment sets its
// own with VITE_OPERATOR_DETAILS.
const demoDetails: Readonly<Record<string, OperatorDetails>> = {
  кварестан: {
    text: "ООО «Кварестан»\n220030, г. Минск, ул. Октябрьская, 5",
    phones: ["+375 (29) 123-45-67"],
  },
  "minsk energo": {
    text: "ОАО «Минск Энерго»\nУНП 190000001, ОКПО 10000001\n220004, г. Минск, пр. Победителей, 1",
    phones: ["+375 (17) 200-00-01", "+375 (29) 200-00-02"],
  },
};

function isDetails(value: unknown): value is OperatorDetails {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.text === "string" &&
    Array.isArray(v.phones) &&
    v.phones.length <= 2 &&
    v.phones.every((p) => typeof p === "string")
  );
}

/**
 * The operator table: a JSON object from lower-case balance type to {text, phones} in
 * VITE_OPERATOR_DETAILS, else the demonstration table. A setting that does not read as such a
 * table is ignored.
 */
export function operatorTable(
  env: Record<string, string | undefined> = import.meta.env ?? {},
): Readonly<Record<string, OperatorDetails>> {
  const raw = env.VITE_OPERATOR_DETAILS?.trim();
  if (!raw) return demoDetails;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return demoDetails;
    const entries = Object.entries(parsed as Record<string, unknown>).filter(([, v]) => isDetails(v));
    return Object.fromEntries(entries.map(([k, v]) => [k.toLowerCase(), v as OperatorDetails]));
  } catch {
    return demoDetails;
  }
}

/** The legal block of a balance type, matched in any letter case. */
export function operatorDetailsOf(
  balanceType: string,
  table: Readonly<Record<string, OperatorDetails>> = operatorTable(),
): OperatorDetails | undefined {
  return Object.hasOwn(table, balanceType.toLowerCase()) ? table[balanceType.toLowerCase()] : undefined;
}

/** The address of the service's own user agreement (VITE_USER_AGREEMENT_URL); empty when unset. */
export const userAgreementUrl = (env: Record<string, string | undefined> = import.meta.env ?? {}): string =>
  env.VITE_USER_AGREEMENT_URL?.trim() ?? "";
