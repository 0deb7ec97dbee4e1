/*
 * Renders the reply suggestions as a sheet overlay and hands the chosen text back as a promise.
 * Opening it creates a SuggestionsSheetState for the conversation, whose snapshot picks between a
 * waiting line, an error with a retry button, and the tiles. A tapped tile passes its text up
 * through onChoose to the overlay handle, and closing that handle settles the promise.
 */
import type { ReactNode } from "react";
import type { ReplySuggestion } from "../../../api/records";
import type { OverlayHost } from "../../../router/overlay-host";
import { usePageState } from "../../use-page-state";
import panel from "../sheet-panel.module.css";
import styles from "./suggestions-sheet.module.css";
import { SuggestionsSheetState } from "./suggestions-sheet-state";

function SuggestionTile(props: { suggestion: ReplySuggestion; onChoose: (text: string) => void }) {
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="suggestion-tile"
      onClick={() => props.onChoose(props.suggestion.text)}
    >
      {props.suggestion.text}
    </button>
  );
}

function SuggestionsSheet(props: { conversationId: string; onChoose: (text: string) => void }) {
  const [sheet, { loading, error, items }] = usePageState(
    () => new SuggestionsSheetState(props.conversationId),
  );
  let content: ReactNode;
  // Loading is tested first, so a retry replaces the error row with the waiting line. A successful
  // answer without replies falls to the last branch and shows an empty list, with no message.
  if (loading) {
    content = <p className={styles.status}>生成中…</p>;
  } else if (error !== "") {
    content = (
      <div className={styles.error}>
        <span className={styles.errorText}>{error}</span>
        <button type="button" className={styles.retry} onClick={() => void sheet.load()}>
          重试
        </button>
      </div>
    );
  } else {
    content = (
      <div className={styles.list}>
        {items.map((suggestion, index) => (
          // The server's order is the only identity a suggestion has.
          // biome-ignore lint/suspicious/noArrayIndexKey: suggestions never move within one answer.
          <SuggestionTile key={index} suggestion={suggestion} onChoose={props.onChoose} />
        ))}
      </div>
    );
  }
  return (
    <div className={panel.panel} data-testid="suggestions-sheet">
      <div className={panel.handle} />
      {content}
      <div className={styles.end} />
    </div>
  );
}

/** Shows the reply suggestions of a conversation; settles with the chosen text, or undefined. */
export function showSuggestionsSheet(
  overlays: OverlayHost,
  conversationId: string,
): Promise<string | undefined> {
  return overlays.open<string>({
    kind: "sheet",
    // The handle belongs to this one opening; the text given to close becomes the value of result.
    render: (handle) => (
      <SuggestionsSheet conversationId={conversationId} onChoose={(text) => handle.close(text)} />
    ),
  }).result;
}
