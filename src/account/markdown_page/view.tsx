import { IonContent, IonPage } from "@ionic/react";
import { lazy, Suspense, type ReactNode } from "react";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import type { MarkdownState } from "./state.ts";
import "./markdown_page.css";

// The renderer is big and only this page needs it: it loads when the page first draws a text.
const MarkdownBody = lazy(() => import("./markdown_body.tsx"));

export function buildMarkdownView(
  state: MarkdownState,
  _dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return (
    <IonPage>
      <TitleBar context={viewService.context} title={state.protocolTypeName} />
      <IonContent>
        {state.protocolContent !== "" && (
          <div className="markdown-page" data-testid="markdown">
            <Suspense fallback={null}>
              <MarkdownBody text={state.protocolContent} />
            </Suspense>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
