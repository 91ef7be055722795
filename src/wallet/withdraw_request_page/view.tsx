import { IonContent, IonPage } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import type { TextEditingController } from "../../framework/widgets/text_controller.ts";
import { TextField, type KeyboardType } from "../../framework/widgets/text_field.tsx";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { WithdrawRequestActionCreator } from "./action.ts";
import type { WithdrawRequestState } from "./state.ts";
import "../shared/wallet.css";
import "./withdraw_request_page.css";

interface FieldSpec {
  label: string;
  hint: string;
  keyboard: KeyboardType;
  allow?: RegExp;
  max: number;
  controller: (state: WithdrawRequestState) => TextEditingController;
}

const DIGIT = /[0-9]/;

export const FORM_FIELDS: readonly FieldSpec[] = [
  {
    label: "提现星贝数量",
    hint: "请输入申请提现的星贝数量",
    keyboard: "number",
    allow: DIGIT,
    max: 10,
    controller: (s) => s.withdrawCoinController,
  },
  { label: "姓名", hint: "请输入您的姓名", keyboard: "text", max: 10, controller: (s) => s.nameController },
  {
    label: "银行名称",
    hint: "请输入银行名称",
    keyboard: "text",
    max: 20,
    controller: (s) => s.bankNameController,
  },
  {
    label: "银行卡号",
    hint: "请输入您的银行卡号",
    keyboard: "number",
    allow: DIGIT,
    max: 30,
    controller: (s) => s.bankAccountController,
  },
];

export function buildWithdrawRequestView(
  state: WithdrawRequestState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const { context } = viewService;
  const verify = () =>
    fireAndForget(dispatch(WithdrawRequestActionCreator.verifyTextFileds(context)), "verify");
  return (
    <IonPage className="wallet-flat-bar withdraw-form">
      <TitleBar
        context={context}
        title="申请提现"
        style={{ "--background": "#ffffff" } as CSSProperties}
        leading={
          <button
            type="button"
            className="wallet-bar-action withdraw-cancel"
            onClick={() => fireAndForget(context.navigator.maybePop(), "取消")}
          >
            取消
          </button>
        }
        actions={
          <button
            type="button"
            className="withdraw-submit"
            data-testid="withdraw-submit"
            aria-disabled={!state.saveBtnStatus}
            style={{ background: state.saveBtnStatus ? "#2196f3" : "#7bb6fa" }}
            onClick={() => {
              if (state.saveBtnStatus)
                fireAndForget(dispatch(WithdrawRequestActionCreator.withdrawRequest()), "submit");
            }}
          >
            提交
          </button>
        }
      />
      <IonContent>
        {FORM_FIELDS.map((field) => (
          <div key={field.label} className="withdraw-field">
            <div className="withdraw-label">{field.label}</div>
            <div className="withdraw-band">
              <TextField
                controller={field.controller(state)}
                placeholder={field.hint}
                keyboardType={field.keyboard}
                allow={field.allow}
                maxLength={field.max}
                decoration="none"
                ariaLabel={field.label}
                onChange={verify}
              />
            </div>
          </div>
        ))}
      </IonContent>
    </IonPage>
  );
}
