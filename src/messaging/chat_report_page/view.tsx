/*
 * Draws a report form: a bar with cancel and submit, a text field with a character counter, and
 * tiles of the pictures added so far. User input leaves as dispatched actions, and the tiles are
 * drawn from the page state passed in. The text flows one way: every change is dispatched, but the
 * field is not filled from that state. The dispatches are not awaited here; each goes to
 * fireAndForget with a label of its own.
 */
import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { IonButton } from "../../framework/ionic/button.ts";
import { useState, type ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { characterCount, TextEditingController } from "../../framework/widgets/text_controller.ts";
import { TextField } from "../../framework/widgets/text_field.tsx";
import { iconFor } from "../../foundation/icons.ts";
import { FileImage } from "../../foundation/views/file_image.tsx";
import { ChatReportActionCreator } from "./action.ts";
import { MAX_REPORT_CONTENT, type ChatReportState } from "./state.ts";
import "./chat_report.css";

const addGlyph = 0xe047;
const HINT = "请详细描述投诉原因，并上传证据，我们将在三个工作日内进行严肃处理";

/**
 * A component of its own, so the hooks belong to it and a new count redraws the field rather than
 * the whole page. The lazy useState initializer makes one controller per mount; a controller built
 * in the body would be a new one at each render.
 */
function ContentField({ dispatch }: { dispatch: Dispatch }): ReactNode {
  // The field's own text: the page state keeps a copy of it, written at every change.
  const [controller] = useState(() => new TextEditingController());
  const [count, setCount] = useState(0);
  return (
    <TextField
      className="chat-report-field"
      controller={controller}
      lines={3}
      maxLength={MAX_REPORT_CONTENT}
      placeholder={HINT}
      placeholderColor="var(--app-hint)"
      counter={`${count}/${MAX_REPORT_CONTENT}`}
      onChange={(text) => {
        setCount(characterCount(text));
        fireAndForget(dispatch(ChatReportActionCreator.onChangeInputText(text)), "report text");
      }}
    />
  );
}

/**
 * Uploaded paths serve as React keys and so must differ between images, while the picture itself
 * is read from the local path. The add tile is there only while state.canAddImage() holds.
 */
export function buildChatReportView(
  state: ChatReportState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // Cancel uses this navigator directly and dispatches nothing. Submit carries no payload, as the
  // text has already been dispatched at each change.
  const { navigator } = viewService.context;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="chat-report-cancel" onClick={() => navigator.pop(true)}>
              取消
            </IonButton>
          </IonButtons>
          <IonTitle>投诉</IonTitle>
          <IonButtons slot="end">
            <IonButton
              className="chat-report-submit"
              onClick={() =>
                fireAndForget(dispatch(ChatReportActionCreator.onSubmitReport()), "submit report")
              }
            >
              提交
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="chat-report">
          <ContentField dispatch={dispatch} />
          <div className="chat-report-tiles">
            {state.images.map((image) => (
              <FileImage
                key={image.uploadedFilePath}
                path={image.localFilePath}
                className="chat-report-tile"
                data-testid="chat-report-picture"
                fallback={<span className="chat-report-tile" />}
              />
            ))}
            {state.canAddImage() && (
              <button
                type="button"
                className="chat-report-tile chat-report-add"
                aria-label="添加图片"
                onClick={() =>
                  fireAndForget(
                    dispatch(ChatReportActionCreator.onDisplayImagePickCompent()),
                    "pick report image",
                  )
                }
              >
                <IonIcon icon={iconFor(addGlyph)} aria-hidden="true" />
              </button>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
