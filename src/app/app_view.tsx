/*
 * Renders the navigator inside Ionic's app shell and applies title, language and theme to the
 * document element, outside React's own tree.
 */
import { IonApp } from "@ionic/react";
import { useEffect, type ReactNode } from "react";
import { Navigator, NavigatorView } from "../framework/navigator.tsx";
import { useBrightness } from "../framework/theme.ts";
import { darkTheme, lightTheme, themeVariables } from "./themes.ts";
import "./themes.css";

export const appTitle = "翎语栈";

/** The one app view: title, navigator, light or dark theme by the system setting, locale en-US. */
export function AppView({ navigator }: { navigator: Navigator }): ReactNode {
  const brightness = useBrightness();
  // The empty dependency list sets these on mount, not again on a theme change.
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = "en-US";
  }, []);
  // Runs on mount and again when the brightness changes, rewriting the variables without
  // remounting the pages.
  useEffect(() => {
    const theme = brightness === "dark" ? darkTheme() : lightTheme();
    const root = document.documentElement;
    for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
    // The second argument sets the class outright; without it a rerun would flip it.
    root.classList.toggle("app-dark", brightness === "dark");
  }, [brightness]);
  return (
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>
  );
}
