import { connect, connectAdapter, definePage } from "../../framework/types.ts";
import { ChatExpressionComponent } from "./components/chat_expression/component.ts";
import { chatExpressionConnector } from "./components/chat_expression/state.ts";
import { ChatFeatureComponent } from "./components/chat_feature/component.ts";
import { chatFeatureConnector } from "./components/chat_feature/state.ts";
import { ChatInputComponent } from "./components/chat_input/component.ts";
import { chatInputConnector } from "./components/chat_input/state.ts";
import { ChatRecordAdapter } from "./components/chat_record/adapter.ts";
import { ChatRecordingComponent } from "./components/chat_recording/component.ts";
import { chatRecordingConnector } from "./components/chat_recording/state.ts";
import { VideoPlayerComponent } from "./components/video_player/component.ts";
import { videoPlayerConnector } from "./components/video_player/state.ts";
import { chatPageEffect } from "./effect.ts";
import { chatPageReducer } from "./reducer.ts";
import { ChatPageState, initChatPageState } from "./state.ts";
import { buildChatPageView } from "./view.tsx";

/** "chat_page" {"userId", "userName"}: one conversation, its bubbles over the input and its panels. */
export const ChatPage = definePage<ChatPageState>({
  name: "ChatPage",
  stateClass: ChatPageState,
  initState: initChatPageState,
  reducer: chatPageReducer,
  effect: chatPageEffect,
  view: buildChatPageView,
  dependencies: {
    slots: {
      chat_recording: connect(ChatRecordingComponent, chatRecordingConnector),
      chat_expression: connect(ChatExpressionComponent, chatExpressionConnector),
      chat_feature: connect(ChatFeatureComponent, chatFeatureConnector),
      chat_input: connect(ChatInputComponent, chatInputConnector),
      video_player: connect(VideoPlayerComponent, videoPlayerConnector),
    },
    adapter: connectAdapter<ChatPageState, ChatPageState>(ChatRecordAdapter),
  },
});
