// The signed-in person's chats, newest first: each tile names the other
// party, the last message and the child it is about, bold while unread. A new
// chat starts from the floating button: a parent picks one of the selected
// child's staff, staff find a child and pick one of its parents. Only the
// tiles in view are drawn, so a thousand chats scroll smoothly; everything a
// tile shows came with the one list request.
import { memo, useCallback, useLayoutEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import AddCommentOutlined from "@mui/icons-material/AddCommentOutlined";
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useSession } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { map, str, type Json } from "@/core/service/json";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { fbText } from "@/core/look/block_colors";
import { isDark } from "@/core/look/theme_state";
import { Loader } from "@/core/ui/loader";
import { EmptyView } from "@/core/ui/empty_view";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { useGuard, type PageGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { PULL_PX, usePull } from "@/core/ui/pull_refresh";
import { tr } from "@/core/words/i18n";
import { PartnerPinned } from "@/features/partners";
import { GroupMessagesBar } from "./group_messages_bar";
import { fetchContacts, fetchThreads, startThread } from "./messages_api";
import { contactLine, threadSubtitle, unreadOf } from "./threads_read";
import { pickContact } from "./threads_contacts";
import { pickParent } from "./threads_pick_parent";
import { openChat } from "./chat_open";

export const LIST_WIDTH = 680;
/** Room under the last tile, so the floating button covers none. */
const FAB_ROOM = 88;

// A tile redraws only when its own thread changes, not on every scroll step
// of the list. Tiles are plain elements styled by the list's one set of
// rules: a thousand of them pass by in a fast scroll, and each styled
// component of the kit would work out its styles again for every tile.
const ThreadTile = memo(function ThreadTile({ t, onOpen }: { t: Json; onOpen: (t: Json) => void }) {
  const unread = unreadOf(t) > 0;
  const other = map(t, "other");
  const name = str(other, "full_name");
  return (
    <button type="button" className={unread ? "tt tt-unread" : "tt"} data-key={`thread-${str(t, "id")}`} data-unread={unread ? "1" : "0"} onClick={() => onOpen(t)}>
      <PersonAvatar name={name} radius={26} gender={str(other, "gender") || null} role={str(other, "role") || null} />
      <span className="tt-text">
        <span className="tt-name" data-key="thread-name">
          {name}
        </span>
        <span className="tt-line" data-key="thread-line">
          {threadSubtitle(t)}
        </span>
      </span>
      {unread && <span className="tt-dot" data-key="thread-dot" role="img" aria-label={tr("جديدة")} />}
    </button>
  );
});

/** The rules of every tile, made once for the list. */
function tileRules() {
  return {
    "& .tt": {
      display: "flex",
      width: "100%",
      alignItems: "center",
      gap: "12px",
      padding: "9px 10px",
      border: 0,
      borderRadius: "10px",
      background: "none",
      cursor: "pointer",
      font: "inherit",
      textAlign: "start",
      color: "inherit",
    },
    "& .tt:hover": { backgroundColor: css(withOpacity(AppColors.ink, 0.05)) },
    "& .tt:focus-visible": { outline: `2px solid ${css(AppColors.primary)}`, outlineOffset: "-2px" },
    "& .tt-text": { flex: 1, minWidth: 0, display: "flex", flexDirection: "column" },
    "& .tt-name": { fontWeight: 600, color: css(AppColors.ink), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", fontSize: "1rem", lineHeight: 1.5 },
    "& .tt-line": {
      fontSize: 13,
      lineHeight: 1.45,
      whiteSpace: "pre-line",
      overflow: "hidden",
      display: "-webkit-box",
      WebkitLineClamp: 2,
      WebkitBoxOrient: "vertical",
      color: css(AppColors.muted),
    },
    "& .tt-unread .tt-name": { fontWeight: 700 },
    "& .tt-unread .tt-line": { fontWeight: 700, color: css(fbText()) },
    "& .tt-dot": { width: 12, height: 12, borderRadius: "50%", flexShrink: 0, backgroundColor: css(AppColors.primary) },
  };
}

function ThreadList({ threads, onOpen, onRefresh }: { threads: readonly Json[]; onOpen: (t: Json) => void; onRefresh: () => Promise<unknown> }) {
  const scroller = useRef<HTMLDivElement>(null);
  const listBox = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const { pull, refreshing, handlers } = usePull(scroller, onRefresh);
  useLayoutEffect(() => {
    const s = scroller.current;
    const l = listBox.current;
    if (!s || !l) return;
    const m = l.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop;
    setMargin((old) => (old === m ? old : m));
  }, [pull, refreshing]);
  const virtual = useVirtualizer({
    count: threads.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 72,
    overscan: 8,
    // The tiles a scroll brings in are drawn in a task of their own, not inside
    // the scroll event's, so their drawing and the frame's layout never make one long task.
    useFlushSync: false,
    scrollMargin: margin,
    getItemKey: (i) => str(threads[i], "id") || `i${i}`,
    // jsdom lays nothing out: the first tiles are drawn at their estimate.
    initialRect: { width: 360, height: 800 },
  });
  return (
    <Box ref={scroller} data-key="threads-list" {...handlers} sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}>
      {(refreshing || pull > 0) && (
        <Box sx={{ display: "flex", justifyContent: "center", py: 1, height: refreshing ? 40 : pull / 1.5 }}>
          <CircularProgress size={24} variant={refreshing ? "indeterminate" : "determinate"} value={Math.min(100, (pull / PULL_PX) * 100)} />
        </Box>
      )}
      <Box sx={{ maxWidth: LIST_WIDTH, mx: "auto", px: "8px", pt: "8px", pb: `${FAB_ROOM}px` }}>
        {/* The look of the compact blocks' card, its bar in the role's colour along the start edge. */}
        <Box
          sx={{
            ...tileRules(),
            position: "relative",
            overflow: "hidden",
            borderRadius: "12px",
            backgroundColor: css(AppColors.surface),
            border: isDark() ? `1px solid ${css(AppColors.line)}` : undefined,
            boxShadow: "0 1px 2px rgba(0, 0, 0, 0.08)",
            p: "6px",
            paddingInlineStart: "10px",
          }}
        >
          <Box aria-hidden="true" sx={{ position: "absolute", top: 0, bottom: 0, insetInlineStart: 0, width: "4px", backgroundColor: css(AppColors.primary) }} />
          <Box ref={listBox} role="list" aria-label={tr("الرسائل")} style={{ position: "relative", width: "100%", height: virtual.getTotalSize() }}>
            {virtual.getVirtualItems().map((v) => (
              <Box
                key={v.key}
                role="listitem"
                data-index={v.index}
                ref={virtual.measureElement}
                // Inline, not a style class: each offset would make a rule of its own.
                style={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${v.start - margin}px)` }}
              >
                <ThreadTile t={threads[v.index]} onOpen={onOpen} />
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** The body of a new chat: a parent names one of the child's staff, staff one of a child's parents. */
async function newChatBody(session: Session, g: PageGuard): Promise<Json | null> {
  if (session.role !== "parent") return (await pickParent()) ?? null;
  const child = session.child;
  if (!child) return null;
  const contacts = await g(() => fetchContacts(session.api, child.id));
  if (contacts === null || !g.alive()) return null;
  const first = child.name.split(" ")[0];
  const chosen = await pickContact(tr("تراسل مين بخصوص {0}؟", [first]), contacts, (c) => contactLine(session, c, true));
  if (!chosen) return null;
  return { student_id: child.id, staff_id: chosen.id };
}

export default function ThreadsPage() {
  const session = useSession();
  const g = useGuard();
  const action = useAction();
  const [round, setRound] = useState(0);
  const parent = session.role === "parent";

  // A chat opened from here may have changed previews, times and counts.
  const open = useCallback(
    async (t: Json) => {
      await openChat(t);
      if (g.alive()) setRound((r) => r + 1);
    },
    [g],
  );
  const openTile = useCallback((t: Json) => void open(t), [open]);

  const start = async () => {
    const body = await newChatBody(session, g);
    if (body === null || !g.alive()) return;
    await action.run(() => startThread(session.api, body), {
      onDone: (thread) => {
        if (thread !== null) void open(thread);
      },
    });
  };

  const newLabel = tr("رسالة جديدة");
  return (
    <Box data-key="threads-page" sx={{ position: "relative", height: "100%", minHeight: 0, flex: 1, display: "flex", flexDirection: "column" }}>
      <GroupMessagesBar onChanged={() => setRound((r) => r + 1)} />
      <PartnerPinned />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Loader load={() => fetchThreads(session.api)} loadKey={round}>
          {(threads, reload) =>
            threads.length === 0 ? (
              <EmptyView
                icon={ForumOutlined}
                title={tr("مفيش رسائل لسه")}
                subtitle={parent ? tr("تقدر تبعت للمُعلمة أو الإدارة عن ابنك") : tr("تقدر تبدأ محادثة مع ولى أمر أى طفل فى فصولك")}
              />
            ) : (
              <ThreadList threads={threads} onOpen={openTile} onRefresh={reload} />
            )
          }
        </Loader>
      </Box>
      <Fab
        data-key="thread-new"
        variant="extended"
        color="primary"
        aria-label={newLabel}
        disabled={action.busy}
        onClick={() => void start()}
        sx={{ position: "absolute", bottom: 16, insetInlineEnd: 16 }}
      >
        <AddCommentOutlined sx={{ marginInlineEnd: "8px" }} />
        {newLabel}
      </Fab>
    </Box>
  );
}
