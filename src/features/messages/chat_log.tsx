// The messages of a chat, oldest at the top, opening at the newest. Only the
// bubbles in view are drawn (a chat of years stays quick), each measured as it
// is drawn. The list stays at the newest while the person is there: a new
// message or a bubble that grows (a photo's tile arriving) keeps the end in
// view; someone who scrolled back to read stays where they are.
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import Box from "@mui/material/Box";
import { useVirtualizer } from "@tanstack/react-virtual";
import { str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { ChatBubble } from "./chat_bubble";

/** Within this many pixels of the end, the list counts as being at the newest. */
const NEAR_END_PX = 48;

export interface ChatLogHandle {
  /** Brings the newest message into view. */
  toEnd(): void;
}

export function ChatLog({ messages, onMenu, handle }: { messages: readonly Json[]; onMenu: (m: Json) => void; handle: RefObject<ChatLogHandle | null> }) {
  const scroller = useRef<HTMLDivElement>(null);
  const atEnd = useRef(true);
  const virtual = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 64,
    overscan: 6,
    getItemKey: (i) => str(messages[i], "id") || `i${i}`,
    // jsdom lays nothing out: the last rows are drawn at their estimate.
    initialRect: { width: 360, height: 640 },
    initialOffset: () => messages.length * 64,
  });

  const toEnd = useCallback(() => {
    atEnd.current = true;
    if (messages.length > 0) virtual.scrollToIndex(messages.length - 1, { align: "end" });
  }, [messages.length, virtual]);

  useEffect(() => {
    handle.current = { toEnd };
  }, [handle, toEnd]);

  // A new answer: stay at the newest when the person was there.
  useLayoutEffect(() => {
    if (atEnd.current) toEnd();
  }, [messages, toEnd]);

  // Rows measured taller than their estimate push the end down: follow it.
  const total = virtual.getTotalSize();
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && atEnd.current) el.scrollTop = el.scrollHeight;
  }, [total]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    atEnd.current = el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_END_PX;
  };

  return (
    <Box
      ref={scroller}
      data-key="chat-log"
      role="log"
      aria-live="polite"
      aria-label={tr("الرسائل")}
      tabIndex={0}
      onScroll={onScroll}
      // A column, so a short chat stands at the bottom by the composer, as a long one ends there.
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain", py: "8px", display: "flex", flexDirection: "column" }}
    >
      {/* Offsets and the height go inline: as style classes each value would make a rule of its own. */}
      <Box style={{ position: "relative", width: "100%", height: total, flexShrink: 0, marginTop: "auto" }}>
        {virtual.getVirtualItems().map((v) => (
          <Box key={v.key} data-index={v.index} ref={virtual.measureElement} style={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${v.start}px)` }}>
            <ChatBubble m={messages[v.index]} onMenu={onMenu} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
