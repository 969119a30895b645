// One complaint or suggestion with everything written on it since. The family
// answers; the school answers and moves it through its statuses; once it is
// resolved the parent who may write rates the solution.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import StarOutlineRounded from "@mui/icons-material/StarOutlineRounded";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { int, intOrNull, list, map, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { SendButton } from "@/core/ui/send_button";
import { fmtDateTime, spellCheck } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useNeeds } from "@/core/ui/needs";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { StatusChip } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { textDirection, tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { TranslateLine } from "@/core/words/translate_line";
import { AddMediaButton, ImageStrip } from "@/features/common";
import { loadComplaint, rateComplaint, replyToComplaint } from "./complaints_api";
import { familyWrites, statusColor } from "./complaint_record";
import { askRating } from "./complaint_rating";
import { useAction } from "@/core/ui/use_action";

/**
 * Goes between the parts of the line under the title: child, parent (for the school) and time.
 */
const SEP = " • ";

/** The school's status moves, in the order offered; the current status is left out. */
export const STATUS_MOVES: readonly (readonly [string, string])[] = [
  ["in_progress", "بنتابعها"],
  ["resolved", "اتحلّت ✓"],
  ["closed", "اقفلها"],
];

/**
 * Keeps whole numbers only, and the type guard turns the result into number[]. For example [3,
 * "4", null, 5.5] gives [3], so a malformed entry never reaches ImageStrip.
 */
const fileIdsOf = (m: Json) => list(m, "file_ids").filter((v): v is number => Number.isInteger(v));

/** Who writes what on a complaint. */
export function complaintSides(s: { isFamily: boolean; isViewer: boolean; role: string; can(k: string): boolean }, c: Json | null) {
  const family = s.isFamily;
  // Each side has its own gate: a family account is judged by familyWrites alone, staff by the
  // complaints.manage permission alone. Staff who hold only complaints.view get false here, and
  // with it no reply bar and no chips.
  const writes = family ? familyWrites(s) : s.can("complaints.manage");
  // Chips and rating exclude each other, since one needs the school and the other the family.
  // Rating also needs the status to be exactly "resolved" and no rating so far: a closed complaint
  // can't be rated, and a stored rating of 4 turns the button off for good.
  return {
    family,
    replyBar: writes,
    statusChips: writes && !family,
    rate: writes && family && str(c, "status") === "resolved" && intOrNull(c, "rating") === null,
  };
}

/** One reply: the school's lean to the left edge, the family's to the right, whatever the text direction. */
function _ReplyBubble({ reply }: { reply: Json }) {
  // Only a literal true counts as the school; a missing field puts the reply on the family's side.
  // This one flag sets the edge, the tint and the administration suffix.
  const school = reply.from_school === true;
  // The label is the chip's text, while status_to only picks its colour. A reply that moved
  // nothing has an empty label and gets no chip.
  const status = str(reply, "status_label");
  const files = fileIdsOf(reply);
  // Can be empty, as when the school moves the status without writing; the text and its
  // translation line are then both left out.
  const body = str(reply, "body");
  // Two directions are nested here: the outer row fixes which edge the bubble leans to, and the
  // inner box goes back to the language's direction so the text inside still reads the right way.
  return (
    // The row is laid out left to right (an attribute, which the style mirroring leaves alone), so its edges stay physical in both directions.
    <Box dir="ltr" data-key="complaint-reply" data-side={school ? "school" : "family"} sx={{ display: "flex", justifyContent: school ? "flex-start" : "flex-end" }}>
      <Box
        dir={textDirection()}
        sx={{
          maxWidth: 480,
          border: `1px solid ${css(AppColors.line)}`,
          borderRadius: "14px",
          p: "10px 12px",
          backgroundColor: school ? css(withOpacity(AppColors.primary, 0.08)) : css(AppColors.surface),
          display: "flex",
          flexDirection: "column",
          gap: "6px",
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{school ? tr("{0} — الإدارة", [personName(str(reply, "author"))]) : personName(str(reply, "author"))}</Typography>
        {body !== "" && (
          <>
            <Typography sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>{body}</Typography>
            <TranslateLine text={body} />
          </>
        )}
        {files.length > 0 && <ImageStrip ids={files} size={90} />}
        {status !== "" && (
          <Box>
            {/* On the page's surface, so the chip's wash reads as it does everywhere else. */}
            <Box component="span" sx={{ display: "inline-block", maxWidth: "100%", borderRadius: "20px", backgroundColor: css(AppColors.surface) }}>
              <StatusChip text={tr("الحالة: {0}", [status])} color={statusColor(str(reply, "status_to"))} />
            </Box>
          </Box>
        )}
        <Typography sx={{ color: css(AppColors.muted), fontSize: 12 }}>{fmtDateTime(str(reply, "created_at"))}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Shows the last record the server gave and never changes it locally. Loading, replying and rating
 * each answer with a complaint that replaces c whole, so the status, the replies and the rating on
 * screen come from one answer. The draft (text and files) is kept apart from c, which lets a
 * rating refresh the record without touching a half-written reply.
 */
export default function ComplaintPage({ complaintId }: { complaintId: number }) {
  const session = useSessionRead();
  const guard = useGuard();
  const needs = useNeeds();
  const [c, setC] = useState<Json | null>(null);
  const [text, setText] = useState("");
  const [files, setFiles] = useState<number[]>([]);
  // Replies and ratings share this one action, so its busy flag covers both: the send button and
  // the status chips are also disabled while a rating is being sent.
  const action = useAction();
  const sending = action.busy;

  // Runs again when complaintId changes, so the page follows its prop.
  useEffect(() => {
    void guard(() => loadComplaint(session.api, complaintId)).then((answer) => {
      // The answer may come after the page has gone, hence the alive check. The copy gives c a new
      // identity: React skips a state update that gets the same object again.
      if (answer !== null && guard.alive()) setC({ ...answer });
    });
  }, [guard, session, complaintId]);

  // Worked out afresh on every render, so a new record changes the controls at once: after a
  // rating is stored, the rate button goes with the same answer. The flags are first used below
  // the loading return, when c is no longer null.
  const sides = complaintSides(session, c);

  /** A reply, with a new status or without; answers whether it went. */
  const _send = async (status: string | null = null): Promise<boolean> => {
    // The result also goes to LeaveSave, so a call that sends nothing has to answer false.
    if (sending) return false;
    // Only a plain reply needs content; a status move may go with nothing written. Spaces count as
    // empty, but a file is enough: text "  " with files [12] passes. The key "reply" must match
    // the one given to needs.onText on the text field, which ties the message to that field.
    if (status === null && !needs.ok(text.trim() === "" && files.length === 0 ? { reply: tr("اكتب الرد") } : {})) return false;
    // The text goes as typed, untrimmed, and any draft files go along with a status move too.
    return action.run(() => replyToComplaint(session.api, complaintId, { body: text, fileIds: files, status }), {
      onDone: (answer) => {
        setC({ ...answer });
        // The draft is cleared only once the server has taken the reply. Clearing it before the
        // request would lose the person's words on a refusal.
        setText("");
        setFiles([]);
      },
    });
  };

  const _rate = async () => {
    const r = await askRating();
    // Null means the dialog was dismissed, and nothing is sent. The page may also have closed
    // while the dialog was open, so it is checked again before the request starts.
    if (r === null || !guard.alive()) return;
    await action.run(() => rateComplaint(session.api, complaintId, r.rating, r.note), { success: tr("شكرًا على تقييمك"), onDone: (answer) => setC({ ...answer }) });
  };

  // Every hook has to stay above this return: React needs the same hooks in the same order on each
  // render, and this branch is taken only until the record is there.
  if (c === null) {
    return (
      <Box data-key="complaint-page" sx={{ minHeight: "100vh" }}>
        <PageBar title="" />
        <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
          <AppLoader size={30} />
        </Box>
      </Box>
    );
  }

  const status = str(c, "status");
  const parent = map(c, "parent");
  const lineParts = [personName(str(map(c, "student"), "full_name"))];
  // The school sees whom to call; the family's own line leaves this out. Empty pieces are dropped
  // before joining, so a parent without a phone gives just the name with no space after it.
  if (!sides.family) lineParts.push([personName(str(parent, "full_name")), str(parent, "phone")].filter((p) => p !== "").join(" "));
  // The time goes last, giving child, contact, time. Empty parts are filtered out when the line is
  // drawn, so a complaint with no child's name doesn't begin with a separator.
  lineParts.push(fmtDateTime(str(c, "created_at")));
  // Null and 0 differ: null draws no rating line, 0 draws one without stars. The number is held to
  // 0 to 5 before the stars are repeated, so 7 shows five, and a negative one can't make repeat()
  // throw.
  const rating = intOrNull(c, "rating");
  // The files of the complaint itself, not to be mixed up with the files state, which holds those
  // attached to the unsent reply.
  const cFiles = fileIdsOf(c);
  const body = str(c, "body");
  // A column of exactly the screen's height in which only the middle part scrolls, so the reply
  // bar stays in view at the bottom however long the thread grows. Replies are keyed by their id,
  // with the position as a fallback when there is none.
  return (
    <Box data-key="complaint-page" data-status={status} sx={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={`${str(c, "kind_label")} — ${tr(str(c, "category"))}`} />
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <PageBody maxWidth={720} padding={16}>
          <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
            <Card variant="outlined" data-key="complaint-card" sx={{ p: "14px", borderRadius: "14px", display: "flex", flexDirection: "column", gap: "8px" }}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, flex: 1, minWidth: 0 }}>
                  {str(c, "title")}
                </Typography>
                <StatusChip text={str(c, "status_label")} color={statusColor(status)} />
              </Box>
              <Typography data-key="complaint-meta" sx={{ color: css(AppColors.muted), fontSize: 13 }}>
                {lineParts.filter((p) => p !== "").join(SEP)}
              </Typography>
              {body !== "" && (
                <>
                  <Typography sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>{body}</Typography>
                  <TranslateLine text={body} />
                </>
              )}
              {cFiles.length > 0 && <ImageStrip ids={cFiles} size={100} />}
              {rating !== null && (
                <Typography data-key="complaint-rating">{tr("التقييم: {0} {1}", ["⭐".repeat(Math.max(0, Math.min(5, rating))), str(c, "rating_note")])}</Typography>
              )}
            </Card>
            {maps(c, "replies").map((r, i) => (
              <_ReplyBubble key={int(r, "id", i)} reply={r} />
            ))}
            {sides.rate && (
              <Box>
                <Button variant="outlined" data-key="complaint-rate" startIcon={<StarOutlineRounded />} onClick={() => void _rate()}>
                  {tr("قيّم الحل")}
                </Button>
              </Box>
            )}
          </Box>
        </PageBody>
      </Box>
      {sides.replyBar && (
        <LeaveSave onSave={sending ? undefined : () => _send()}>
          <Box
            data-key="complaint-reply-bar"
            ref={(el: HTMLDivElement | null) => void (needs.root = el)}
            sx={{ backgroundColor: css(AppColors.surface), borderTop: `1px solid ${css(AppColors.line)}`, p: "8px", pb: "calc(8px + env(safe-area-inset-bottom))" }}
          >
            <Box sx={{ maxWidth: 720, mx: "auto", display: "flex", flexDirection: "column", gap: "6px" }}>
              {sides.statusChips && (
                <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
                  {STATUS_MOVES.filter(([s]) => s !== status).map(([s, label]) => (
                    <Chip key={s} label={tr(label)} data-key={`move-${s}`} clickable disabled={sending} onClick={() => void _send(s)} variant="outlined" />
                  ))}
                </Box>
              )}
              {files.length > 0 && <ImageStrip ids={files} size={60} onRemove={(id) => setFiles((f) => f.filter((x) => x !== id))} />}
              <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1 }}>
                <AddMediaButton iconOnly onAdded={(ids) => setFiles((f) => [...f, ...ids])} />
                <AppTextField
                  fullWidth
                  multiline
                  minRows={1}
                  maxRows={4}
                  size="small"
                  value={text}
                  data-key="complaint-reply-text"
                  placeholder={sides.family ? tr("اكتب رد…") : tr("رد على ولى الأمر…")}
                  {...needs.onText("reply", setText)}
                  slotProps={{ htmlInput: { spellCheck: spellCheck(), "aria-label": sides.family ? tr("اكتب رد…") : tr("رد على ولى الأمر…") } }}
                />
                <SendButton label={tr("إرسال")} dataKey="complaint-send" disabled={sending} onSend={() => void _send()} />
              </Box>
            </Box>
          </Box>
        </LeaveSave>
      )}
    </Box>
  );
}
