// Test support: the message tables other than English load on demand; tests that read several
// languages synchronously fetch them all first.
import { appLanguages, initializeMessages } from "../messages-all.ts";

/** Fetches and registers every language's table; the current language stays as it was. */
export async function loadEveryLanguage(): Promise<void> {
  await Promise.all(appLanguages.map((language) => initializeMessages(language)));
}
