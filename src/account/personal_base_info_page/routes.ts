import type { NavigatorApi, RouteArgs } from "../../framework/navigator_types.ts";
import type { Dispatch } from "../../framework/types.ts";
import type { RouteName } from "../../foundation/routes/route_names.ts";
import { PersonalBaseInfoActionCreator } from "./action.ts";
import type { PersonalBaseInfoState } from "./state.ts";

/** The rows that open an edit page; the gender row only shows the gender. */
export type EditableRow = "avatar" | "aboutme" | "nickname" | "region";

export function editPageRoute(
  row: EditableRow,
  state: PersonalBaseInfoState,
): { name: RouteName; args: RouteArgs } {
  switch (row) {
    case "avatar":
      return { name: "edit_avator_page", args: { myAvator: state.avator } };
    case "aboutme":
      return { name: "edit_aboutme_page", args: { myAboutMe: state.aboutme } };
    case "nickname":
      return { name: "edit_nickname_page", args: { myNickName: state.nickname } };
    case "region":
      return {
        name: "edit_region_page",
        args: {
          myRegion: state.region,
          myProvince: state.province,
          myCity: state.city,
          myCounty: state.county,
        },
      };
  }
}

/** Opens the row's edit page; once it is popped, whatever it returns, the page reads the stored profile again. */
export async function openEditPage(
  row: EditableRow,
  state: PersonalBaseInfoState,
  navigator: NavigatorApi,
  dispatch: Dispatch,
): Promise<void> {
  const { name, args } = editPageRoute(row, state);
  await navigator.pushNamed(name, args);
  await dispatch(PersonalBaseInfoActionCreator.onInitState());
}
