import type { BuildContext } from "../../framework/context.ts";
import type { Dispatch } from "../../framework/types.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import { PersonalBaseInfoActionCreator } from "./action.ts";
import type { PersonalBaseInfoState } from "./state.ts";

/** The rows that open an edit page; the gender row only shows the gender. */
export type EditableRow = "avatar" | "aboutme" | "nickname" | "region";

function push(row: EditableRow, state: PersonalBaseInfoState, context: BuildContext): Promise<unknown> {
  const navigator = appNavigator(context);
  switch (row) {
    case "avatar":
      return navigator.pushNamed("edit_avator_page", { myAvator: state.avator });
    case "aboutme":
      return navigator.pushNamed("edit_aboutme_page", { myAboutMe: state.aboutme });
    case "nickname":
      return navigator.pushNamed("edit_nickname_page", { myNickName: state.nickname });
    case "region":
      return navigator.pushNamed("edit_region_page", {
        myRegion: state.region,
        myProvince: state.province,
        myCity: state.city,
        myCounty: state.county,
      });
  }
}

/** Opens the row's edit page; once it is popped, whatever it returns, the page reads the stored profile again. */
export async function openEditPage(
  row: EditableRow,
  state: PersonalBaseInfoState,
  context: BuildContext,
  dispatch: Dispatch,
): Promise<void> {
  await push(row, state, context);
  await dispatch(PersonalBaseInfoActionCreator.onInitState());
}
