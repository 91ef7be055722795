import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { RedrawSignal } from "../../framework/redraw.ts";

/** "personal_base_info_page": the signed-in user's profile as the five rows show it. */
export class PersonalBaseInfoState {
  nickname = "";
  aboutme = "";
  /** Path of the local copy of the avatar picture. */
  avator = "";
  gender = "";
  /** Province, city and county joined by single blanks (two blanks when all three are empty). */
  region = "";
  province = "";
  city = "";
  county = "";
  /** Shared by every copy: a copy filled after its reducer returned asks the view to draw it again. */
  redraw = new RedrawSignal();

  clone(): PersonalBaseInfoState {
    const copy = new PersonalBaseInfoState();
    copy.nickname = this.nickname;
    copy.aboutme = this.aboutme;
    copy.avator = this.avator;
    copy.gender = this.gender;
    copy.region = this.region;
    copy.province = this.province;
    copy.city = this.city;
    copy.county = this.county;
    copy.redraw = this.redraw;
    return copy;
  }
}

export function initPersonalBaseInfoState(
  args: RouteArgsOf<"personal_base_info_page">,
): PersonalBaseInfoState {
  const state = new PersonalBaseInfoState();
  state.avator = args.myAvator;
  return state;
}
