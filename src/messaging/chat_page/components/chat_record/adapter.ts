/*
 * Connects the chat's records to the bubble component. Reducer and effects sit on the adapter and
 * work on the page state, because a tapped video opens a player that belongs to the page and not
 * to one bubble.
 */
import { defineAdapter, defineComponent, type ComponentDef } from "../../../../framework/types.ts";
import type { ChatRecordItemState } from "../../../../foundation/records/chat_record_item_state.ts";
import type { ChatPageState } from "../../state.ts";
import { chatRecordEffect } from "./effect.ts";
import { chatRecordReducer } from "./reducer.ts";
import { buildChatRecordItemView } from "./view.tsx";

export const chatRecordItemType = "chatRecordItem";

/** One bubble; its actions are the adapter's. */
export const ChatRecordItemComponent = defineComponent<ChatRecordItemState>({
  name: "ChatRecordItemComponent",
  view: buildChatRecordItemView,
  reducer: {},
  effect: {},
});

/**
 * Held weakly by item object: an entry does not keep its item alive, and a copied item without a
 * mid gets a new key.
 */
const keys = new WeakMap<object, string>();
let nextKey = 1;

/** A bubble's key: its mid, or a key of its own for one without. */
export function bubbleKey(item: ChatRecordItemState): string {
  // An empty mid counts as none. The prefixes keep the two kinds apart: mid 1 gives "mid:1", the
  // first keyless item "local:1".
  if (item.mid) return `mid:${item.mid}`;
  let key = keys.get(item);
  if (key === undefined) {
    key = `local:${nextKey++}`;
    keys.set(item, key);
  }
  return key;
}

export const ChatRecordAdapter = defineAdapter<ChatPageState>({
  name: "ChatRecordAdapter",
  itemTypes: { [chatRecordItemType]: ChatRecordItemComponent as unknown as ComponentDef<never> },
  typeOf: () => chatRecordItemType,
  key: (item) => bubbleKey(item as ChatRecordItemState),
  reducer: chatRecordReducer,
  effect: chatRecordEffect,
});
