import { IonButton } from "../../framework/ionic/button.ts";
import type { ReactNode } from "react";
import type { BuildContext } from "../../framework/context.ts";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import "./profile_edit.css";

/**
 * The title bar of the profile edit pages: "取消" closes the page with true, "完成" saves while
 * `saveEnabled` and does nothing, in the disabled colour, otherwise.
 */
export function EditTitleBar(props: {
  context: BuildContext;
  title: string;
  saveEnabled: boolean;
  onSave: () => void;
}): ReactNode {
  const { context, title, saveEnabled, onSave } = props;
  return (
    <TitleBar
      context={context}
      title={title}
      leading={
        <IonButton data-testid="edit-cancel" onClick={() => context.navigator.pop(true)}>
          取消
        </IonButton>
      }
      actions={
        <button
          type="button"
          className="profile-edit-done"
          data-testid="edit-done"
          data-enabled={saveEnabled ? "true" : "false"}
          aria-disabled={!saveEnabled}
          onClick={() => {
            if (saveEnabled) onSave();
          }}
        >
          完成
        </button>
      }
    />
  );
}
