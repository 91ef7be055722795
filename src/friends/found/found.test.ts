/*
 * Checks the discover tab's state without rendering it: a connector keeps one state object
 * whatever the home state holds, and the reducer and `clone` both replace the empty state with a
 * new one.
 */
import { describe, expect, it } from "vitest";
import { FoundConnector } from "../../app/home_page/found_connector.ts";
import { HomeState } from "../../app/home_page/state.ts";
import { FoundAction, FoundState, foundReducer } from "./state.ts";

describe("the discover tab's state", () => {
  it("is built once per home page and handed back whatever the home state holds; nothing is written back", () => {
    const connector = FoundConnector();
    const first = connector.get(new HomeState());
    const home = new HomeState();
    home.newFriendRequestCount = "3";
    home.tabIndex = 2;
    expect(connector.get(home)).toBe(first);
    // With no `set` key, the connector offers no way to copy a tab state into the home state.
    expect("set" in connector).toBe(false);
    // Another home page gets a state of its own.
    expect(FoundConnector().get(home)).not.toBe(first);
  });

  it("has one action, whose reducer and clone give a new empty state", () => {
    const state = new FoundState();
    expect(Object.values(FoundAction)).toEqual(["FoundAction.action"]);
    const next = foundReducer[FoundAction.action](state, { type: FoundAction.action });
    expect(next).toBeInstanceOf(FoundState);
    // Empty states are equal by value, so only identity shows a new one.
    expect(next).not.toBe(state);
    expect(state.clone()).not.toBe(state);
    expect(Object.keys(state)).toEqual([]);
  });
});
