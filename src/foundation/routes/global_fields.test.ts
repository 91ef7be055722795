/*
 * Exercises the functions that carry global values into page states, and the base class that marks
 * which states take them. The small classes below stand in for page states: each meets one field
 * interface and supplies the clone that the sync functions write to. Most cases build a page and a
 * partial global state, run one sync, then check both the values and which objects are shared or
 * new. The last group looks at the markers themselves, on the prototype and on instances.
 */
import { describe, expect, it } from "vitest";
import { GlobalState } from "../global_store/global_state.ts";
import { ChatItemState } from "../records/chat_item_state.ts";
import { ChatRecordItemState } from "../records/chat_record_item_state.ts";
import {
  globalAccountFields,
  globalChatFields,
  globalFields,
  globalHomeFields,
  globalTitleField,
  globalVipFields,
  syncAccountInfoMaleState,
  syncChatPageState,
  syncHomeState,
  syncJoinVipState,
  type GlobalAccountFields,
  type GlobalChatFields,
  type GlobalHomeFields,
  type GlobalVipFields,
} from "./global_fields.ts";

class Home implements GlobalHomeFields {
  /**
   * A declared field emits no code, so this satisfies the interface for the type checker without
   * putting a marker on the instance.
   */
  declare readonly [globalHomeFields]: true;
  chatItems?: ChatItemState[] | null;
  unReadMsgCount?: string | null;
  showUnreadBadge?: boolean | null;
  unreadBadgeType?: string | null;
  newFriendRequestCount?: string | null;
  showFriendBadge?: boolean | null;
  friendBadgeType?: string | null;
  clone(): Home {
    // The copy is shallow: the clone holds the same chatItems array as the original.
    return Object.assign(new Home(), this);
  }
}

class Chat implements GlobalChatFields {
  declare readonly [globalChatFields]: true;
  constructor(
    public userId: number,
    public chatItems?: ChatRecordItemState[] | null,
    public errorMsg?: string | null,
  ) {}
  clone(): Chat {
    // The list is passed on by reference, so a page and its clone share one array; the check below
    // that the result is the held list relies on this.
    return new Chat(this.userId, this.chatItems, this.errorMsg);
  }
}

class Vip implements GlobalVipFields {
  declare readonly [globalVipFields]: true;
  constructor(public vipExpiredDatetime?: string | null) {}
  clone(): Vip {
    return new Vip(this.vipExpiredDatetime);
  }
}

class Account implements GlobalAccountFields {
  declare readonly [globalAccountFields]: true;
  /**
   * Three different starting figures, so a kept value can be told from a taken one.
   */
  surplus = 1;
  thisMonthRecharge = 2;
  thisMonthHandsel = 3;
  clone(): Account {
    return Object.assign(new Account(), this);
  }
}

function global(fields: Partial<GlobalState>): GlobalState {
  // Fields not named keep what a new GlobalState gives them; the sync functions skip those that
  // are undefined.
  return Object.assign(new GlobalState(), fields);
}

describe("syncChatPageState", () => {
  it("takes new records for its partner at the front, even on the first run", () => {
    const incoming = [new ChatRecordItemState({ mid: "n1" }), new ChatRecordItemState({ mid: "n2" })];
    // This page has no list yet, so the records go into a new one instead of being put in front of
    // an existing one.
    const fresh = syncChatPageState(new Chat(7), global({ userId: 7, newChatRecordItems: incoming }));
    expect(fresh.chatItems?.map((item) => item.mid)).toEqual(["n1", "n2"]);
    const held = [new ChatRecordItemState({ mid: "old" })];
    const next = syncChatPageState(new Chat(7, held), global({ userId: 7, newChatRecordItems: incoming }));
    expect(next.chatItems?.map((item) => item.mid)).toEqual(["n1", "n2", "old"]);
    // The records are inserted into the held array itself, so the identity stays the same while
    // the content grows from one record to three.
    expect(next.chatItems).toBe(held);
  });

  it("ignores another partner's records but updates a held record's status for any partner", () => {
    const record = new ChatRecordItemState({ mid: "m", midStatus: undefined });
    const page = new Chat(7, [record]);
    // Partner 8 is not the page's 7, so "x" is left out. The status update is matched by mid alone
    // and still reaches "m".
    const next = syncChatPageState(
      page,
      global({
        userId: 8,
        newChatRecordItems: [new ChatRecordItemState({ mid: "x" })],
        updateChatRecordItem: new ChatRecordItemState({ mid: "m", midStatus: "发送失败" }),
      }),
    );
    expect(next.chatItems).toEqual([record]);
    // The status is written on the record object itself, which is why the original variable shows
    // it.
    expect(record.midStatus).toBe("发送失败");
  });

  it.each([
    { errorMsg: "", expected: "earlier" },
    { errorMsg: undefined, expected: "earlier" },
    { errorMsg: "网络错误", expected: "网络错误" },
  ])("an error text of $errorMsg gives $expected", ({ errorMsg, expected }) => {
    // Both an empty text and a missing one leave "earlier" standing; only a real text replaces it.
    expect(syncChatPageState(new Chat(7, [], "earlier"), global({ errorMsg })).errorMsg).toBe(expected);
  });
});

describe("syncHomeState", () => {
  it("takes the unread group only when the count text differs", () => {
    const home = new Home();
    const first = syncHomeState(
      home,
      global({ unReadMsgCount: "3", showUnreadBadge: true, unreadBadgeType: "badge" }),
    );
    expect(first).toMatchObject({ unReadMsgCount: "3", showUnreadBadge: true });
    // Stands for a page that has hidden its badge by itself. The second sync brings the same count
    // "3", so the whole group is skipped and the global true does not bring the badge back.
    first.showUnreadBadge = false;
    const again = syncHomeState(first, global({ unReadMsgCount: "3", showUnreadBadge: true }));
    expect(again.showUnreadBadge).toBe(false);
  });

  it("takes a list only when it is another list object", () => {
    const list = [new ChatItemState({ userId: 1 })];
    const home = syncHomeState(new Home(), global({ chatItems: list }));
    expect(home.chatItems).toBe(list);
    // An undefined global list means nothing to take, so the clone's list stays.
    expect(syncHomeState(home, global({})).chatItems).toBe(list);
  });

  it("takes the friend group when its count changes", () => {
    const home = syncHomeState(
      new Home(),
      global({ newFriendRequestCount: "1", showFriendBadge: true, friendBadgeType: "badge" }),
    );
    expect(home).toMatchObject({
      newFriendRequestCount: "1",
      showFriendBadge: true,
      friendBadgeType: "badge",
    });
  });
});

describe("syncJoinVipState", () => {
  it.each<[string, Partial<GlobalState>, string]>([
    ["a new expiry date", { vipExpiredDatetime: "2027-01-01 00:00:00" }, "2027-01-01 00:00:00"],
    ["an empty expiry date", { vipExpiredDatetime: "" }, ""],
    ["an action without one", { errorMsg: "x" }, "2026-06-30 00:00:00"],
  ])("with %s gives a new state holding %j", (_what, fields, expected) => {
    const page = new Vip("2026-06-30 00:00:00");
    const next = syncJoinVipState(page, global(fields));
    // A new state comes back even in the case where the date is not touched.
    expect(next).not.toBe(page);
    // Unlike an error text, an empty date is taken, because only undefined is skipped.
    expect(next.vipExpiredDatetime).toBe(expected);
    expect(page.vipExpiredDatetime).toBe("2026-06-30 00:00:00");
  });
});

describe("syncAccountInfoMaleState", () => {
  it("keeps the figures when the global surplus is unset, and takes all three when set", () => {
    // The surplus alone decides for the group: the 9 is ignored because no surplus came with it.
    expect(syncAccountInfoMaleState(new Account(), global({ thisMonthRecharge: 9 }))).toMatchObject({
      surplus: 1,
      thisMonthRecharge: 2,
    });
    // A surplus of 0 counts as set, so a truthiness test in the sync would fail here.
    expect(
      syncAccountInfoMaleState(
        new Account(),
        global({ surplus: 0, thisMonthRecharge: 5, thisMonthHandsel: 6 }),
      ),
    ).toMatchObject({ surplus: 0, thisMonthRecharge: 5, thisMonthHandsel: 6 });
  });
});

describe("globalFields", () => {
  class Marked extends globalFields(globalVipFields, globalTitleField) {
    vipExpiredDatetime = "2027-01-01";
  }

  it("marks the class's prototype with each marker, leaving its instances' own fields as they are", () => {
    const prototype = Marked.prototype as unknown as Record<symbol, unknown>;
    // A marker that was not passed to the base reads as undefined, which is how a lookup tells the
    // groups apart.
    expect([prototype[globalVipFields], prototype[globalTitleField], prototype[globalHomeFields]]).toEqual([
      true,
      true,
      undefined,
    ]);
    const state = new Marked();
    expect(state[globalVipFields]).toBe(true);
    // Reading the marker works through the prototype chain, yet the instance owns no symbol, so
    // spreading a state copies its data fields only.
    expect(Object.getOwnPropertySymbols(state)).toEqual([]);
    expect({ ...state }).toEqual({ vipExpiredDatetime: "2027-01-01" });
  });

  it("gives every class a base of its own: one class's markers are not another's", () => {
    class Other extends globalFields(globalHomeFields) {}
    expect((Other.prototype as unknown as Record<symbol, unknown>)[globalVipFields]).toBeUndefined();
    // If the calls shared one base prototype, the markers of Marked would show up on Other as
    // well.
    expect(Object.getPrototypeOf(Other.prototype)).not.toBe(Object.getPrototypeOf(Marked.prototype));
  });
});
