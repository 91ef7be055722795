/*
 * Renders the discover tab in a browser and checks its measured layout and what a tap opens. A
 * small page hosts the tab through the home page's own connector over a new home state, so the
 * slot wiring runs without the rest of the home page. The tests first wait for the tab to be
 * visible, then read geometry or navigation from the live document.
 */
import { IonContent, IonPage } from "@ionic/react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { FoundConnector } from "../../app/home_page/found_connector.ts";
import { HomeState } from "../../app/home_page/state.ts";
import { connect, definePage } from "../../framework/types.ts";
import { showPage } from "../../testing/login_browser_support.tsx";
import { FoundComponent } from "./component.ts";

afterEach(async () => {
  await cleanup();
});

/** The tab in a page of its own, as the home page hosts it. */
const HostPage = definePage<HomeState>({
  name: "HostPage",
  initState: () => new HomeState(),
  view: (_state, _dispatch, viewService) => (
    <IonPage>
      <IonContent>{viewService.buildComponent("found")}</IonContent>
    </IonPage>
  ),
  dependencies: { slots: { found: connect(FoundComponent, FoundConnector) } },
});

async function show() {
  const shown = await showPage(HostPage, undefined);
  await expect.element(page.getByTestId("found")).toBeVisible();
  return shown;
}

/**
 * Queried afresh on each call and returned in document order, so a test can destructure it as
 * nearby first, bottle second.
 */
const entries = () => [...document.querySelectorAll<HTMLElement>(".found-entry")];

describe("the discover tab", () => {
  it("shows the two entries: picture, label after four blanks, arrow, 50 high with 10 between", async () => {
    await show();
    const [nearby, bottle] = entries();
    expect(entries().map((entry) => entry.querySelector(".found-entry-label")?.textContent)).toEqual([
      "    附近的人",
      "    漂流瓶",
    ]);
    const label = nearby.querySelector<HTMLElement>(".found-entry-label")!;
    // `pre` keeps the four leading blanks; normal white-space handling would collapse them and the
    // label would lose its gap.
    expect(getComputedStyle(label).whiteSpace).toBe("pre");
    expect(getComputedStyle(label).fontSize).toBe("17px");
    expect(getComputedStyle(label).fontWeight).toBe("500");
    const pictures = entries().map((entry) => entry.querySelector<HTMLImageElement>("img")!);
    // Images load asynchronously and a failed one also counts as complete, so the natural width
    // has to be above 0 before sizes are compared.
    await expect.poll(() => pictures.every((img) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(pictures.map((img) => new URL(img.src).pathname)).toEqual([
      "/assets/images/nearby.png",
      "/assets/images/drift_bottle.png",
    ]);
    expect(pictures.map((img) => Math.round(img.getBoundingClientRect().width))).toEqual([24, 20]);
    // Drawn at three times their points.
    expect(pictures.map((img) => img.naturalWidth)).toEqual([72, 60]);
    const [a, b] = [nearby.getBoundingClientRect(), bottle.getBoundingClientRect()];
    expect([Math.round(a.height), Math.round(b.height)]).toEqual([50, 50]);
    // With entries 50 high, a gap of 10 puts the second top 60 below the first.
    expect(Math.round(b.top - a.bottom)).toBe(10);
    expect(Math.round(a.width)).toBe(document.documentElement.clientWidth);
    // The picture starts 15 in; the label follows it, the arrow ends 15 before the edge.
    expect(Math.round(pictures[0].getBoundingClientRect().left - a.left)).toBe(15);
    const arrow = nearby.querySelector<HTMLElement>(".found-entry-arrow")!.getBoundingClientRect();
    expect(Math.round(a.right - arrow.right)).toBe(15);
    expect(label.getBoundingClientRect().left).toBeGreaterThanOrEqual(
      pictures[0].getBoundingClientRect().right,
    );
  });

  it.each([
    ["附近的人", "nearby_list_page"],
    ["漂流瓶", "drift_bottle_page"],
  ])("a tap on %s opens %s with no arguments, a new page every time", async (label, route) => {
    const { navigator, opened } = await show();
    await userEvent.click(page.getByText(label));
    expect(opened).toEqual([[route, undefined]]);
    // Kept for an identity check, since equal route names would not show that a second page was
    // made.
    const first = navigator.routes.at(-1);
    navigator.pop();
    await userEvent.click(page.getByText(label));
    expect(opened).toEqual([
      [route, undefined],
      [route, undefined],
    ]);
    // The root and the page just opened; the first one left with the pop.
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.routes.at(-1)).not.toBe(first);
  });
});
