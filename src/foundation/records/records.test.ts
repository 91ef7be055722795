/*
 * Tests the chat records, the list and bubble states and the user list item as plain values: which
 * columns toMap writes and in what order, what a clone keeps, and what fromMap accepts or rejects.
 * Since toEqual ignores both key order and undefined properties, cases that care about either
 * compare keys or entries as arrays. Each case builds its own objects, so none depends on another
 * having run.
 */
import { createElement } from "react";
import { describe, expect, it } from "vitest";
import { ChatItemState } from "./chat_item_state.ts";
import { ChatRecord, ChatUserRecord } from "./chat_record.ts";
import { ChatRecordItemState } from "./chat_record_item_state.ts";
import { UserListItem } from "./user_list_item.ts";

describe("ChatRecord.toMap", () => {
  // The key order of each expected map matters, because it is read back below; the fields are
  // given in another order on purpose. The 0 and the empty text must survive as values.
  it.each<{ fields: Partial<ChatRecord>; map: Record<string, string | number> }>([
    { fields: {}, map: {} },
    { fields: { readStatus: "已读" }, map: { read_status: "已读" } },
    {
      fields: { readStatus: "未读", mid: "m", recordType: "接收消息", createtime: 0, tuserId: 9 },
      map: { record_type: "接收消息", tuser_id: 9, mid: "m", createtime: 0, read_status: "未读" },
    },
    {
      fields: {
        readStatus: "已读",
        createtime: 5,
        midStatus: "发送成功",
        mid: "m",
        tuserId: 9,
        msgContent: "",
        msgType: "文本",
        recordType: "发送消息",
      },
      map: {
        record_type: "发送消息",
        msg_type: "文本",
        msg_content: "",
        tuser_id: 9,
        mid: "m",
        mid_status: "发送成功",
        createtime: 5,
        read_status: "已读",
      },
    },
  ])("writes only set fields, in column order: $map", ({ fields, map }) => {
    const written = new ChatRecord(fields).toMap();
    expect(written).toEqual(map);
    // Turns the keys into arrays, whose order toEqual does compare.
    expect(Object.keys(written)).toEqual(Object.keys(map));
  });
});

describe("ChatUserRecord.toMap", () => {
  it("counts 0 as a value and uses the map's own key order", () => {
    expect(new ChatUserRecord({ isShow: 0 }).toMap()).toEqual({ is_show: 0 });
    const map = new ChatUserRecord({
      isTop: 0,
      isShow: 1,
      latestActionTime: 5,
      status: "正常",
      tuserId: 2,
    }).toMap();
    // The input starts with isTop and ends with tuserId, so insertion order would give a different
    // list.
    expect(Object.keys(map)).toEqual(["tuser_id", "status", "latest_action_time", "is_show", "is_top"]);
  });

  it("puts every set field in the map's key order, not the record's field order", () => {
    const map = new ChatUserRecord({
      tuserId: 2,
      tuserName: "陈晓",
      tuserImage: "",
      tuserAboutme: "你好",
      unreadMsgCount: 0,
      status: "免打扰",
      isShow: 1,
      isTop: 0,
      latestActionTime: 1_700_000_000_000_000,
      latestUserInfoUpdateTime: 1_600_000_000_000_000,
    }).toMap();
    // Entries check order and values together. The two show and top flags come last here, although
    // the class declares them before the times.
    expect(Object.entries(map)).toEqual([
      ["tuser_id", 2],
      ["tuser_name", "陈晓"],
      ["tuser_image", ""],
      ["tuser_aboutme", "你好"],
      ["unread_msg_count", 0],
      ["status", "免打扰"],
      ["latest_action_time", 1_700_000_000_000_000],
      ["latest_user_info_update_time", 1_600_000_000_000_000],
      ["is_show", 1],
      ["is_top", 0],
    ]);
  });
});

describe("ChatItemState", () => {
  it("gives every row its own version-4 id, and a copy keeps it", () => {
    const a = new ChatItemState({ userId: 1, userName: "a" });
    const b = new ChatItemState({ userId: 1, userName: "a" });
    // The third group must open with the version digit 4, the fourth with the variant digit 8, 9,
    // a or b.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
    const copy = a.clone();
    expect(copy).not.toBe(a);
    // Equality includes the id, so a clone that kept its newly made one would fail here.
    expect(copy).toEqual(a);
  });
});

describe("ChatRecordItemState.clone", () => {
  it("copies all seven fields", () => {
    // Every field gets a value because clone lists them by hand: one left out would come back
    // undefined and fail. A field added to the class needs a value here too, or its loss goes
    // unnoticed.
    const item = new ChatRecordItemState({
      recordType: "发送消息",
      msgType: "语音",
      msgContent: "/tmp/a.aac",
      userImg: "assets/images/default_user_image.png",
      duration: 3,
      mid: "m",
      midStatus: "发送成功",
    });
    expect(item.clone()).toEqual(item);
  });
});

describe("UserListItem.fromMap", () => {
  it("sets only what the map holds", () => {
    const item = UserListItem.fromMap({ id: 3, name: "小明" });
    expect(item).toEqual(new UserListItem({ id: 3, name: "小明" }));
    // The equality above would let through keys that are present but undefined, so the keys with a
    // value are collected separately.
    const setKeys = Object.entries(item).flatMap(([key, value]) => (value === undefined ? [] : [key]));
    expect(setKeys).toEqual(["id", "name"]);
  });

  it("takes a view element as the avatar and reads null as unset", () => {
    const img = createElement("img", { src: "a.png" });
    const item = UserListItem.fromMap({ img, firstInTag: true, distance: null });
    expect(item.img).toBe(img);
    expect(item.firstInTag).toBe(true);
    expect(item.distance).toBeUndefined();
  });

  // Values are not converted: the text "3" is no id and 1 is no boolean. 2 ** 60 is a whole number
  // but lies beyond the safe integer limit of 2 ** 53 - 1.
  it.each([
    { map: { badge: "1" }, key: "badge" },
    { map: { id: "3" }, key: "id" },
    { map: { id: 1.5 }, key: "id" },
    { map: { id: 2 ** 60 }, key: "id" },
    { map: { img: "a.png" }, key: "img" },
    { map: { firstInTag: 1 }, key: "firstInTag" },
    { map: { requestStatus: 2 }, key: "requestStatus" },
  ])("fails when $key holds the wrong kind", ({ map, key }) => {
    // The error message has to name the offending key, not merely be thrown.
    expect(() => UserListItem.fromMap(map)).toThrow(new RegExp(key));
  });
});
