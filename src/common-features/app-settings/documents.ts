// The agreement and privacy-policy documents packaged with the app, per language.

const documentLanguages = new Set(["en", "lv", "ru"]);

const base = (): string => {
  const root = typeof import.meta.env?.BASE_URL === "string" ? import.meta.env.BASE_URL : "/";
  return root.endsWith("/") ? root : `${root}/`;
};

/** The language whose document is shown: its own for en, lv and ru, English for every other. */
export function documentLanguage(languageCode: string): string {
  const code = languageCode.toLowerCase();
  return documentLanguages.has(code) ? code : "en";
}

export const eulaDocumentPath = (languageCode: string): string =>
  `${base()}docs/${documentLanguage(languageCode)}/eula.html`;

export const privacyPolicyDocumentPath = (languageCode: string): string =>
  `${base()}docs/${documentLanguage(languageCode)}/privacy-policy.html`;

/** Whether an address is one of the packaged documents (opened inside the page, not outside). */
export function isPackagedDocument(url: URL, origin: string): boolean {
  return url.origin === origin && url.pathname.startsWith(`${base()}docs/`);
}
