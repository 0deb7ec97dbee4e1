/*
 * Draws the chat through Virtuoso and links its scrolling to the page in both directions. Messages
 * become rows, and a virtual first index falls as older rows are put in front, so the view stays
 * where it was. Scroll distance and visible items are reported to the page, which in turn moves
 * the list through a port attached after the first rows are drawn. Refs hold the newest rows and
 * index, so long-lived callbacks never work with those of an earlier render.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { type ListRange, Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import type { Message } from "../../../api/records";
import { placeholderId } from "../../../stores/chat-messages";
import { animateScrollTop, easeOut, linear } from "../../../utils/scroll-animation";
import { MagicPenButton } from "../bubbles/magic-pen-button";
import { MessageBubble } from "../bubbles/message-bubble";
import type { ChatPageState } from "../chat-page-state";
import type { MessageListPort } from "./chat-list-position";
import { type ListRow, listRows, nextFirstIndex, rowOfItem } from "./list-rows";
import styles from "./message-list.module.css";

export interface MessageListProps {
  readonly page: ChatPageState;
  readonly messages: readonly Message[];
  readonly pen: boolean;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly baseUrl: string | null;
  readonly playingId: string | null;
  readonly highlightId: string | null;
  /** Space kept free below the newest row: the composer's height, or 150 before it is measured. */
  readonly bottomPadding: number;
}

/**
 * Reaches the rows through Virtuoso's context, which lets the item renderer stay one constant
 * function instead of a closure made anew on each render.
 */
interface RowContext {
  readonly page: ChatPageState;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly baseUrl: string | null;
  readonly playingId: string | null;
  readonly highlightId: string | null;
  readonly bottomPadding: number;
  readonly playVoice: (messageId: string) => void;
  readonly openSuggestions: () => void;
}

/**
 * Leaves room to count down, since the index falls by one for each row added above and Virtuoso
 * expects it to stay positive.
 */
const startIndex = 1_000_000;
/** Frames a jump waits for a far row to be drawn. */
const seekFrames = 30;

/**
 * The shared ids are turned into booleans per row here, so moving the glow or the playback changes
 * these props only for the bubbles that lose or gain it.
 */
function Row(props: { row: ListRow; context: RowContext }) {
  const { row, context } = props;
  if (row.kind === "pen") return <MagicPenButton onTap={context.openSuggestions} />;
  const { message } = row;
  return (
    <MessageBubble
      message={message}
      nickname={context.nickname}
      avatarUrl={context.avatarUrl}
      isStreaming={message.id === placeholderId}
      baseUrl={context.baseUrl}
      playing={context.playingId === message.id}
      onPlayVoice={context.playVoice}
      highlighted={context.highlightId === message.id}
    />
  );
}

const itemContent = (_index: number, row: ListRow, context: RowContext) => (
  <div className={styles.item}>
    <Row row={row} context={context} />
  </div>
);

/**
 * Kept outside the component so that their identity is stable; functions created during a render
 * would be new component types and make React remount the header and footer.
 */
const components = {
  Header: () => <div className={styles.top} />,
  Footer: ({ context }: { context?: RowContext }) => <div style={{ height: context?.bottomPadding ?? 0 }} />,
};

/**
 * The messages, newest at the bottom just above the composer, growing upwards. Only the rows on screen
 * are drawn; a row draws again only when its own message or its own flags change.
 */
export const MessageList = memo(function MessageList(props: MessageListProps) {
  const { page } = props;
  const virtuoso = useRef<VirtuosoHandle>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const portRef = useRef<MessageListPort | null>(null);
  const rows = useMemo(() => listRows(props.messages, props.pen), [props.messages, props.pen]);
  const first = useRef({ topKey: null as string | null, firstIndex: startIndex });
  // Done during the render so that Virtuoso gets the longer data and the lowered index together:
  // 20 older rows take 1,000,000 to 999,980. Repeating it with the same rows changes nothing,
  // because the top key then already matches.
  first.current = nextFirstIndex(first.current, rows);
  const firstIndex = first.current.firstIndex;
  // Read by the effect and the range callback below, which therefore need not be set up again when
  // the rows change.
  const latest = useRef({ rows, firstIndex });
  latest.current = { rows, firstIndex };

  // Kept in state, not in a ref, because the effect has to run again once the scrolling element
  // exists.
  const scrollerRef = useCallback((element: HTMLElement | Window | null) => {
    setScroller(element instanceof HTMLElement ? element : null);
  }, []);
  const playVoice = useCallback((id: string) => void page.playVoice(id), [page]);
  const openSuggestions = useCallback(() => void page.openSuggestions(), [page]);
  const context: RowContext = {
    page,
    nickname: props.nickname,
    avatarUrl: props.avatarUrl,
    baseUrl: props.baseUrl,
    playingId: props.playingId,
    highlightId: props.highlightId,
    bottomPadding: props.bottomPadding,
    playVoice,
    openSuggestions,
  };

  useEffect(() => {
    if (!scroller) return;
    // The attribute carries the virtual index, so the row's position is added to the first index;
    // scrollToIndex below takes the plain position.
    const rowElement = (at: number) =>
      scroller.querySelector<HTMLElement>(`[data-item-index="${latest.current.firstIndex + at}"]`);
    // A row far away is drawn first (the list may still be settling where it opened), then centred.
    const seekRow = (at: number, durationMs: number, framesLeft: number) => {
      const element = rowElement(at);
      if (element) {
        const box = element.getBoundingClientRect();
        const view = scroller.getBoundingClientRect();
        // Brings the row's middle to the view's middle. With scrollTop 1000, view top 100, view
        // height 600 and a row at 500 that is 80 high: 1000 + 500 - 100 + 40 - 300 = 1140.
        const to = scroller.scrollTop + box.top - view.top + box.height / 2 - scroller.clientHeight / 2;
        animateScrollTop(scroller, Math.max(0, to), durationMs, linear);
        return;
      }
      virtuoso.current?.scrollToIndex({ index: at, align: "center" });
      // Looks again in the next frame, at most 30 times, and then gives up without an animation.
      if (framesLeft > 0) requestAnimationFrame(() => seekRow(at, durationMs, framesLeft - 1));
    };
    // 0 at the newest end and growing towards the oldest: a height of 5000 with a view of 600
    // scrolled to 4000 reports 400.
    const report = () => page.onScroll(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop);
    scroller.addEventListener("scroll", report, { passive: true });
    const port: MessageListPort = {
      scrollToItem(index, durationMs) {
        const { rows: shown } = latest.current;
        // A call summary has no row, so its item gives -1 and the jump is dropped.
        const at = rowOfItem(shown, index);
        if (at >= 0) seekRow(at, durationMs, seekFrames);
      },
      scrollBy(pixels, durationMs) {
        // Older messages lie above, so a positive distance lowers scrollTop.
        animateScrollTop(scroller, scroller.scrollTop - pixels, durationMs, easeOut);
      },
    };
    // Only stored here; rangeChanged hands it to the page. Until then the page has no list, and
    // its jumps retry frame by frame.
    portRef.current = port;
    return () => {
      scroller.removeEventListener("scroll", report);
      portRef.current = null;
      page.attachList(null);
    };
  }, [page, scroller]);

  const rangeChanged = useCallback(
    (range: ListRange) => {
      // The list counts as attached once it has drawn its first rows where it opens.
      if (portRef.current) page.attachList(portRef.current);
      // The range comes in virtual indexes: with a first index of 999,980, a start of 999,985 is
      // row 5. Items fall from top to bottom, so the bottom row gives `first` and the top row
      // `last`. A range that does not fit the current rows is reported as null, which loads
      // nothing.
      const { rows: shown, firstIndex: offset } = latest.current;
      const top = shown[range.startIndex - offset];
      const bottom = shown[range.endIndex - offset];
      page.onItemPositions(top && bottom ? { first: bottom.item, last: top.item } : null);
    },
    [page],
  );

  // Opens at the newest row, with 0 as the index for an empty list. New output is followed only
  // while the list is at the bottom, so a reader further up is not pulled down. Keys come from the
  // messages, so a row keeps its identity when older ones shift its position.
  return (
    <Virtuoso
      ref={virtuoso}
      className={styles.list}
      scrollerRef={scrollerRef}
      data={rows}
      context={context}
      firstItemIndex={firstIndex}
      initialTopMostItemIndex={Math.max(0, rows.length - 1)}
      computeItemKey={(_index, row) => row.key}
      itemContent={itemContent}
      components={components}
      alignToBottom
      followOutput={(atBottom) => (atBottom ? "auto" : false)}
      rangeChanged={rangeChanged}
      increaseViewportBy={{ top: 400, bottom: 200 }}
    />
  );
});
