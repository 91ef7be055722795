/*
 * Draws the base-info form from the page state and turns taps into actions. The nickname is typed
 * straight into its shared controller, while region and gender are read-only fields whose taps
 * dispatch an action or open the wheel. The avatar button opens a sheet that asks for a picture
 * from the camera or the gallery. Nothing is validated or stored here: saving is just another
 * dispatched action. Besides normal updates, the view listens to state.redraw, because the stored
 * profile is written into an existing state object.
 */
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { showActionSheet, showWheelPicker } from "../../framework/widgets/bottom_sheet.tsx";
import { TextField } from "../../framework/widgets/text_field.tsx";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { iconFor } from "../../foundation/icons.ts";
import { GradientButton } from "../../foundation/views/buttons.tsx";
import { AssetImage, FileImage } from "../../foundation/views/file_image.tsx";
import { QuickCompletePersionalBaseInfoActionCreator as Creator } from "./action.ts";
import type { QuickCompletePersionalBaseInfoState as State } from "./state.ts";

/**
 * Drawn when localAvator is empty or its file cannot be loaded.
 */
export const DEFAULT_AVATAR = "assets/images/default_user_image_t.png";
/** The row arrow of the Material icon font. */
const ARROW = 0xe79a;
/**
 * The value after the comma applies when the theme does not define the variable. The locked and
 * open colours must stay different, since the arrow is how the gender field shows that it is
 * fixed.
 */
const LOCKED_COLOUR = "var(--app-line, #c8c8c8)";
const OPEN_COLOUR = "var(--app-secondary-text, #8f8f8f)";
const SHEET_GREY = "#8f8f8f";

/**
 * Event handlers cannot await, so their work is handed over here with a label naming it. The
 * unknown type lets it take whatever dispatch returns.
 */
function run(promise: unknown, label: string): void {
  fireAndForget(promise, label);
}

/** The avatar sheet; its two picking entries stay open until the new avatar is in place. */
function openAvatarSheet(context: BuildContext, state: State, dispatch: Dispatch): void {
  // Clones of the state share this picks object, so a handle written here is also seen through
  // copies made while the sheet is open.
  const picks = state.picks;
  const pick = (source: "camera" | "gallery") => ({
    label: source === "camera" ? "拍照" : "从手机相册选择",
    color: SHEET_GREY,
    fontSize: 15,
    keepOpen: true,
    // The handle is stored before the action is dispatched, so whatever handles the pick can
    // already find the open sheet through picks.sheet.
    onTap: (sheet: NonNullable<State["picks"]["sheet"]>) => {
      picks.sheet = sheet;
      run(dispatch(Creator.onDisplayImagePickCompent(source)), "avatar pick");
    },
  });
  // The promise settles once the sheet has closed, and the handle is then dropped; otherwise
  // picks.sheet would go on naming a sheet that is gone.
  run(
    showActionSheet(context.navigator, {
      title: "个人头像",
      message: "上传照片作为您的头像",
      actions: [pick("camera"), pick("gallery")],
      cancelLabel: "取消",
    }).then(() => {
      picks.sheet = null;
    }),
    "avatar sheet",
  );
}

/** The gender wheel: it starts at the chosen gender (the first entry when none is), each step reported. */
function openGenderWheel(context: BuildContext, state: State, dispatch: Dispatch): void {
  // One array supplies both the rows and the lookup in onChanged, so a reported index names the
  // row shown. 女 starts at index 2; an empty gender or 未知 is not in the list, so indexOf gives -1
  // and the wheel opens on its first entry.
  const items = state.genderOptions;
  run(
    showWheelPicker(context.navigator, {
      items,
      initialIndex: items.indexOf(state.gender),
      onChanged: (index) => run(dispatch(Creator.onUpdateGender(items[index])), "gender"),
      height: 216,
      itemHeight: 32,
    }),
    "gender wheel",
  );
}

/**
 * Purely decorative, hence hidden from assistive technology; the tap is handled by the field
 * around it.
 */
function Arrow({ color }: { color: string }): ReactNode {
  return <IonIcon icon={iconFor(ARROW)} aria-hidden="true" style={{ color, fontSize: 20 }} />;
}

/**
 * The hook compares redraw.version() between calls, and notify() raises that number, so a fill
 * that leaves the state object the same still causes a render. It has to run before anything
 * depends on a condition, as React requires of hooks.
 */
function BaseInfoView(props: { state: State; dispatch: Dispatch; context: BuildContext }): ReactNode {
  const { state, dispatch, context } = props;
  // The stored profile fills the state in place after the first build.
  useSyncExternalStore(state.redraw.subscribe, state.redraw.version, state.redraw.version);
  // Any platform other than ios gets the underlined fields, so a new platform value needs no extra
  // case here.
  const ios = context.platformTest() === "ios";
  const field = ios
    ? { decoration: "outline" as const, inputStyle: { padding: 6 } satisfies CSSProperties }
    : { decoration: "underline" as const };
  // Set when the stored profile already has a real gender. A choice on the wheel leaves it
  // unchanged, so the user can reopen the wheel and choose again.
  const locked = state.genderLocked;
  return (
    <IonPage>
      <TitleBar context={context} title="基础资料" showBack={false} />
      <IonContent>
        <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "24px 20px" }}>
          <button
            type="button"
            aria-label="头像"
            data-testid="avatar"
            onClick={() => openAvatarSheet(context, state, dispatch)}
            style={{
              alignSelf: "center",
              width: 70,
              height: 70,
              padding: 0,
              border: "none",
              borderRadius: "50%",
              overflow: "hidden",
              background: "none",
              cursor: "pointer",
            }}
          >
            <FileImage
              path={state.localAvator}
              revision={state.localAvator}
              style={{ width: 70, height: 70 }}
              data-testid="avatar-file"
              fallback={
                <AssetImage
                  path={DEFAULT_AVATAR}
                  style={{ width: 70, height: 70 }}
                  data-testid="avatar-default"
                />
              }
            />
          </button>
          <TextField {...field} controller={state.nicknameController} maxLength={10} placeholder="昵称" />
          <TextField
            {...field}
            controller={state.regionController}
            readOnly
            placeholder="设置地区"
            suffix={<Arrow color={OPEN_COLOUR} />}
            onTap={() => run(dispatch(Creator.onUpdateRegion()), "region")}
          />
          <div data-testid="gender" data-locked={locked ? "true" : "false"}>
            <TextField
              {...field}
              controller={state.genderController}
              readOnly
              placeholder={state.genderOptions[0]}
              suffix={<Arrow color={locked ? LOCKED_COLOUR : OPEN_COLOUR} />}
              onTap={() => {
                // readOnly only stops typing and the paler arrow is only a hint; this check is
                // what keeps a fixed gender from being changed by a tap.
                if (!locked) openGenderWheel(context, state, dispatch);
              }}
            />
          </div>
          <div style={{ textAlign: "left", fontSize: 13, color: OPEN_COLOUR }}>
            选择完成后，性别不可以修改
          </div>
          <GradientButton
            colors={[0xff69627f, 0xff3c335a]}
            height={50}
            borderRadius={15}
            onPressed={() => run(dispatch(Creator.onSaveUserBaseInfo()), "save")}
            child={<span style={{ color: "#ffffff", fontSize: 16 }}>保存</span>}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

export function buildQuickCompletePersionalBaseInfoView(
  state: State,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // Returns an element instead of calling BaseInfoView directly, so React runs it as a component
  // and its hook has a place to keep the subscription.
  return <BaseInfoView state={state} dispatch={dispatch} context={viewService.context} />;
}
