// Maintenance mode: every school's app shows its maintenance page while the
// operator and the team work on; and whether a scheduled one runs now.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import ConstructionOutlined from "@mui/icons-material/ConstructionOutlined";
import PlayArrowOutlined from "@mui/icons-material/PlayArrowOutlined";
import { AppColors, css, ERROR_RED } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { bool, str } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { confirm } from "@/core/ui/confirm";
import { fmtDateTime } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { PageBody } from "@/core/ui/page_body";
import { AppTextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { loadMaintenance, saveMaintenance } from "./control_api";

/**
 * Kept as a number, because css() turns such values into something sx can use.
 */
const RED = 0xffdc2626;

/** The status card's title: switched on first, then a scheduled one running now. */
export function maintenanceTitle(on: boolean, scheduledNow: boolean): string {
  // The manual switch wins: with both flags true, this line answers and the schedule isn't
  // mentioned.
  if (on) return tr("وضع الصيانة شغال — الحضانات مش قادرة تدخل");
  if (scheduledNow) return tr("صيانة مجدولة شغالة دلوقتى — الحضانات مش قادرة تدخل");
  // Reached only when both flags are false, which is also the case in which the card below stays
  // untinted.
  return tr("التطبيق شغال للكل");
}

/**
 * The record is loaded once into local state, and the two texts are then edited there. They go out
 * only together with a press of the on or off button, since neither field saves by itself.
 */
export function MaintenanceTab() {
  const session = useSessionRead();
  const guard = useGuard();
  const { busy, run } = useAction();
  // Null means the state isn't known yet, which differs from false. Starting at false would show
  // the app as open and offer the switch before the server has answered.
  const [on, setOn] = useState<boolean | null>(null);
  // Set by the load alone. Saving the manual switch doesn't touch it, so it holds what was true
  // when the tab opened.
  const [scheduled, setScheduled] = useState({ now: false, until: "" });
  const [message, setMessage] = useState("");
  const [until, setUntil] = useState("");

  // A null result leaves the state as it is, and the alive check keeps a late answer from setting
  // state on a tab that is gone.
  useEffect(() => {
    void guard(() => loadMaintenance(session.api)).then((m) => {
      if (m === null || !guard.alive()) return;
      setOn(bool(m, "on"));
      setScheduled({ now: bool(m, "scheduled_now"), until: str(m, "scheduled_until") });
      setMessage(str(m, "message"));
      setUntil(str(m, "until"));
    });
  }, [guard, session]);

  // Has to stay below the hooks, which must run in the same order on every render. Past this line
  // `on` is a plain boolean.
  if (on === null) return <AppLoader size={30} />;

  // The question, the request and the state change all happen inside run, which hands out the busy
  // flag that disables the button.
  const save = (next: boolean) =>
    run(async () => {
      // Only switching on asks first, because it shuts the schools out; switching off goes
      // straight to the request.
      if (next) {
        const yes = await confirm(
          tr("تشغيل وضع الصيانة"),
          tr("كل الحضانات (أولياء الأمور والمدرّسات والإدارة) مش هيقدروا يستخدموا التطبيق لحد ما تقفله — انت وفريقك بس."),
          { ok: tr("شغّل"), danger: true },
        );
        // Saying no ends here: nothing is sent, and the card and button stay as they were.
        if (!yes) return;
      }
      // The tab may have been left while the dialog was open, and then nothing is sent.
      if (!guard.alive()) return;
      // The message and the return time are sent in both directions, so switching off also saves
      // the texts as they stand in the fields.
      const done = await guard(() => saveMaintenance(session.api, next, message, until), { success: next ? tr("الصيانة شغالة") : tr("التطبيق رجع للكل ✓") });
      // The switch moves only after an answer; a null from guard leaves the card showing the
      // earlier state.
      if (done !== null && guard.alive()) setOn(next);
    });

  // Either cause closes the app. If on and scheduled.now are both true and the operator switches
  // off, on becomes false but closed stays true, so the card keeps its tint and takes the
  // schedule's title.
  const closed = on || scheduled.now;
  return (
    <PageBody maxWidth={600} padding={16}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <Card
          variant="outlined"
          data-key="maintenance-state"
          sx={{ borderRadius: "14px", p: 2, display: "flex", alignItems: "center", gap: 1.5, bgcolor: closed ? css(AppColors.tint(0xfffdecec)) : undefined }}
        >
          <ConstructionOutlined sx={{ color: css(closed ? RED : AppColors.muted) }} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{maintenanceTitle(on, scheduled.now)}</Typography>
            {!on && scheduled.now && scheduled.until !== "" && (
              <Typography sx={{ fontSize: 14 }}>{tr("لحد {0} (من «الإعدادات» ← مواعيد الصيانة)", [fmtDateTime(scheduled.until)])}</Typography>
            )}
          </Box>
        </Card>
        <LeaveIgnore>
          <AppTextField
            label={tr("الرسالة اللى هتظهر")}
            placeholder={tr("بنحدّث التطبيق — راجعين بعد نص ساعة")}
            value={message}
            onChange={(e) => setMessage(e.target.value)}
            fullWidth
            slotProps={{ htmlInput: { "data-key": "maintenance-message" } }}
          />
          <AppTextField
            label={tr("راجعين إمتى (اختيارى)")}
            placeholder={tr("الساعة ١١ بالليل")}
            value={until}
            onChange={(e) => setUntil(e.target.value)}
            fullWidth
            sx={{ mt: 2 }}
            slotProps={{ htmlInput: { "data-key": "maintenance-until" } }}
          />
        </LeaveIgnore>
        {on ? (
          <Button variant="outlined" size="large" fullWidth data-key="maintenance-off" disabled={busy} startIcon={<PlayArrowOutlined />} onClick={() => void save(false)} sx={{ mt: 2 }}>
            {tr("اقفل الصيانة")}
          </Button>
        ) : (
          <Button
            variant="contained"
            size="large"
            fullWidth
            data-key="maintenance-on"
            disabled={busy}
            startIcon={<ConstructionOutlined />}
            onClick={() => void save(true)}
            sx={{ mt: 2, bgcolor: ERROR_RED, "&:hover": { bgcolor: ERROR_RED } }}
          >
            {tr("شغّل الصيانة")}
          </Button>
        )}
      </Box>
    </PageBody>
  );
}
