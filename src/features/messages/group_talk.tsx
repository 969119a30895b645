// One reply thread of a group message between the school and one recipient,
// the same on both sides: the sender's side opens a recipient's thread by
// user id, a recipient opens her own. The viewer's own side stands at the end
// of the text direction. The send is the page's save for the unsaved-changes guard.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { SendButton } from "@/core/ui/send_button";
import { spellCheck, timeAgo } from "@/core/ui/format";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { useNeeds } from "@/core/ui/needs";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { loadReplies, sendReply, type Thread } from "./group_reading_api";

/** The light violet wash of the viewer's own replies. */
export const OWN_WASH = 0xffede9fe;

/** Whether a reply is the viewer's own side: the school's on the sender's side, the recipient's on hers. */
export function ownReply(reply: Json, schoolSide: boolean): boolean {
  return (reply.from_nursery === true) === schoolSide;
}

function Replies({ replies, schoolSide }: { replies: Json[]; schoolSide: boolean }) {
  const end = useRef<HTMLDivElement | null>(null);
  // The newest reply sits next to the input row.
  useEffect(() => {
    end.current?.scrollIntoView?.({ block: "end" });
  }, [replies]);
  if (replies.length === 0) {
    return (
      <Typography data-key="group-talk-empty" sx={{ color: css(AppColors.muted), textAlign: "center", p: 3 }}>
        {schoolSide ? tr("لسه مفيش ردود") : tr("اكتب ردك — بيوصل للحضانة بس")}
      </Typography>
    );
  }
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "8px", p: "8px" }}>
      {replies.map((r, i) => {
        const own = ownReply(r, schoolSide);
        return (
          <Box key={String(r.id ?? i)} data-key="group-reply-bubble" data-own={own ? "1" : "0"} sx={{ display: "flex", justifyContent: own ? "flex-end" : "flex-start" }}>
            <Box sx={{ maxWidth: 420, borderRadius: "14px", p: "8px 12px", backgroundColor: css(own ? AppColors.tint(OWN_WASH) : AppColors.field) }}>
              <Typography sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>{str(r, "body")}</Typography>
              <Typography sx={{ color: css(AppColors.muted), fontSize: 11 }}>{timeAgo(str(r, "created_at"))}</Typography>
            </Box>
          </Box>
        );
      })}
      <div ref={end} />
    </Box>
  );
}

export function GroupTalk({ messageId, userId, mine }: { messageId: number; userId: number | null; mine: boolean }) {
  const session = useSessionRead();
  const needs = useNeeds();
  const [text, setText] = useState("");
  const [reloads, setReloads] = useState(0);
  const action = useAction();
  const sending = action.busy;
  const thread: Thread = { messageId, userId, mine };
  const schoolSide = userId !== null;

  const _send = async (): Promise<boolean> => {
    const body = text.trim();
    if (!needs.ok(body === "" ? { "group-reply": tr("اكتب الرد") } : {})) return false;
    return action.run(() => sendReply(session.api, thread, body), {
      onDone: () => {
        setText("");
        setReloads((n) => n + 1);
      },
    });
  };

  const hint = schoolSide ? tr("اكتب ردك…") : tr("اكتب ردك للحضانة…");
  return (
    <Box data-key="group-talk" sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <Box role="log" aria-live="polite" sx={{ flex: 1, overflowY: "auto", minHeight: 0 }}>
        <Loader loadKey={reloads} load={() => loadReplies(session.api, thread)}>
          {(replies) => <Replies replies={replies} schoolSide={schoolSide} />}
        </Loader>
      </Box>
      <LeaveSave onSave={sending ? undefined : _send}>
        <Box
          ref={(el: HTMLDivElement | null) => void (needs.root = el)}
          sx={{ display: "flex", alignItems: "flex-end", gap: 1, p: "8px", pb: "calc(8px + env(safe-area-inset-bottom))", borderTop: `1px solid ${css(AppColors.line)}` }}
        >
          <AppTextField
            fullWidth
            multiline
            minRows={1}
            maxRows={4}
            size="small"
            value={text}
            data-key="group-reply"
            placeholder={hint}
            {...needs.onText("group-reply", setText)}
            slotProps={{
              htmlInput: {
                spellCheck: spellCheck(),
                "aria-label": hint,
                enterKeyHint: "send",
                onKeyDown: (e: React.KeyboardEvent) => {
                  if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
                    e.preventDefault();
                    void _send();
                  }
                },
              },
            }}
          />
          <SendButton label={tr("ابعت")} dataKey="group-reply-send" disabled={sending} onSend={() => void _send()} />
        </Box>
      </LeaveSave>
    </Box>
  );
}
