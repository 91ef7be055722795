import { IonContent, IonPage } from "@ionic/react";
import type { ReactNode } from "react";
import { createAction, type Action } from "../../framework/action.ts";
import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ReducerTable } from "../../framework/store.ts";
import type { Dispatch, EffectContext, EffectTable, ViewFn } from "../../framework/types.ts";
import { TextField } from "../../framework/widgets/text_field.tsx";
import type { TextEditingController } from "../../framework/widgets/text_controller.ts";
import type { PageReply } from "../../foundation/http/api/reply.ts";
import type { SubmitGate } from "../../foundation/submit_gate.ts";
import { showTipDialog } from "../../foundation/views/tip_dialog.ts";
import { updateStoredProfile } from "../stored_profile.ts";
import { EditTitleBar } from "./edit_title_bar.tsx";

export const SAVE_FAILED_TEXT = "保存失败，请重试";

/** The state both text pages keep: the button's flag, one save at a time. */
export interface TextEditState {
  saveBtnStatus: boolean;
  readonly saves: SubmitGate;
  clone(): TextEditState;
}

/** What tells the about-me page and the nickname page apart. */
export interface TextEditSpec<S extends TextEditState> {
  readonly pageName: string;
  readonly title: string;
  readonly hint: string;
  /** User-perceived characters. */
  readonly maxLength: number;
  /** The query key, and the entry of the stored profile it changes. */
  readonly key: "aboutme" | "nickname";
  readonly actions: { readonly updateSaveBtnStatusState: string; readonly save: string };
  readonly saveEffectName: string;
  controllerOf(state: S): TextEditingController;
  send(context: BuildContext, text: string): Promise<PageReply<boolean | undefined>>;
}

/** The action creators of a text page: the field's whole text, and the save. */
export function textEditCreators(actions: TextEditSpec<TextEditState>["actions"]) {
  return {
    onUpdateSaveBtnStatusState: (text: string): Action<string> =>
      createAction(actions.updateSaveBtnStatusState, text),
    onSave: (): Action => createAction(actions.save),
  };
}

export function textEditReducer<S extends TextEditState>(spec: TextEditSpec<S>): ReducerTable<S> {
  return {
    [spec.actions.updateSaveBtnStatusState]: (state: S, action: Action): S => {
      debugLog(`${spec.pageName}:Reducer:_onUpdateSaveBtnStatusState==========`);
      const next = state.clone() as S;
      next.saveBtnStatus = typeof action.payload === "string" && action.payload !== "";
      return next;
    },
  };
}

/**
 * Sends the text as typed and, once the server has it, writes what was sent into the stored profile
 * and closes the page. A refusal's "确定" closes the page too; a failed request leaves it open. While a
 * save runs, further taps are ignored: a second success would close the page below as well.
 */
async function saveText<S extends TextEditState>(
  spec: TextEditSpec<S>,
  ctx: EffectContext<S>,
): Promise<void> {
  debugLog(`[--${spec.pageName}:effect:${spec.saveEffectName}--]`);
  await ctx.state.saves.run("save", async () => {
    const text = spec.controllerOf(ctx.state).text;
    const reply = await spec.send(ctx.context, text);
    if (reply === undefined) return;
    if (reply.succeeded) {
      await updateStoredProfile((profile) => {
        profile[spec.key] = text;
      });
      if (ctx.mounted) ctx.context.navigator.pop();
      return;
    }
    if (!ctx.mounted) return;
    await showTipDialog(ctx.context, SAVE_FAILED_TEXT);
    if (ctx.mounted) ctx.context.navigator.pop();
  });
}

export function textEditEffect<S extends TextEditState>(spec: TextEditSpec<S>): EffectTable<S> {
  return { [spec.actions.save]: (_action: Action, ctx: EffectContext<S>) => saveText(spec, ctx) };
}

export function textEditView<S extends TextEditState>(spec: TextEditSpec<S>): ViewFn<S> {
  const creators = textEditCreators(spec.actions);
  return (state: S, dispatch: Dispatch, viewService): ReactNode => (
    <IonPage>
      <EditTitleBar
        context={viewService.context}
        title={spec.title}
        saveEnabled={state.saveBtnStatus}
        onSave={() => fireAndForget(dispatch(creators.onSave()), spec.saveEffectName)}
      />
      <IonContent>
        <div className="profile-edit-row">
          <TextField
            controller={spec.controllerOf(state)}
            placeholder={spec.hint}
            maxLength={spec.maxLength}
            decoration="none"
            onChange={(text) => fireAndForget(dispatch(creators.onUpdateSaveBtnStatusState(text)), spec.key)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
