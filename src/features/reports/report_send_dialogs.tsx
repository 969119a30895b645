// The two questions before a send or an entry for chosen children: now or at
// a set time, and which present children.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import SendRounded from "@mui/icons-material/SendRounded";
import ScheduleSendRounded from "@mui/icons-material/ScheduleSendRounded";
import { tr } from "@/core/words/i18n";
import type { Json } from "@/core/service/json";
import { ar, fmtTime } from "@/core/ui/format";
import { pickTime } from "@/core/ui/time_pick";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { personName } from "@/core/words/names";
import { rootNav } from "@/core/nav/nav_stack";
import { nurseryNow } from "@/core/school/nursery";
import { AppColors, ERROR_RED, css } from "@/core/look/colors";
import { GREEN, kidId, reportOf } from "./class_day_model";
import { sendTimeProblem } from "./report_send_rules";

/** What the send question settles on: now (null) or a set "HH:mm" of today. */
export type SendChoice = { time: string | null };

/**
 * Asks for now or a set time. When `mayTime` is false the toggle isn't drawn, so `time` stays null
 * and the only answer is now. Closing without a value means cancelled, while `{ time: null }`
 * means send at once.
 */
function SendDialog({ written, mayTime, close }: { written: number; mayTime: boolean; close: (v?: SendChoice) => void }) {
  // Both the time and the mode: null is now, anything else is later. The toggle reads its selected
  // side from this, so there is no second state to keep in step.
  const [time, setTime] = useState<string | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const pickLater = async () => {
    // Opens at the time already chosen, or at 14:00 the first time. Leaving the picker changes
    // neither the time nor the message, so the toggle stays on the side it was.
    const picked = await pickTime(time ?? "14:00", { title: tr("فى ميعاد") });
    if (picked === null) return;
    // A refused time stays chosen with its message, so "إرسال" can't slip into sending at once.
    setTime(picked);
    // Checked at once so the message appears right after picking; `send` checks again and is the
    // one that decides.
    setProblem(sendTimeProblem(picked, nurseryNow()));
  };
  const send = () => {
    // The time may have passed while the dialog stood open.
    const p = sendTimeProblem(time, nurseryNow());
    // Also clears an old message when the time is fine now. With 14:00 picked at 13:50 and the
    // button pressed at 14:05, the check is made against 14:05.
    setProblem(p);
    // Uses the fresh `p`, because `problem` still holds the value of the last render until React
    // draws again.
    if (p === null) close({ time });
  };
  return (
    <Dialog open onClose={() => close()} data-key="send-dialog" slotProps={{ paper: { sx: { width: 400, maxWidth: "calc(100% - 32px)" } } }}>
      <DialogTitle>{tr("إرسال التقارير")}</DialogTitle>
      <DialogContent>
        <Typography>{tr("{0} تقرير مكتوب لأولياء الأمور.", [ar(written)])}</Typography>
        {mayTime && (
          <Box sx={{ mt: "12px" }}>
            <ToggleButtonGroup exclusive fullWidth size="small" value={time === null ? "now" : "later"} aria-label={tr("إرسال التقارير")}>
              <ToggleButton
                value="now"
                data-key="send-now"
                onClick={() => {
                  // The toggle group has no change handler of its own; clearing the time is what
                  // moves the selection back to now.
                  setTime(null);
                  // The message was about the time just dropped and would otherwise stay on screen
                  // beside now.
                  setProblem(null);
                }}
              >
                <SendRounded fontSize="small" sx={{ marginInlineEnd: "6px" }} />
                {tr("دلوقتى")}
              </ToggleButton>
              <ToggleButton value="later" data-key="send-later" onClick={() => void pickLater()}>
                <ScheduleSendRounded fontSize="small" sx={{ marginInlineEnd: "6px" }} />
                {time === null ? tr("فى ميعاد") : tr("الساعة {0}", [fmtTime(time)])}
              </ToggleButton>
            </ToggleButtonGroup>
            <Typography sx={{ mt: "8px", fontSize: 13, color: css(AppColors.muted) }}>{tr("تقدرى تعدّلى التقارير لحد الميعاد.")}</Typography>
            {problem !== null && (
              <Typography role="alert" data-key="send-time-problem" sx={{ mt: "6px", fontSize: 13, color: ERROR_RED }}>
                {problem}
              </Typography>
            )}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} data-key="send-cancel">
          {tr("إلغاء")}
        </Button>
        <Button variant="contained" onClick={send} data-key="send-ok">
          {tr("إرسال")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks how to send `written` reports; null when cancelled. */
export async function askSend(written: number, mayTime: boolean): Promise<SendChoice | null> {
  // Only an undefined result becomes null. A choice of now is an object holding a null time, so
  // the caller has to test the whole result for null before it reads `time`.
  return (await rootNav.showDialog<SendChoice>((close) => <SendDialog written={written} mayTime={mayTime} close={close} />)) ?? null;
}

/**
 * Holds the ticked ids and hands them over in the order they were ticked; `askChildren` puts them
 * back in the list's order. Cancelling or clicking outside closes without a value.
 */
function ChooseDialog({ kids, close }: { kids: readonly Json[]; close: (v?: number[]) => void }) {
  const [chosen, setChosen] = useState<number[]>([]);
  // Comparing counts is enough because ids come only from `kids` and `toggle` never adds one
  // twice; it relies on each child having its own id. With three children, two ticks show the top
  // box as partly ticked and three as ticked.
  const all = chosen.length === kids.length;
  // For an empty `kids` both `all` and `none` are true, which is why the top box also asks for
  // `!none` before it shows as ticked.
  const none = chosen.length === 0;
  // Works from the latest state, not the one of this render, so two quick ticks before a redraw
  // are both kept.
  const toggle = (id: number) => setChosen((c) => (c.includes(id) ? c.filter((x) => x !== id) : [...c, id]));
  return (
    <Dialog open onClose={() => close()} data-key="choose-dialog" slotProps={{ paper: { sx: { width: 420, maxWidth: "calc(100% - 32px)" } } }}>
      <DialogTitle>{tr("اختار الأطفال")}</DialogTitle>
      <DialogContent sx={{ px: "8px" }}>
        <Box component="label" sx={{ display: "flex", alignItems: "center", fontWeight: 700, cursor: "pointer" }}>
          <Checkbox
            checked={all && !none}
            indeterminate={!all && !none}
            onChange={() => setChosen(all ? [] : kids.map(kidId))}
            slotProps={{ input: { "data-key": "choose-all" } as Record<string, string> }}
          />
          {tr("الكل")}
        </Box>
        <Divider />
        <Box role="list" sx={{ maxHeight: "55vh", overflowY: "auto" }}>
          {kids.map((k) => {
            const id = kidId(k);
            // A name that isn't a string becomes "" before it reaches `personName`, so a damaged
            // row still draws.
            const name = personName(typeof k.full_name === "string" ? k.full_name : "");
            return (
              <Box role="listitem" key={id} component="label" sx={{ display: "flex", alignItems: "center", gap: "8px", py: "2px", cursor: "pointer" }}>
                <Checkbox checked={chosen.includes(id)} onChange={() => toggle(id)} slotProps={{ input: { "data-key": `choose-${id}`, "aria-label": name } as Record<string, string> }} />
                <PersonAvatar name={String(k.full_name ?? "")} photoFileId={typeof k.photo_file_id === "number" ? k.photo_file_id : null} radius={18} gender={String(k.gender ?? "")} child />
                <Box sx={{ minWidth: 0 }}>
                  <Typography noWrap>{name}</Typography>
                  {reportOf(k) !== null && <Typography sx={{ fontSize: 12.5, color: css(AppColors.onWash(GREEN)) }}>{tr("اتكتب")}</Typography>}
                </Box>
              </Box>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} data-key="choose-cancel">
          {tr("إلغاء")}
        </Button>
        <Button variant="contained" disabled={none} onClick={() => close(chosen)} data-key="choose-ok">
          {tr("كمّل ({0})", [ar(chosen.length)])}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks which of the present children; their ids in the list's order, null when cancelled. */
export async function askChildren(kids: readonly Json[]): Promise<number[] | null> {
  const ids = await rootNav.showDialog<number[]>((close) => <ChooseDialog kids={kids} close={close} />);
  // Covers a cancelled dialog, which gives undefined, and an empty choice. Callers can rely on at
  // least one id whenever the result isn't null.
  if (!ids || ids.length === 0) return null;
  const set = new Set(ids);
  // Walks `kids` instead of the ticked ids to restore the list's order: ticking 4 and then 1 in a
  // list of 1, 2, 3, 4 returns 1, 4.
  return kids.map(kidId).filter((id) => set.has(id));
}
