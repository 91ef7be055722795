/*
 * Maps the detail list's items to the component that draws them.
 */
import { defineAdapter, type ComponentDef } from "../../framework/types.ts";
import { DetailItemComponent } from "./detail_item/component.tsx";
import type { AccountDetailState } from "./state.ts";

/** Every item is a movement row. */
export const AccountDetailAdapter = defineAdapter<AccountDetailState>({
  name: "AccountDetailAdapter",
  itemTypes: { detailItems: DetailItemComponent as unknown as ComponentDef<never> },
  // Has to equal the key in itemTypes, where the component is looked up.
  typeOf: () => "detailItems",
});
