/*
 * Defines the test page: a toolbar and one slot that holds the test component. On start the init
 * effect prints a line and dispatches to the page's reducer, which sets the first title. The
 * connector passes that title to the component, and later changes in the global store reach it by
 * the same way through the page's state.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { createAction, Lifecycle } from "../../framework/action.ts";
import { print } from "../../framework/debug.ts";
import { connect, definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { registerTitleStateFactory } from "../../foundation/routes/global_fields.ts";
import { EmptyAction } from "./action.ts";
import { EmptyState } from "./state.ts";
import { createTestConnector, TestComponent } from "./test_component.tsx";

// Runs when the module loads and gives the shared routes code a way to make this page's state from
// a bare title.
registerTitleStateFactory((title) => {
  const state = new EmptyState();
  state.title = title;
  return state;
});

/** A small screen whose title follows its own reducer, a component and the global store. */
export const EmptyPage = definePage<EmptyState, RouteArgsOf<"empty_page">>({
  name: "EmptyPage",
  stateClass: EmptyState,
  initState: () => new EmptyState(),
  reducer: {
    // Builds a new state and does not alter the old one, so the change shows as a new object.
    [EmptyAction.init]: () => {
      const next = new EmptyState();
      next.title = "page reducer title";
      return next;
    },
  },
  effect: {
    [Lifecycle.initState]: async (_action, ctx) => {
      print("Effect:_init");
      await ctx.dispatch(createAction(EmptyAction.init));
    },
  },
  // A factory, so each open test page keeps its own last component state.
  dependencies: { slots: { test: connect(TestComponent, createTestConnector) } },
  // Leaves the state unused: the title is drawn by the component in the slot, which reads it
  // through the connector.
  view: (_state, _dispatch, viewService) => (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>测试</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{viewService.buildComponent("test")}</IonContent>
    </IonPage>
  ),
});
