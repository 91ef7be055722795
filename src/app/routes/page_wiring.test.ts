/*
 * Checks what pageVisitor adds to a page and how a connected page then follows the global store. A
 * probe page whose state class carries the chat marker runs the chat update function without the
 * real chat page; it is wired once, before any case opens it. The cases share one global store, so
 * what one case dispatches is still there for the next, and those that depend on its content
 * dispatch their own records first.
 */
import { describe, expect, it } from "vitest";
import { Lifecycle } from "../../framework/action.ts";
import type { BuildContext } from "../../framework/context.ts";
import { PageRuntime } from "../../framework/runtime.ts";
import { definePage } from "../../framework/types.ts";
import { globalStore, GlobalActionCreator } from "../../foundation/global_store/global_store.ts";
import { EmptyPage } from "../empty_page/page.tsx";
import { ChatRecordItemState } from "../../foundation/records/chat_record_item_state.ts";
import {
  globalChatFields,
  globalFields,
  type GlobalChatFields,
} from "../../foundation/routes/global_fields.ts";
import { pageVisitor } from "./page_wiring.ts";

/** A chat page's state as the wiring sees it: the partner, the shared bubble list and the error text. */
class ChatProbeState extends globalFields(globalChatFields) implements GlobalChatFields {
  constructor(
    public userId?: number,
    public chatItems?: ChatRecordItemState[] | null,
    public errorMsg?: string | null,
  ) {
    super();
  }
  /**
   * The copy holds the same chatItems array, not a new one, so cloning alone would not keep two
   * pages' lists apart.
   */
  clone(): ChatProbeState {
    return new ChatProbeState(this.userId, this.chatItems, this.errorMsg);
  }
}

/**
 * stateClass is what the visitor searches for markers; without it the page would stay unconnected,
 * even though its state is an instance of the marked class.
 */
const ChatProbePage = definePage<ChatProbeState>({
  name: "ChatProbePage",
  stateClass: ChatProbeState,
  // Only the partner is set here, so any records or error text seen in the tests came from the
  // global store.
  initState: (args) => new ChatProbeState(args?.userId as number),
  view: () => null,
});
pageVisitor("chat_page", ChatProbePage);

/**
 * Gives undefined while the page has no list at all, which the tests tell apart from an empty
 * list.
 */
function mids(runtime: PageRuntime<ChatProbeState>): (string | null | undefined)[] | undefined {
  return runtime.getState().chatItems?.map((item) => item.mid);
}

describe("pageVisitor", () => {
  it("connects a page whose state carries a marker, and gives every global action to it", async () => {
    pageVisitor("empty_page", EmptyPage);
    expect(EmptyPage.globalConnections).toHaveLength(1);
    const runtime = new PageRuntime(EmptyPage, undefined);
    runtime.start({} as BuildContext);
    await Promise.resolve();
    expect(runtime.getState().title).toBe("page reducer title");
    await globalStore().dispatch(GlobalActionCreator.testVisitor());
    expect(runtime.getState().title).toBe("global reducer tittle");
    // A second, different action changes the title again, which shows that the connection is not
    // tied to one action type.
    await globalStore().dispatch(GlobalActionCreator.changeGlobalState({ errorMsg: "x" }));
    expect(runtime.getState().title).toBe("global state title");
    runtime.dispose();
  });

  it("leaves a page without markers unconnected but adds guards and middleware", () => {
    // With no stateClass there is no prototype to search, so all the marker tests fail and no
    // store is connected.
    const page = definePage<object>({ name: "Plain", initState: () => ({}), view: () => null });
    pageVisitor("plain", page);
    expect(page.globalConnections).toHaveLength(0);
    expect(page.middleware.effect).toHaveLength(1);
    expect(page.middleware.view).toHaveLength(1);
    expect(page.middleware.adapter).toHaveLength(1);
    expect(page.middleware.dispatch).toHaveLength(1);
  });

  it("runs the wrapped effect through the analytics middleware and returns its result", async () => {
    const seen: string[] = [];
    const page = definePage<object>({
      name: "Plain",
      initState: () => ({}),
      view: () => null,
      effect: {
        [Lifecycle.initState]: () => {
          seen.push("init");
        },
        "Plain.go": () => 42,
      },
    });
    // The route and page name repeat those of the case above, but the visitor remembers
    // definitions, not names, so this new one is wired too.
    pageVisitor("plain", page);
    const runtime = new PageRuntime(page, undefined);
    runtime.start({} as BuildContext);
    // The 42 has to come back through the analytics middleware, which returns whatever the effect
    // gave.
    await expect(runtime.dispatch({ type: "Plain.go" })).resolves.toBe(42);
    expect(seen).toEqual(["init"]);
  });

  it("gives a chat page opened right after a global action its partner's new records at once", async () => {
    const records = [new ChatRecordItemState({ mid: "a" }), new ChatRecordItemState({ mid: "b" })];
    // Dispatched before either page exists, so the records can only reach a page from the store's
    // current state as the page is built.
    await globalStore().dispatch(
      GlobalActionCreator.changeGlobalState({ userId: 7, newChatRecordItems: records }),
    );
    const partner7 = new PageRuntime(ChatProbePage, { userId: 7 });
    const partner8 = new PageRuntime(ChatProbePage, { userId: 8 });
    // Neither page has been started: the connection is applied on construction. Partner 7 matches
    // the action's userId and gets both records, while partner 8 is left without a list.
    expect(mids(partner7)).toEqual(["a", "b"]);
    expect(mids(partner8)).toBeUndefined();
    partner7.dispose();
    partner8.dispose();
  });

  it("keeps two chat pages of one partner on lists of their own, so a later record lands once in each", async () => {
    const first = new ChatRecordItemState({ mid: "a" });
    await globalStore().dispatch(
      GlobalActionCreator.changeGlobalState({ userId: 7, newChatRecordItems: [first] }),
    );
    // Both pages take their first list from the same global state, the situation in which they
    // could end up sharing one array.
    const one = new PageRuntime(ChatProbePage, { userId: 7 });
    const two = new PageRuntime(ChatProbePage, { userId: 7 });
    await globalStore().dispatch(
      GlobalActionCreator.changeGlobalState({
        userId: 7,
        newChatRecordItems: [new ChatRecordItemState({ mid: "c" })],
      }),
    );
    // The new record goes in front, giving c, a. Had the pages shared an array, each would have
    // inserted c into it and both would read c, c, a.
    expect(mids(one)).toEqual(["c", "a"]);
    expect(mids(two)).toEqual(["c", "a"]);
    one.dispose();
    two.dispose();
  });

  it("applies another partner's send-status update to a held record, and ends the connection on close", async () => {
    const held = new ChatRecordItemState({ mid: "m", msgContent: "hi" });
    await globalStore().dispatch(
      GlobalActionCreator.changeGlobalState({ userId: 7, newChatRecordItems: [held] }),
    );
    const page = new PageRuntime(ChatProbePage, { userId: 7 });
    // One action carries two things: a new record for partner 8, which this page must not take,
    // and a status update that is matched by mid, here m, whatever the partner.
    await globalStore().dispatch(
      GlobalActionCreator.changeGlobalState({
        userId: 8,
        newChatRecordItems: [new ChatRecordItemState({ mid: "x" })],
        updateChatRecordItem: new ChatRecordItemState({ mid: "m", midStatus: "发送成功" }),
      }),
    );
    expect(mids(page)).toEqual(["m"]);
    // The status is written into the held record itself, so it shows on the object created at the
    // top of the case.
    expect(held.midStatus).toBe("发送成功");
    const before = page.getState();
    page.dispose();
    // This action names the page's own partner, so only the ended connection can keep the error
    // text out; the state must remain the very same object.
    await globalStore().dispatch(GlobalActionCreator.changeGlobalState({ userId: 7, errorMsg: "网络错误" }));
    expect(page.getState()).toBe(before);
    expect(page.getState().errorMsg).toBeUndefined();
  });
});
