// One chat between a family and a staff member about a child: the messages,
// refreshed every 15 s while the app is in front and at once when a push
// message about this thread arrives; a composer for words and photos; and the
// menu of one's own messages.
//
// Several loads may be in flight (the poll, a push, a send's own reload).
// Only the newest applies, and only for the thread id shown now: a send makes
// every earlier load stale, so an answer asked before the message was stored
// can never wipe it from the screen, and an answer about the id a send
// replaced is dropped.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ChatBubbleOutline from "@mui/icons-material/ChatBubbleOutlineRounded";
import DarkModeOutlined from "@mui/icons-material/DarkModeOutlined";
import SendRounded from "@mui/icons-material/SendRounded";
import { useSessionRead } from "@/core/session/session_scope";
import { ApiException } from "@/core/service/api_exception";
import { bool, intOrNull, isMap, str, type Json } from "@/core/service/json";
import { Poller } from "@/core/device/poller";
import { PushClient } from "@/core/device/push_client";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { PageBar } from "@/core/ui/page_bar";
import { EmptyView } from "@/core/ui/empty_view";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { AppTextField } from "@/core/ui/text_field";
import { spellCheck } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction, type Action } from "@/core/ui/use_action";
import { DirIcon } from "@/core/ui/dir_icon";
import { tr } from "@/core/words/i18n";
import { AddMediaButton } from "@/features/common";
import { deleteMessage, editMessage, fetchReplies, fetchThread, sendMessage } from "./messages_api";
import { chatTitle } from "./threads_read";
import { NewestAnswer } from "./newest_answer";
import { ChatLog, type ChatLogHandle } from "./chat_log";
import { askEditedText, confirmDelete, pickMessageAction } from "./chat_menu";

/** An open chat looks for new messages this often while the app is in front. */
export const CHAT_POLL_MS = 15_000;
const BLUE = 0xff2563eb;

/** Whether a push message's data is about this thread. */
export function isAboutThread(n: Json, threadId: number): boolean {
  return str(n, "ref_type") === "thread" && n.ref_id === threadId;
}

function Strip({ dataKey, children }: { dataKey: string; children: ReactNode }) {
  return (
    <Box
      data-key={dataKey}
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "8px", px: "14px", py: "8px", backgroundColor: css(AppColors.tint(withOpacity(BLUE, 0.1))), color: css(AppColors.onWash(BLUE)) }}
    >
      {children}
    </Box>
  );
}

export default function ChatPage({ thread: given }: { thread: Json }) {
  const session = useSessionRead();
  const g = useGuard();
  // The page's own copy of the record: a send may give the thread a new id,
  // and every load brings the other party as the service names them now.
  const thread = useRef<Json>({ ...given });
  const [title, setTitle] = useState(() => chatTitle(given));
  const [messages, setMessages] = useState<Json[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [away, setAway] = useState<string | null>(null);
  const [readOnly, setReadOnly] = useState(false);
  const [replies, setReplies] = useState<string[]>([]);
  // The composer's words and the photos each send one at a time; a message's
  // own change (an edit, a delete) through a third.
  const words = useAction();
  const photos = useAction();
  const own = useAction();
  const sending = words.busy || photos.busy;
  const [text, setText] = useState("");
  const [need, setNeed] = useState(false);
  const textRef = useRef("");
  textRef.current = text;
  const field = useRef<HTMLTextAreaElement | null>(null);
  const log = useRef<ChatLogHandle | null>(null);
  const newest = useRef(new NewestAnswer()).current;

  const idNow = () => thread.current.id as number;

  const load = async (): Promise<void> => {
    const ticket = newest.take(idNow());
    try {
      const answer = await fetchThread(session.api, idNow());
      if (!g.alive() || !newest.holds(ticket, idNow())) return;
      const t = answer.thread;
      setMessages(answer.messages);
      setAway(t && str(t, "away") !== "" ? str(t, "away") : null);
      setReadOnly(bool(t, "read_only"));
      if (t && (isMap(t.other) || isMap(t.student))) {
        thread.current = { ...thread.current, ...(isMap(t.other) ? { other: t.other } : {}), ...(isMap(t.student) ? { student: t.student } : {}) };
        setTitle(chatTitle(thread.current));
      }
      setLoaded(true);
    } catch (e) {
      // A load that fails leaves the chat as it was; the next poll tries again.
      if (!(e instanceof ApiException) && !(e instanceof TypeError)) throw e;
    }
  };
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    void loadRef.current();
    const poller = new Poller(CHAT_POLL_MS, () => void loadRef.current());
    const stop = PushClient.listenMessages((n) => {
      if (isAboutThread(n, idNow())) void loadRef.current();
    });
    if (session.isStaff) {
      fetchReplies(session.api).then(
        (r) => {
          if (g.alive()) setReplies(r);
        },
        () => undefined,
      );
    }
    return () => {
      poller.cancel();
      stop();
      newest.stale();
    };
    // The page's one start: the thread it was given, the session of its push.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Sends the composer's words, with a file when given; true when the service took it. */
  const send = (fileId: number | null = null, via: Action = words): Promise<boolean> => {
    const body = textRef.current.trim();
    if (body === "" && fileId === null) {
      setNeed(true);
      return Promise.resolve(false);
    }
    return via.run(async () => {
      newest.stale();
      const answer = await sendMessage(session.api, idNow(), body, fileId);
      if (answer === null) return false;
      if (g.alive()) {
        // Only the words that went: what was typed meanwhile stays.
        setText((t) => (t.trim() === body ? "" : t));
        textRef.current = textRef.current.trim() === body ? "" : textRef.current;
      }
      const swapped = intOrNull(answer, "thread_id");
      if (swapped !== null) thread.current = { ...thread.current, id: swapped };
      await load();
      if (g.alive()) log.current?.toEnd();
    });
  };

  // Each photo goes as a message of its own, one after the other; the words go with the first.
  const sendPhotos = async (ids: number[]) => {
    for (const id of ids) {
      if (!g.alive()) return;
      await send(id, photos);
    }
  };

  const onMenu = async (m: Json) => {
    const choice = await pickMessageAction(m);
    if (choice === undefined || !g.alive()) return;
    const id = m.id as number;
    const apply = (change: Json | null) => {
      if (change !== null) setMessages((list) => list.map((x) => (x.id === id ? { ...x, ...change } : x)));
    };
    if (choice === "edit") {
      const t = await askEditedText(m);
      if (t === null || !g.alive()) return;
      await own.run(() => editMessage(session.api, id, t), { onDone: apply });
    } else {
      if (!(await confirmDelete()) || !g.alive()) return;
      await own.run(() => deleteMessage(session.api, id), { onDone: apply });
    }
  };

  const putReply = (r: string) => {
    const t = tr(r);
    setText(t);
    setNeed(false);
    requestAnimationFrame(() => {
      const f = field.current;
      if (f) {
        f.focus();
        f.setSelectionRange(t.length, t.length);
      }
    });
  };

  const onKey = (e: KeyboardEvent) => {
    // Enter sends; Shift+Enter starts a new line.
    if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      if (!sending) void send();
    }
  };

  const sendLabel = tr("إرسال");
  const other = isMap(thread.current.other) ? thread.current.other : {};
  return (
    <Box data-key="chat-page" sx={{ height: "100dvh", display: "flex", flexDirection: "column", backgroundColor: css(AppColors.bg) }}>
      <PageBar
        title={
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px", minWidth: 0 }}>
            <PersonAvatar name={title.name} radius={19} gender={str(other, "gender") || null} role={str(other, "role") || null} />
            <Box sx={{ minWidth: 0 }}>
              <Typography data-key="chat-title" component="span" sx={{ display: "block", fontWeight: 700 }} noWrap>
                {title.name}
              </Typography>
              <Typography data-key="chat-about" component="span" sx={{ display: "block", fontSize: 13, color: css(AppColors.muted) }} noWrap>
                {tr("بخصوص {0}", [title.about])}
              </Typography>
            </Box>
          </Box>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {loaded && messages.length === 0 ? (
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <EmptyView icon={ChatBubbleOutline} title={tr("ابدأ المحادثة")} />
          </Box>
        ) : (
          <ChatLog messages={messages} onMenu={(m) => void onMenu(m)} handle={log} />
        )}
        {away !== null && (
          <Strip dataKey="chat-away">
            <DarkModeOutlined sx={{ fontSize: 18 }} aria-hidden />
            <Typography sx={{ fontSize: 14, color: "inherit" }}>{away}</Typography>
          </Strip>
        )}
        {readOnly ? (
          <Strip dataKey="chat-read-only">
            <Typography sx={{ fontSize: 14, textAlign: "center", color: "inherit" }}>{tr("الطفل ده ما بقاش فى الحضانة — تقدر تقرا المحادثات القديمة بس")}</Typography>
          </Strip>
        ) : (
          <Box sx={{ borderTop: 1, borderColor: "divider", backgroundColor: css(AppColors.surface) }}>
            {replies.length > 0 && (
              <Box data-key="chat-replies" sx={{ display: "flex", alignItems: "center", gap: "8px", height: 44, px: "10px", overflowX: "auto", scrollbarWidth: "none" }}>
                {replies.map((r) => (
                  <Chip key={r} data-key="chat-reply" label={tr(r)} variant="outlined" clickable onClick={() => putReply(r)} sx={{ flexShrink: 0 }} />
                ))}
              </Box>
            )}
            <LeaveSave onSave={() => send()}>
              <Box sx={{ display: "flex", alignItems: "flex-end", gap: "6px", px: "8px", py: "8px" }}>
                <AddMediaButton iconOnly video={false} onAdded={(ids) => void sendPhotos(ids)} />
                <AppTextField
                  fullWidth
                  multiline
                  minRows={1}
                  maxRows={4}
                  value={text}
                  placeholder={tr("اكتب رسالة…")}
                  error={need}
                  helperText={need ? tr("اكتب الرسالة") : undefined}
                  inputRef={field}
                  onChange={(e) => {
                    setText(e.target.value);
                    setNeed(false);
                  }}
                  slotProps={{
                    htmlInput: { "data-key": "chat-field", "aria-label": tr("اكتب رسالة…"), spellCheck: spellCheck(), onKeyDown: onKey },
                    input: { sx: { borderRadius: "22px", backgroundColor: css(AppColors.field) } },
                  }}
                />
                <Tooltip title={sendLabel}>
                  <span>
                    <IconButton data-key="chat-send" aria-label={sendLabel} disabled={sending} onClick={() => void send()} sx={{ color: css(AppColors.primaryText) }}>
                      <DirIcon icon={SendRounded} />
                    </IconButton>
                  </span>
                </Tooltip>
              </Box>
            </LeaveSave>
          </Box>
        )}
      </Box>
    </Box>
  );
}
