/*
 * Renders real Ionic components in a browser under each theme and reads back the computed colour,
 * which shows that the theme's variables reach Ionic's own styles.
 */
import "@ionic/react/css/core.css";
import { IonIcon, IonItem, IonLabel, setupIonicReact } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "vitest-browser-react";
import { darkTheme, lightTheme, themeVariables, type AppTheme } from "./themes.ts";

setupIonicReact({ mode: "md" });

/**
 * Sets the properties on the root element, from where every component on the page inherits them.
 */
function useTheme(theme: AppTheme): void {
  for (const [name, value] of Object.entries(themeVariables(theme))) {
    document.documentElement.style.setProperty(name, value);
  }
}

// Unmounting leaves the root's properties in place, so the light theme is put back explicitly.
afterEach(async () => {
  await cleanup();
  useTheme(lightTheme());
});

describe("the themes on Ionic's own components", () => {
  it.each([
    ["light", lightTheme(), "rgba(0, 0, 0, 0.54)"],
    ["dark", darkTheme(), "rgba(255, 255, 255, 0.54)"],
  ])("a row's trailing arrow takes the %s theme's text colour", async (_name, theme, colour) => {
    useTheme(theme);
    const screen = await render(
      <IonItem>
        <IonLabel>投诉</IonLabel>
        <IonIcon slot="end" icon={chevronForward} data-testid="arrow" />
      </IonItem>,
    );
    await expect.element(screen.getByTestId("arrow")).toBeInTheDocument();
    // Polled, as the styles may settle after the element appears. The expected colour is the
    // theme's text channels at 0.54 opacity.
    await expect.poll(() => getComputedStyle(screen.getByTestId("arrow").element()).color).toBe(colour);
  });
});
