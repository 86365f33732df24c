import "./themes.css";
import type { ReactNode } from "react";

/** The class of each of the app's looks; put one on a wrapper element to wear it. */
export const darkTheme = "dark-theme";
export const lightTheme = "light-theme";
export const authorizationTheme = "authorization-theme";

export const Themes = { darkTheme, lightTheme, authorizationTheme } as const;
export type ThemeClass = (typeof Themes)[keyof typeof Themes];

/** Its children in the given look; `display: contents` leaves their layout alone. */
export function ThemeScope({ theme, children }: { theme: ThemeClass; children: ReactNode }) {
  return (
    <div className={theme} style={{ display: "contents" }}>
      {children}
    </div>
  );
}
