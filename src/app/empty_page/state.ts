import {
  globalFields,
  globalTitleField,
  type GlobalTitleField,
} from "../../foundation/routes/global_fields.ts";

/** The test page's state. A copy starts from the fresh title; reducers set what they need. */
export class EmptyState extends globalFields(globalTitleField) implements GlobalTitleField {
  title = "page state title";

  clone(): EmptyState {
    return new EmptyState();
  }
}

export class TestComponentState {
  title = "component title";

  constructor(title?: string) {
    if (title !== undefined) this.title = title;
  }

  clone(): TestComponentState {
    return new TestComponentState(this.title);
  }
}
