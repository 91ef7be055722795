import { IonApp } from "@ionic/react";
import { useEffect, type ReactNode } from "react";
import "./open_elsewhere_view.css";

export const OPEN_ELSEWHERE_TITLE = "翎语栈已在另一个标签页中打开";
export const OPEN_ELSEWHERE_HINT = "请回到那个标签页继续使用；关闭它之后，刷新本页即可在这里使用。";

/**
 * What a second tab of the browser app shows: the chat files belong to the first one, and a login here
 * would also push the first tab's socket out.
 */
export function OpenElsewhereView({ title }: { title: string }): ReactNode {
  useEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <IonApp>
      <div className="open-elsewhere" role="alert">
        <p className="open-elsewhere-title">{OPEN_ELSEWHERE_TITLE}</p>
        <p className="open-elsewhere-hint">{OPEN_ELSEWHERE_HINT}</p>
      </div>
    </IonApp>
  );
}
