/*
 * Checks the connector between the test page and its component without drawing anything. First it
 * is called directly with hand-made page states, then through the "test" slot of two page
 * runtimes, where each runtime must hold its own kept state.
 */
import { describe, expect, it } from "vitest";
import type { BuildContext } from "../../framework/context.ts";
import { PageRuntime } from "../../framework/runtime.ts";
import { pageVisitor } from "../routes/page_wiring.ts";
import { EmptyPage } from "./page.tsx";
import { EmptyState, TestComponentState } from "./state.ts";
import { createTestConnector } from "./test_component.tsx";

// Wires the page before a runtime is built from it, as the page takes its global title through
// this.
pageVisitor("empty_page", EmptyPage);

/**
 * Reads the component's state through the runtime's own connector, so a call can replace what that
 * connector keeps.
 */
function componentState(runtime: PageRuntime<EmptyState>): TestComponentState {
  return runtime.root.slots.get("test")!.get(runtime.getState()) as TestComponentState;
}

function withTitle(title: string): EmptyState {
  return Object.assign(new EmptyState(), { title });
}

describe("TestConnector", () => {
  it("hands back the state it built while the title stays, and builds anew when it changes", () => {
    const connector = createTestConnector();
    const first = connector.get(withTitle("a"));
    expect(first).toEqual(new TestComponentState("a"));
    // Compares identity: an equal but new object would still cause a rebuild.
    expect(connector.get(withTitle("a"))).toBe(first);
    const second = connector.get(withTitle("b"));
    expect(second).not.toBe(first);
    expect(second.title).toBe("b");
  });

  it("is kept per page: two open test pages with different titles do not undo each other's keep", async () => {
    const opened = new PageRuntime(EmptyPage, undefined);
    opened.start({} as BuildContext);
    // Gives the init effect's dispatch a turn to finish before the title is read.
    await Promise.resolve();
    // Not started: it keeps the global title it was created with.
    const other = new PageRuntime(EmptyPage, undefined);
    expect(opened.getState().title).toBe("page reducer title");
    expect(other.getState().title).not.toBe("page reducer title");
    const kept = componentState(opened);
    expect(componentState(other).title).toBe(other.getState().title);
    // With one connector for both pages, reading the other title would have replaced the kept
    // state, and this read would build a new object.
    expect(componentState(opened)).toBe(kept);
    opened.dispose();
    other.dispose();
  });
});
