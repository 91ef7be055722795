/*
 * Keeps the README honest by comparing the routes it names as missing with the route names that
 * have no entry in the page table.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { routeNames } from "../../foundation/routes/route_names.ts";
import { appPages } from "./pages.ts";

/** The routes named in the README's section on what is not built yet. */
function listedAsMissing(readme: string): string[] {
  // The section runs from its heading to the next second-level heading, or to the end of the text
  // when it is the last one. Searching from start + 1 keeps the search past the section's own
  // beginning.
  const start = readme.indexOf("## What the app does not do yet");
  if (start < 0) throw new Error("the README has no section on what the app does not do yet");
  const next = readme.indexOf("\n## ", start + 1);
  const section = readme.slice(start, next < 0 ? undefined : next);
  return [...section.matchAll(/`([a-z_]+_page)`/g)].map((match) => match[1]);
}

describe("the README", () => {
  it("lists exactly the routes that have no page yet, each once", () => {
    const readme = readFileSync(new URL("../../../README.md", import.meta.url), "utf8");
    // Compared as sorted arrays, not sets, so a route listed twice fails too.
    const listed = listedAsMissing(readme);
    const missing = routeNames.filter((name) => !(name in appPages));
    expect(
      [...listed].sort(),
      "README.md, 'What the app does not do yet': a page that landed takes its route out of the list",
    ).toEqual([...missing].sort());
  });
});
