/*
 * Draws the tags page from its state: the friend's tags as chips with the input at their end, and
 * below them every tag of the user as a chip that adds or removes. Highlighting and selection are
 * worked out anew at each drawing. Taps and keys only dispatch actions; the new state then brings
 * the change back here. Positions sent from the friend's chips count from 1, because 0 stands for
 * no tapped tag.
 */
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { IonChip } from "../../framework/ionic/chip.ts";
import { IonLabel } from "../../framework/ionic/list.ts";
import { useRef, type CSSProperties, type ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import { argbToCss } from "../../framework/theme.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TextField } from "../../framework/widgets/text_field.tsx";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { iconForRole } from "../../foundation/icons.ts";
import { MAX_LABEL_CHARACTERS } from "../shared/labels.ts";
import { FriendTagsActionCreator } from "./action.ts";
import { useBackspace } from "./backspace.ts";
import type { FriendTagsState } from "./state.ts";
import "./friend_tags_page.css";

/**
 * The first byte is the opacity: 0xff43a047 is an opaque rgb(67, 160, 71).
 */
const green = argbToCss(0xff43a047);
const lightGreen = argbToCss(0xffa5d6a7);

/** The input at the end of the friend's tags: Backspace on a blank one marks, then removes, the last tag. */
function TagInput({ state, dispatch }: { state: FriendTagsState; dispatch: Dispatch }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const send = (action: ReturnType<typeof FriendTagsActionCreator.onAction>, label: string) =>
    fireAndForget(dispatch(action), label);
  useBackspace(box, () => {
    // Blanks count as empty here but as text for the colour. An input of two blanks is green, and
    // Backspace on it still marks the last tag.
    if (state.inputController.text.trim() === "")
      send(FriendTagsActionCreator.onTextInputEmptyDeleted(), "backspace");
    else send(FriendTagsActionCreator.onDeleteInputText(), "backspace");
  });
  // Grows with its text from its least width.
  const characters = [...state.inputController.text].length;
  // Three characters give 4 * 14 + 16 = 72px, so the least width of 80 holds; four give 86px and
  // the box starts to grow. The count is by code point, so an emoji joined from several gets more
  // room than it needs.
  const style: CSSProperties = {
    minWidth: 80,
    width: `calc(${characters + 1} * 14px + 16px)`,
    maxWidth: "100%",
    background: state.hasInputText ? green : "var(--ion-background-color, #fff)",
  };
  // The change action carries no text, as the reducer reads it from the shared controller.
  // Submitting hands over the text as typed, blanks included.
  return (
    <div ref={box} className="friend-tags-input" style={style} data-testid="tag-input-box">
      <TextField
        controller={state.inputController}
        maxLength={MAX_LABEL_CHARACTERS}
        decoration="none"
        enterKeyHint="done"
        ariaLabel="标签"
        inputStyle={{ fontSize: 14 }}
        onChange={() => send(FriendTagsActionCreator.onChangeInputText(), "change")}
        onSubmit={(text) => send(FriendTagsActionCreator.onAddFilterTag(text), "add")}
      />
    </div>
  );
}

export function buildFriendTagsView(
  state: FriendTagsState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The count is also the last tag's position, as positions start at 1. With no tags it is 0,
  // which no chip has.
  const last = state.filterTags.length;
  const send = (action: ReturnType<typeof FriendTagsActionCreator.onAction>, label: string) =>
    fireAndForget(dispatch(action), label);
  return (
    <IonPage>
      <TitleBar context={viewService.context} title="设置标签" />
      <IonContent className="friend-tags">
        <div className="friend-tags-box" data-testid="friend-tags">
          {state.filterTags.map((tag, index) => {
            const position = index + 1;
            // Either the user tapped this chip, or Backspace marked the last one. With two tags
            // and the mark set, only position 2 is highlighted.
            const highlighted =
              state.pressedTagIndex === position || (position === last && state.deleteMark === "selected");
            // The same tag can stand in the list twice, so the key needs the index as well as the
            // text.
            return (
              <IonChip
                key={`${index}-${tag}`}
                className="friend-tag"
                data-highlighted={highlighted ? "true" : "false"}
                style={
                  { "--background": highlighted ? lightGreen : green, "--color": "#ffffff" } as CSSProperties
                }
                onClick={() => send(FriendTagsActionCreator.onFilterTagPressed(position), "press")}
              >
                <IonLabel>{tag}</IonLabel>
                {highlighted && (
                  <IonIcon
                    icon={iconForRole("tagDeleteMark")}
                    title="删除"
                    aria-label="删除"
                    role="button"
                    className="friend-tag-delete"
                    style={{ fontSize: 18, color: argbToCss(0xfff44336) }}
                    onClick={(event) => {
                      // Without this the click would go on to the chip and also send a press for
                      // the same position, which after the removal belongs to the next tag.
                      event.stopPropagation();
                      send(FriendTagsActionCreator.onDeletedFilterTag(position), "delete");
                    }}
                  />
                )}
              </IonChip>
            );
          })}
          <TagInput state={state} dispatch={dispatch} />
        </div>
        <div className="friend-tags-all-label" style={{ color: argbToCss(0xff6a80a0) }}>
          所有标签
        </div>
        <div className="friend-tags-all" data-testid="all-tags">
          {state.allTags.map((tag, index) => {
            // Compares the whole text, so a tag typed with a leading blank does not select its
            // plain twin.
            const selected = state.filterTags.includes(tag);
            // A selected choice removes by name, as it doesn't know the tag's position above. If
            // the friend has the tag twice, one tap takes the first and the choice stays selected.
            return (
              <IonChip
                key={`${index}-${tag}`}
                outline={!selected}
                className="friend-tag-choice"
                data-selected={selected ? "true" : "false"}
                style={
                  (selected
                    ? { "--background": green, "--color": "#ffffff" }
                    : { "--color": green }) as unknown as CSSProperties
                }
                onClick={() =>
                  send(
                    selected
                      ? FriendTagsActionCreator.onDeletedFilterTagByName(tag)
                      : FriendTagsActionCreator.onAddFilterTag(tag),
                    "choose",
                  )
                }
              >
                <IonLabel>{tag}</IonLabel>
              </IonChip>
            );
          })}
        </div>
      </IonContent>
    </IonPage>
  );
}
