import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { TextEditingController } from "../../framework/widgets/text_controller.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";

/** "edit_region_page": the region being changed, its three names and the text shown. */
export class EditRegionState {
  saveBtnStatus = false;
  province?: string;
  city?: string;
  county?: string;
  /** Province, city and county joined by single blanks; shared by every copy. */
  regionController = new TextEditingController();
  /** The save under way, if any; shared by every copy. */
  saves = new SubmitGate();

  clone(): EditRegionState {
    const copy = new EditRegionState();
    copy.saveBtnStatus = this.saveBtnStatus;
    copy.province = this.province;
    copy.city = this.city;
    copy.county = this.county;
    copy.regionController = this.regionController;
    copy.saves = this.saves;
    return copy;
  }
}

export function initEditRegionState(
  args: Partial<RouteArgsOf<"edit_region_page">> | undefined,
): EditRegionState {
  const region = args?.myRegion;
  const state = new EditRegionState();
  // The text as passed decides the button; an empty region comes as two blanks.
  state.saveBtnStatus = region !== undefined && region !== "";
  state.province = args?.myProvince?.trim();
  state.city = args?.myCity?.trim();
  state.county = args?.myCounty?.trim();
  state.regionController = new TextEditingController(region?.trim() ?? "");
  return state;
}
