/*
 * Draws the conversation screen and decides what a back press does on it. The view either gives
 * the whole page to the video player component, or lays out the title bar, the reversed bubble
 * list and the input panels. In the second layout BackPress registers handleBackPress with the
 * page's context, and that handler asks the shared voice player whether there is a voice to stop.
 */
import { IonIcon, IonPage } from "@ionic/react";
import { IonButton } from "../../framework/ionic/button.ts";
import { useEffect, type ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { ReverseList } from "../../framework/widgets/scroll_controller.ts";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { iconFor } from "../../foundation/icons.ts";
import { ChatActionCreator } from "./action.ts";
import { bubbleKey } from "./components/chat_record/adapter.ts";
import type { ChatPageState } from "./state.ts";
import { sharedVoicePlayer } from "./voice_player.ts";
import "./chat_page.css";

/**
 * The back press of the chat page: a voice that plays is stopped and the page stays; otherwise the page
 * closes. A player that could not be opened plays nothing, so it never keeps the user on the page.
 */
export async function handleBackPress(): Promise<boolean> {
  try {
    const player = await sharedVoicePlayer();
    if (player.state !== "playing") return false;
    // Not awaited, so the back press is answered at once; a stop that rejects later cannot turn
    // this answer into false.
    fireAndForget(player.stop(), "stop voice on back");
    return true;
  } catch {
    return false;
  }
}

function BackPress({ context }: { context: BuildContext }): ReactNode {
  // React runs whatever addBackInterceptor returns as the cleanup, on unmount or when the context
  // changes. Switching to the video player layout unmounts this component.
  useEffect(() => context.addBackInterceptor(handleBackPress), [context]);
  return null;
}

export function buildChatPageView(
  state: ChatPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The full-page player handles the back press itself.
  if (state.showVideoPlayer) {
    return <IonPage className="chat-page">{viewService.buildComponent("video_player")}</IonPage>;
  }
  const rows = viewService.buildAdapter();
  // renderItem and itemKey use the same index, so the adapter must give one row per entry of
  // chatItems, in the same order. A list that is null or not yet set counts as empty.
  const items = state.chatItems ?? [];
  const options = () =>
    fireAndForget(
      dispatch(
        ChatActionCreator.onNextPageAction({
          userName: state.userName,
          userImg: state.userImg ?? "",
          userId: state.userId,
        }),
      ),
      "chat options",
    );
  return (
    <IonPage className="chat-page">
      <BackPress context={viewService.context} />
      <TitleBar
        context={viewService.context}
        title={state.userName}
        actions={
          <IonButton aria-label="聊天设置" data-testid="chat-options" onClick={options}>
            <IonIcon slot="icon-only" icon={iconFor(0xf1e7)} />
          </IonButton>
        }
      />
      <div className="chat-page-body">
        <ReverseList
          className="chat-page-list"
          controller={state.scrollController}
          itemCount={rows.length}
          renderItem={(index) => rows[index]}
          itemKey={(index) => bubbleKey(items[index])}
        />
        {viewService.buildComponent("chat_input")}
        {viewService.buildComponent("chat_feature")}
        {viewService.buildComponent("chat_recording")}
        {viewService.buildComponent("chat_expression")}
      </div>
    </IonPage>
  );
}
