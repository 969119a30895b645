// Today's absence notices on the register, and the sheet that answers one.
import { useState } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import SendRounded from "@mui/icons-material/SendRounded";
import type { Api } from "@/core/service/api";
import { intOrNull, isMap, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { ar, arCounter, threeNames } from "@/core/ui/format";
import { AppColors, alphaBlend, css, readableOn, surfacesOf, withOpacity } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { ApiImage } from "@/core/ui/api_image";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { AppTextField } from "@/core/ui/text_field";
import { rootNav } from "@/core/nav/nav_stack";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { QuickButton } from "@/core/ui/quick_button";
import { noticeReason, noticeReplyText } from "./notice_words";
import { noticeOf, storedOf } from "./register_rules";
import { replyToNoticeRequest } from "./register_api";
import { useAction } from "@/core/ui/use_action";
import { useBodyText } from "@/core/ui/plain_text";

const BLUE = 0xff2563eb;
const GREEN = 0xff16a34a;
/**
 * Bounds the typed reply in three places that must agree: the input's own limit, the cut on change
 * and the counter under the field. The ready replies don't pass through it.
 */
const MAX_REPLY = 300;

/** The ready replies, in their order. */
export const readyReplies = (): string[] => [tr("ألف سلامة 🌷"), tr("تمام، وصلنا ✓"), tr("ربنا يطمّنكم 🤍"), tr("مستنيينه يرجع بالسلامة")];

/**
 * The two permissions are independent: mayMark governs the one button in the heading, mayReply the
 * button on each unanswered notice. With neither, the card still lists the notices.
 */
export interface ReportedTodayProps {
  kids: readonly Json[];
  mayMark: boolean;
  mayReply: boolean;
  /** Marks the reported children and saves the day. */
  onMarkNotified: () => void;
  /** After a reply: the day's stored state again. */
  onReplied: () => void;
  api: Api;
}

/**
 * Narrows the children to those with a notice and draws nothing when there are none. Marking is
 * handed to the parent as a whole, while replying is handled here through the sheet, with the
 * parent told only after success.
 */
export function ReportedTodayCard({ kids, mayMark, mayReply, onMarkNotified, onReplied, api }: ReportedTodayProps) {
  // Called before the early return below, since hooks must run in the same order on each render,
  // whether or not a child is reported.
  const text = useBodyText();
  const reported = kids.filter((k) => noticeOf(k) !== null);
  if (reported.length === 0) return null;
  // True while at least one reported child has no stored state. With three reported and two
  // stored, the mark button still shows and the heading still counts 3; once the third is stored,
  // the button goes and the list stays.
  const unmarked = reported.some((k) => storedOf(k) === null);
  // onReplied runs only on a true result, so dismissing the sheet doesn't make the page ask for
  // the day again.
  const reply = async (notice: Json) => {
    if (await replyToNotice(api, notice)) onReplied();
  };
  // The card's buttons take the role's colour shaded to read on the card's blue wash, not only on white.
  const wash = surfacesOf(isDark()).map((under) => alphaBlend(withOpacity(BLUE, 0.07), under));
  // The wash list holds one blended colour for each surface of the current light or dark look, and
  // the text colour is chosen against them all. The Box's nested selector then applies it to the
  // text and outlined buttons inside.
  const buttonText = css(readableOn(AppColors.primary, wash));
  return (
    <Box
      data-key="reported-today"
      sx={{
        borderRadius: "14px",
        p: "12px",
        mt: "10px",
        backgroundColor: css(withOpacity(BLUE, 0.07)),
        border: `1px solid ${css(withOpacity(BLUE, 0.25))}`,
        "& .MuiButton-text, & .MuiButton-outlined": { color: buttonText },
      }}
    >
      {/* Inside, plain elements styled in place: the card is on the register's first screen. */}
      <div style={{ display: "flex", alignItems: "center", gap: "8px", marginBottom: "6px" }}>
        <h2 style={{ ...text, flex: 1, fontWeight: 800, fontSize: 15 }}>{tr("📩 المبلّغ عنهم النهارده ({0})", [ar(reported.length)])}</h2>
        {mayMark && unmarked && (
          <QuickButton size="small" variant="outlined" data-key="reported-mark" onClick={onMarkNotified}>
            {tr("سجّلهم بعذر")}
          </QuickButton>
        )}
      </div>
      {reported.map((k) => {
        // The assertion holds because `reported` kept only children whose noticeOf is not null;
        // keep that filter if this list is ever built differently.
        const n = noticeOf(k)!;
        const fileId = intOrNull(n, "file_id");
        // A reply that is a map counts as given: its words are shown and the reply button is
        // withheld, so a notice has one or the other, never both.
        const replied = isMap(n.reply);
        const reason = noticeReason(n);
        return (
          <div key={String(n.id)} data-key={`notice-${String(n.id)}`} style={{ display: "flex", alignItems: "center", gap: "10px", paddingTop: "6px", paddingBottom: "6px" }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <p style={{ ...text, fontWeight: 600 }}>{threeNames(typeof n.student_name === "string" ? n.student_name : "")}</p>
              {reason !== "" && <p style={{ ...text, fontSize: 13, color: css(AppColors.muted) }}>{reason}</p>}
              {replied && <p style={{ ...text, fontSize: 13, color: css(readableOn(GREEN, surfacesOf(isDark()))) }}>{tr("✓ رديتوا: «{0}»", [noticeReplyText(n.reply)])}</p>}
            </div>
            {fileId !== null && (
              <div style={{ width: 40, height: 40, borderRadius: "8px", overflow: "hidden", flex: "none" }}>
                <ApiImage fileId={fileId} size="thumb" width={40} height={40} alt={tr("صورة البلاغ")} />
              </div>
            )}
            {!replied && mayReply && (
              <QuickButton size="small" data-key={`notice-reply-${String(n.id)}`} onClick={() => void reply(n)}>
                {tr("رد")}
              </QuickButton>
            )}
          </div>
        );
      })}
    </Box>
  );
}

/**
 * Asks for a reply and sends it; true once the service stored it. A refused
 * send keeps the sheet open with what was typed, so nothing is lost.
 */
export async function replyToNotice(api: Api, notice: Json): Promise<boolean> {
  // The promise settles with the value the sheet passes to close. Anything but true, such as a
  // sheet closed without a value, is reported as false.
  const done = await rootNav.push<boolean>("sheet", (close) => <ReplySheet api={api} notice={notice} close={close} />);
  return done === true;
}

/**
 * The ready replies and the typed one both end in `send`. While a request runs, `busy` disables
 * the chips and the send button and takes the save handler from LeaveSave, so a second reply can't
 * be started from them.
 */
function ReplySheet({ api, notice, close }: { api: Api; notice: Json; close: (done?: boolean) => void }) {
  // Holds the text as typed, spaces included; trimming happens only when it is sent. It survives a
  // refused send because the sheet closes only from onDone.
  const [text, setText] = useState("");
  const action = useAction();
  const busy = action.busy;
  const needs = useNeeds();
  const name = threeNames(typeof notice.student_name === "string" ? notice.student_name : "");
  const reason = noticeReason(notice);

  // Takes the final words and does no check of its own: the ready replies come straight here, and
  // typed text must pass through sendTyped first. The boolean is the action's own result, handed
  // on to the caller.
  const send = async (words: string): Promise<boolean> => {
    return action.run(() => replyToNoticeRequest(api, intOrNull(notice, "id") ?? 0, words), {
      success: tr("الرد وصل للأهل ✓"),
      // An empty answer is a success the register can't show yet: the sheet closes, the page stays as it is.
      onDone: (answer) => close(answer !== undefined && (answer as unknown) !== ""),
    });
  };
  // Used by both the send button and LeaveSave, which gets the result. Text of three spaces trims
  // to "", so the need is raised under "reply", false comes back and no request is made; otherwise
  // the trimmed words go out.
  const sendTyped = (): Promise<boolean> | boolean => {
    const words = text.trim();
    if (!needs.ok(words === "" ? { reply: tr("اكتب الرد") } : {})) return false;
    return send(words);
  };

  // Closing from the sheet's own control goes through the navigation stack and passes no value, so
  // the caller sees no reply.
  return (
    <BottomSheet dataKey="notice-reply-sheet" title={tr("رد على بلاغ {0}", [name])} onClose={() => void rootNav.maybePop()}>
      <Box sx={{ px: "16px", pb: "16px" }}>
        {reason !== "" && <Typography sx={{ color: css(AppColors.muted), mb: "10px" }}>{reason}</Typography>}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mb: "12px" }}>
          {readyReplies().map((r) => (
            <Chip key={r} label={r} clickable disabled={busy} data-key="ready-reply" onClick={() => void send(r)} />
          ))}
        </Box>
        <NeedLine needs={needs} need="reply">
          <Box sx={{ display: "flex", alignItems: "flex-start", gap: "6px" }}>
            <AppTextField
              fullWidth
              size="small"
              label={tr("أو اكتب ردّك")}
              value={text}
              onChange={(e) => {
                // The input's maxLength limits what a user types, not values set by script, so the
                // cut keeps the state within bounds too: of 305 plain letters, the first 300 stay.
                setText(e.target.value.slice(0, MAX_REPLY));
                // Removes the "write the reply" message at the first change instead of leaving it
                // up until the next send. The key must match the one raised in sendTyped and the
                // NeedLine's `need`.
                needs.clear("reply");
              }}
              helperText={arCounter({ currentLength: [...text].length, maxLength: MAX_REPLY })}
              slotProps={{ htmlInput: { maxLength: MAX_REPLY, "data-key": "reply-text" } }}
            />
            <LeaveSave onSave={busy ? undefined : sendTyped}>
              <IconButton data-key="reply-send" title={tr("إرسال")} aria-label={tr("إرسال")} disabled={busy} onClick={() => void sendTyped()}>
                <SendRounded />
              </IconButton>
            </LeaveSave>
          </Box>
        </NeedLine>
      </Box>
    </BottomSheet>
  );
}
