/*
 * Draws two buttons and turns a tap on either into a push of a named route. State and dispatch go
 * unused: the navigator is looked up from the view's context on each build, and the tap handlers
 * close over it.
 */
import { IonIcon } from "@ionic/react";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { iconFor } from "../../foundation/icons.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import { AssetImage } from "../../foundation/views/file_image.tsx";
import type { FoundState } from "./state.ts";
import "./found.css";

const rowArrow = 0xe79a;

/**
 * Only the width is given, so each picture keeps its own proportions at 24 or 20 wide. The arrow
 * is decoration and is hidden from assistive technology.
 */
function Entry(props: { picture: string; width: number; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="found-entry ion-activatable" onClick={props.onTap}>
      <AssetImage path={props.picture} style={{ width: props.width, height: "auto" }} />
      {/* The four blanks before the label are its spacing after the picture. */}
      <span className="found-entry-label">{`    ${props.label}`}</span>
      <IonIcon className="found-entry-arrow" icon={iconFor(rowArrow)} aria-hidden="true" />
    </button>
  );
}

/** The two ways of meeting strangers; each tap opens a new page, and nothing follows its close. */
export function buildFoundView(_state: FoundState, _dispatch: Dispatch, viewService: ViewService): ReactNode {
  // Neither tap needs the result of its push, so the handlers pass the promise to `fireAndForget`
  // along with the route name.
  const navigator = appNavigator(viewService.context);
  return (
    <div className="found" data-testid="found">
      <Entry
        picture="assets/images/nearby.png"
        width={24}
        label="附近的人"
        onTap={() => fireAndForget(navigator.pushNamed("nearby_list_page"), "nearby_list_page")}
      />
      <Entry
        picture="assets/images/drift_bottle.png"
        width={20}
        label="漂流瓶"
        onTap={() => fireAndForget(navigator.pushNamed("drift_bottle_page"), "drift_bottle_page")}
      />
    </div>
  );
}
