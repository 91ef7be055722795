import type { ReactNode } from "react";
import { fireAndForget } from "../../../../framework/async.ts";
import { debugLog } from "../../../../framework/debug.ts";
import type { Dispatch } from "../../../../framework/types.ts";
import { PageSwiper } from "../../../../framework/widgets/page_swiper.tsx";
import { emojiImagePrefix, type EmojiEntry } from "../../../../foundation/special_text/emoji_table.ts";
import { assetUrl } from "../../../../foundation/views/asset.ts";
import { ChatExpressionActionCreator } from "./action.ts";
import type { ChatExpressionState } from "./state.ts";

/** Eight to a line, three lines to a page. */
export const emojiPerPage = 24;

/** The emoji of each page, in the table's order; the last page holds what is left. */
export function emojiPages(entries: readonly EmojiEntry[], count: number): EmojiEntry[][] {
  const pages: EmojiEntry[][] = [];
  for (let start = 0; start < count; start += emojiPerPage) {
    pages.push(entries.slice(start, Math.min(start + emojiPerPage, count)));
  }
  return pages;
}

/**
 * The panel under the input while it is open. It never takes the focus: the field keeps its cursor
 * and the keyboard stays as it is.
 */
export function buildChatExpressionView(state: ChatExpressionState, dispatch: Dispatch): ReactNode {
  if (!state.showExpression) return null;
  const tap = (code: string) => {
    debugLog("view:chat_expression_component:", code, "==========");
    fireAndForget(dispatch(ChatExpressionActionCreator.addExpressionIntoTextInput(code)), "insert emoji");
  };
  return (
    <div
      className="chat-expression"
      data-testid="chat-expression"
      onPointerDown={(event) => event.preventDefault()}
      onMouseDown={(event) => event.preventDefault()}
    >
      <PageSwiper loop={false} dotSize={10} dotGap={3} dotInset={5} durationMs={300}>
        {emojiPages(state.emojiList, state.emojiCount).map((page, index) => (
          <div key={index} className="chat-expression-page">
            {page.map((entry) => (
              <button
                key={entry.code}
                type="button"
                tabIndex={-1}
                className="chat-expression-cell"
                aria-label={entry.code}
                onClick={() => tap(entry.code)}
              >
                <img src={assetUrl(emojiImagePrefix + entry.file)} alt="" draggable={false} />
              </button>
            ))}
          </div>
        ))}
      </PageSwiper>
    </div>
  );
}
