/*
 * Draws the title and a text field with an icon button, and sends a long press on the title or a
 * click on the button down the same path. Both dispatch TestAction.action, whose effect changes
 * the global store and not the component's state. The new title comes back through the page's
 * state and the connector, which makes a new component state only for a different title.
 */
import { IonIcon } from "@ionic/react";
import { IonButton } from "../../framework/ionic/button.ts";
import { createAction } from "../../framework/action.ts";
import { fireAndForget } from "../../framework/async.ts";
import { print } from "../../framework/debug.ts";
import { useLongPress } from "../../framework/widgets/long_press.ts";
import { TextField } from "../../framework/widgets/text_field.tsx";
import { defineComponent, type Connector, type Dispatch } from "../../framework/types.ts";
import { globalStore, GlobalActionCreator } from "../../foundation/global_store/global_store.ts";
import { iconFor } from "../../foundation/icons.ts";
import { TestAction } from "./action.ts";
import type { EmptyState } from "./state.ts";
import { TestComponentState } from "./state.ts";

/**
 * A React component of its own, so that it can call the useLongPress hook; the view below just
 * creates the element.
 */
function TestRow({ state, dispatch }: { state: TestComponentState; dispatch: Dispatch }) {
  const longPress = useLongPress({
    onLongPress: () => {
      print("onLongPress");
      // Printed line first, then the dispatch, which is not awaited because the gesture callback
      // has no use for its result.
      fireAndForget(dispatch(createAction(TestAction.action)), "test action");
    },
    // Belongs to a completed long press: a finger lifted before the delay prints nothing.
    onLongPressUp: () => print("onLongPressUp"),
  });
  return (
    <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
      <span {...longPress} data-testid="test-title" style={{ fontWeight: 200, userSelect: "none" }}>
        {state.title}
      </span>
      <div style={{ width: 160, height: 100, display: "flex", alignItems: "center" }}>
        <TextField
          ariaLabel="测试输入"
          decoration="none"
          style={{ flex: 1, minWidth: 0, background: "#fff", color: "#000" }}
          inputStyle={{ fontSize: 16, fontWeight: 500, padding: "0 8px" }}
          suffix={
            <IonButton
              fill="clear"
              aria-label="测试按钮"
              data-testid="test-icon-button"
              onClick={() => fireAndForget(dispatch(createAction(TestAction.action)), "test action")}
            >
              <IonIcon icon={iconFor(0xf145)} style={{ color: "#000", fontSize: 30 }} />
            </IonButton>
          }
        />
      </div>
    </div>
  );
}

export const TestComponent = defineComponent<TestComponentState>({
  name: "TestComponent",
  view: (state, dispatch) => <TestRow state={state} dispatch={dispatch} />,
  effect: {
    // The component has no reducer, so the visible change depends on the global store's answer to
    // testVisitor.
    [TestAction.action]: async () => {
      print("component:Effect:_onAction");
      await globalStore().dispatch(GlobalActionCreator.testVisitor());
    },
  },
});

/** Builds the component's state again only when the page's title changed; never writes back. One per page. */
export function createTestConnector(): Connector<EmptyState, TestComponentState> {
  // Lives in the closure, so a connector shared by two pages with different titles would rebuild
  // at each switch between them.
  let last: TestComponentState | null = null;
  return {
    get(page) {
      // For the titles "a", "a", "b" the first call builds a state, the second returns that same
      // object and the third builds another. Callers share the returned object and must not change
      // it.
      if (last === null || last.title !== page.title) last = new TestComponentState(page.title);
      return last;
    },
  };
}
