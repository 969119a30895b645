// The buttons at the bar's start and its bell, drawn with the first frame,
// as plain buttons on the frame's stylesheet.
import { useRef } from "react";
import { tr } from "@/core/words/i18n";
import { ar } from "@/core/ui/format";
import { FrameIcon } from "./frame_controls";

/** Opens the drawer that holds the menu. */
export function MenuButton({ onOpen }: { onOpen: () => void }) {
  const label = tr("القائمة");
  return (
    <button type="button" data-key="shell-menu" aria-label={label} data-tip={label} onClick={onOpen} className="lk-frame lk-press lk-round">
      <FrameIcon name="menu" />
    </button>
  );
}

/** Goes back one page; the arrow points back in both directions of text. */
export function BackButton({ onBack }: { onBack: () => void }) {
  const label = tr("رجوع");
  return (
    <button type="button" data-key="shell-back" aria-label={label} data-tip={label} onClick={onBack} className="lk-frame lk-press lk-round">
      <FrameIcon name="back" mirrored />
    </button>
  );
}

/** What the bell's mark shows: the count, a dot while push isn't asked yet, or nothing. */
export function bellMark(unread: number, askPush: boolean): { shown: boolean; dot: boolean; text: string } {
  const dot = unread === 0 && askPush;
  return { shown: unread > 0 || askPush, dot, text: dot ? "" : unread > 99 ? "99+" : ar(unread) };
}

/**
 * The bell with its count, drawn as the plain icon at once: the bar has no
 * picture of its own for the bell. The mark grows in and shrinks out; while
 * it shrinks it keeps what it last showed.
 */
export function BellButton({ unread, askPush, onOpen }: { unread: number; askPush: boolean; onOpen: () => void }) {
  const mark = bellMark(unread, askPush);
  const last = useRef(mark);
  if (mark.shown) last.current = mark;
  const drawn = mark.shown ? mark : last.current;
  const label = tr("الإشعارات");
  return (
    <button type="button" data-key="bar-bell" aria-label={label} data-tip={label} onClick={onOpen} className="lk-frame lk-press lk-round">
      <span data-key="bell-count" className="lk-frame lk-badge-box">
        <FrameIcon name="alerts" size={24} />
        <span aria-hidden="true" className={`lk-frame lk-badge${drawn.dot ? " lk-dot" : ""}${mark.shown ? "" : " lk-hidden"}`}>
          {drawn.dot ? null : drawn.text}
        </span>
      </span>
    </button>
  );
}
