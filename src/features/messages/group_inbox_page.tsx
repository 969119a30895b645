// The recipient's side of group messages: the inbox of the school's messages
// and one message as its recipient reads it, with her own reply thread when
// the message takes replies.
import { useRef, useState } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import DraftsOutlined from "@mui/icons-material/DraftsOutlined";
import { AppColors, css } from "@/core/look/colors";
import { map, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { timeAgo } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { ImageStrip } from "@/features/common";
import { PartnerPinned } from "@/features/partners";
import { loadInbox, loadReceived } from "./group_reading_api";
import { groupAllowsReply, groupBody, groupFileIds, groupId, groupSendAt, inboxRead, inboxUnreadReplies } from "./group_record";
import { GroupTalk, OWN_WASH } from "./group_talk";
import { pushGroupPage } from "./group_push";

/** Who a message is from as a row shows it: the sender's name, else the school's. */
export function fromLine(m: Json): string {
  // The school stands in only when there is no sender record at all; a sender whose name is empty
  // still goes through `personName`.
  const sender = map(m, "sender");
  return sender ? personName(str(sender, "name")) : str(m, "school");
}

/** An inbox row keeps its dot while the message or a reply in its thread is unread. */
export function inboxDot(m: Json): boolean {
  // Either reason is enough. A read message with 2 unread replies keeps the dot, and it goes only
  // when the message is read and the unread replies are 0.
  return !inboxRead(m) || inboxUnreadReplies(m) !== 0;
}

/**
 * One row with two separate signals: the bold text follows the message alone, the dot follows the
 * message and its thread. A message already read that gets a new reply therefore shows normal text
 * beside a dot.
 */
function InboxRow({ m, onOpen }: { m: Json; onOpen: () => void }) {
  // A message may be made of files with no text; the row then shows 📎 in its place so that it is
  // never blank.
  const body = groupBody(m);
  const read = inboxRead(m);
  const dot = inboxDot(m);
  return (
    <ListItemButton data-key={`group-inbox-${groupId(m)}`} data-unread={dot ? "1" : "0"} onClick={onOpen} sx={{ borderRadius: "12px", alignItems: "center" }}>
      <ListItemAvatar>
        <Avatar aria-hidden sx={{ backgroundColor: css(AppColors.tint(OWN_WASH)) }}>
          📣
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={body === "" ? "📎" : body}
        secondary={`${fromLine(m)} • ${timeAgo(groupSendAt(m))}`}
        slotProps={{
          primary: {
            sx: { fontWeight: read ? 500 : 700, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", overflowWrap: "anywhere" },
          },
        }}
      />
      {dot && <Box data-key="group-inbox-dot" aria-label={tr("جديدة")} role="img" sx={{ width: 12, height: 12, borderRadius: "50%", flexShrink: 0, backgroundColor: css(AppColors.primary) }} />}
    </ListItemButton>
  );
}

/** The inbox's rows, drawn only near the screen and measured as they are drawn, so a long inbox scrolls smoothly. */
function InboxRows({ rows, onOpen }: { rows: readonly Json[]; onOpen: (m: Json) => void }) {
  // This list owns its scrolling box and starts at its very top, so the rows need no scroll margin
  // and `v.start` can be used as it is. Anything placed above the list inside this box would shift
  // the rows from where the virtualizer expects them.
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // A guess in pixels for rows not measured yet. Until then ten rows make a list of 720, with
    // the fourth at 216; `measureElement` then replaces the guess with the real height, which
    // differs between one and two lines of text.
    estimateSize: () => 72,
    overscan: 8,
    // Keyed by message, so a measured height follows its message when a reload brings a new one in
    // above it. A missing or zero id falls back to the index with an "i" before it, which cannot
    // equal a numeric id.
    getItemKey: (i) => groupId(rows[i]) || `i${i}`,
    // jsdom lays nothing out: the first rows are drawn at their estimate.
    initialRect: { width: 360, height: 800 },
  });
  // The inner list takes its height from the virtualizer because its rows are positioned
  // absolutely and add none. The outer box may shrink below its content, and without that it would
  // grow with the list and not scroll.
  return (
    <Box ref={scroller} data-key="group-inbox-rows" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <Box sx={{ maxWidth: 680, mx: "auto", px: "16px", pb: "16px" }}>
        <Box role="list" data-key="group-inbox-list" aria-label={tr("رسائل الحضانة")} sx={{ position: "relative", width: "100%", height: virtual.getTotalSize() }}>
          {virtual.getVirtualItems().map((v) => (
            <Box key={v.key} role="listitem" data-index={v.index} ref={virtual.measureElement} sx={{ position: "absolute", top: 0, left: 0, width: "100%" }} style={{ transform: `translateY(${v.start}px)` }}>
              <InboxRow m={rows[v.index]} onOpen={() => onOpen(rows[v.index])} />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Serves in two places. Standalone it fills the window and draws its own bar; inside another page
 * it takes the parent's height, keeps at least 360 pixels and leaves the title to its host.
 */
export default function GroupInboxPage({ standalone = false }: { standalone?: boolean }) {
  const session = useSessionRead();
  // Passed to the Loader as its `loadKey`; each rise loads the inbox again.
  const [reloads, setReloads] = useState(0);

  // Opens the message and waits for that page to be done before counting up, so the row's weight
  // and dot are drawn from an inbox loaded after the reading, not before it.
  const _open = async (m: Json) => {
    await pushGroupPage(GroupMessageView, { messageId: groupId(m) }, "group_message");
    setReloads((n) => n + 1);
  };

  // The pinned partner box stands outside the Loader, so it stays in place while the inbox loads
  // and when there are no messages. An inbox of no rows gets the empty view and the virtual list
  // is not mounted at all.
  return (
    <Box data-key="group-inbox-page" sx={{ height: standalone ? "100vh" : "100%", minHeight: standalone ? undefined : 360, display: "flex", flexDirection: "column" }}>
      {standalone && <PageBar title={tr("رسائل الحضانة")} />}
      <Box sx={{ maxWidth: 680, width: "100%", mx: "auto", px: "16px", pt: "16px", boxSizing: "border-box" }}>
        <PartnerPinned />
      </Box>
      <Loader loadKey={reloads} load={() => loadInbox(session.api)}>
        {(rows) =>
          rows.length === 0 ? <EmptyView icon={DraftsOutlined} title={tr("مفيش رسائل")} /> : <InboxRows rows={rows} onOpen={(m) => void _open(m)} />
        }
      </Loader>
    </Box>
  );
}

/** One message as its recipient reads it. */
export function GroupMessageView({ messageId }: { messageId: number }) {
  // Loads the one message by its id and splits the window: the message scrolls in the upper part,
  // and her reply thread, when there is one, keeps a fixed strip below.
  const session = useSessionRead();
  return (
    <Box data-key="group-message-view" sx={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("رسالة من الحضانة")} />
      <Loader load={() => loadReceived(session.api, messageId)}>
        {(m) => {
          // Text and files are each optional, and each is drawn only when present, so a message of
          // files alone leaves no empty paragraph in the card.
          const body = groupBody(m);
          const files = groupFileIds(m);
          // The school is the card's heading whether or not there is a sender; the sender's name
          // is an extra line at the end. This differs from `fromLine`, where the row has room for
          // one of the two.
          const sender = map(m, "sender");
          // Gives three outcomes. Without replies a note says so; with replies the thread is
          // shown; a viewer session on a message that takes replies gets neither the note nor the
          // thread.
          const replies = groupAllowsReply(m);
          // The upper box takes the space left and scrolls by itself, while the thread keeps its
          // 320 pixels because it may not shrink. A long message therefore never pushes the thread
          // off the screen. The thread is opened with a null `userId` and `mine`, as it is the
          // reader's own.
          return (
            <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
              <Box sx={{ flex: 1, overflowY: "auto", minHeight: 0 }}>
                <PageBody maxWidth={680} padding={16}>
                  <Card variant="outlined" data-key="group-message-card" sx={{ p: "14px", borderRadius: "14px", display: "flex", flexDirection: "column", gap: "8px" }}>
                    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                      <span aria-hidden>📣</span>
                      <Typography component="h2" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
                        {str(m, "school")}
                      </Typography>
                      <Typography sx={{ color: css(AppColors.muted), fontSize: 12 }}>{timeAgo(groupSendAt(m))}</Typography>
                    </Box>
                    {body !== "" && (
                      <Typography data-key="group-message-body" sx={{ fontSize: 16, lineHeight: 1.5, whiteSpace: "pre-wrap", overflowWrap: "anywhere", userSelect: "text" }}>
                        {body}
                      </Typography>
                    )}
                    {files.length > 0 && <ImageStrip ids={files} size={84} />}
                    {sender && <Typography sx={{ color: css(AppColors.muted), fontSize: 12 }}>{personName(str(sender, "name"))}</Typography>}
                  </Card>
                  {!replies && (
                    <Typography data-key="group-no-replies" sx={{ color: css(AppColors.muted), textAlign: "center", mt: 2 }}>
                      {tr("الرسالة دى من غير ردود")}
                    </Typography>
                  )}
                </PageBody>
              </Box>
              {replies && !session.isViewer && (
                <Box sx={{ height: 320, flexShrink: 0, maxWidth: 680, width: "100%", mx: "auto", borderTop: `1px solid ${css(AppColors.line)}` }}>
                  <GroupTalk messageId={messageId} userId={null} mine />
                </Box>
              )}
            </Box>
          );
        }}
      </Loader>
    </Box>
  );
}
