// The agreement and privacy-policy documents packaged with the app, by language.

const languagesWithDocuments = new Set(["en", "lv", "ru"]);

const base = (): string => {
  const root = typeof import.meta.env?.BASE_URL === "string" ? import.meta.env.BASE_URL : "/";
  return root.endsWith("/") ? root : `${root}/`;
};

/** Its own documents for en, lv and ru; English for every other language (Estonian included). */
const documentLanguage = (languageCode: string): string => {
  const code = languageCode.toLowerCase();
  return languagesWithDocuments.has(code) ? code : "en";
};

export const Files = {
  getEulaAssetKey: (languageCode: string): string =>
    `${base()}docs/${documentLanguage(languageCode)}/eula.html`,
  getPrivacyPolicyAssetKey: (languageCode: string): string =>
    `${base()}docs/${documentLanguage(languageCode)}/privacy-policy.html`,
} as const;
