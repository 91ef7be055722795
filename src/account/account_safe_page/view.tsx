/*
 * Draws the number, password and WeChat rows from the state. Taps on the first two go to the route
 * helpers; the phone row also hands over dispatch, because its number is read again once the
 * change page closes. The WeChat row only displays the binding.
 */
import { IonContent, IonPage } from "@ionic/react";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { AssetImage } from "../../foundation/views/file_image.tsx";
import { SettingsRow } from "../settings_shared/settings_rows.tsx";
import { openChangePassword, openChangePhone } from "./routes.ts";
import type { AccountSafeState } from "./state.ts";

/**
 * Expects "" for no number, which gives the unbound text without a lock; the caller turns an
 * undefined myPhone into "" first.
 */
function phoneValue(phone: string): ReactNode {
  if (phone === "") return "未绑定";
  return (
    <>
      <AssetImage path="assets/images/lock_Icon.png" style={{ width: 17, height: 18 }} />
      {phone}
    </>
  );
}

/**
 * The tap handlers keep the state they were built with, so the number passed to a change page is
 * the one shown in that render.
 */
export function buildAccountSafeView(
  state: AccountSafeState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const context = viewService.context;
  return (
    <IonPage>
      <TitleBar context={context} title="账号与安全" />
      <IonContent>
        <div className="settings-rows">
          <SettingsRow
            label="手机号"
            height={51}
            arrow
            value={phoneValue(state.myPhone ?? "")}
            testId="account-safe-phone"
            onTap={() => fireAndForget(openChangePhone(state, context, dispatch), "change_phone_page")}
          />
          <SettingsRow
            label="密码"
            height={51}
            arrow
            value="已设置"
            onTap={() => openChangePassword(state, context)}
          />
          <SettingsRow
            label="微信"
            height={51}
            arrow
            value={state.hasBindWechat === true ? "已绑定" : "未绑定"}
            testId="account-safe-wechat"
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
