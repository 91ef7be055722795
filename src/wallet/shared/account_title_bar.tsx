import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { appNavigator } from "../../foundation/routes/navigation.ts";

/** The title bar of both account pages: "账户", with "明细" opening the account's records. */
export function AccountTitleBar({ context }: { context: BuildContext }) {
  return (
    <TitleBar
      context={context}
      title="账户"
      actions={
        <button
          type="button"
          className="wallet-bar-action"
          onClick={() => fireAndForget(appNavigator(context).pushNamed("account_detail_page"), "明细")}
        >
          明细
        </button>
      }
    />
  );
}
