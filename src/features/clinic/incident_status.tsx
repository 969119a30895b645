// Right after a new incident is saved: whether the family has it, and
// whether the parent has read it yet (a refresh asks again), and the way to
// the next report for the same child.
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { ApiException } from "@/core/service/api_exception";
import { int, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { fmtDateTime } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { PageBody } from "@/core/ui/page_body";
import { usePull } from "@/core/ui/pull_refresh";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { AMBER, GREEN, isHeld } from "./clinic_marks";
import { childIncidents } from "./incidents_api";
import { IncidentTile } from "./incident_tile";

/**
 * Hidden from screen readers because the line of text below it states the same status in words.
 */
function Badge({ color, mark }: { color: number; mark: string }) {
  return (
    <Box
      aria-hidden
      sx={{ width: 68, height: 68, borderRadius: "50%", mx: "auto", display: "flex", alignItems: "center", justifyContent: "center", fontSize: 30, backgroundColor: css(withOpacity(color, 0.15)) }}
    >
      {mark}
    </Box>
  );
}

/**
 * Moves between three states: held back, sent, and read by the parent. A held report is tested
 * first, so it shows as saved whatever its seen_at contains.
 */
export function IncidentStatusView({ incident, onNew }: { incident: Json; onNew: () => void }) {
  const session = useSessionRead();
  const alive = useAlive();
  // The prop only supplies the starting value; later refreshes live in this state. Starting a new
  // report unmounts the view, so the next saved one begins with its own data.
  const [shown, setShown] = useState<Json>(incident);
  const box = useRef<HTMLDivElement>(null);

  // Fetches the child's incidents and picks this one out by id. If it isn't in the list, the
  // report on screen stays as it was.
  const reload = async () => {
    try {
      const list = await childIncidents(session.api, int(shown, "student_id"));
      const same = list.find((i) => int(i, "id") === int(shown, "id"));
      // Copied into a new object so React sees a change and draws again even if the list returned
      // the same object.
      if (same && alive()) setShown({ ...same });
    } catch (e) {
      // A service error leaves the last known status on screen and shows a toast, unless its
      // message is empty. Other errors are thrown on.
      if (!(e instanceof ApiException)) throw e;
      if (alive() && e.message !== "") toast(e.message, { error: true });
    }
  };
  // Called on each render, as a hook must be, but its handlers are attached only when the report
  // isn't held. The refresh button follows the same rule, so a held report offers neither.
  const pull = usePull(box, reload);
  const held = isHeld(shown);
  // Null, a missing field and an empty text all count as unread. The tile below applies the same
  // rule, and the two must agree or the badge and the card would contradict each other.
  const seen = shown.seen_at !== null && shown.seen_at !== undefined && shown.seen_at !== "";
  // The const assertion keeps the type as the literal "center" instead of any string, which the sx
  // prop needs when this is spread into it.
  const center = { textAlign: "center" } as const;
  return (
    <Box ref={box} data-key="incident-status" data-state={held ? "saved" : seen ? "seen" : "sent"} {...(held ? {} : pull.handlers)}>
      <PageBody maxWidth={640}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
          {held ? (
            <>
              <Badge color={AMBER} mark="💾" />
              <Typography sx={{ ...center, fontSize: 17, fontWeight: 800 }}>{tr("اتحفظت — الأسرة لسه ما وصلهاش حاجة")}</Typography>
              <Typography sx={{ ...center, color: css(AppColors.muted) }}>{tr("صاحب الحضانة (أو اللى معاه الصلاحية) يراجعها ويبعتها")}</Typography>
            </>
          ) : (
            <>
              <Badge color={seen ? GREEN : AMBER} mark={seen ? "✓" : "⏳"} />
              <Typography sx={{ ...center, fontSize: 17, fontWeight: 800 }}>
                {seen ? tr("✓ ولى الأمر اطّلع {0}", [fmtDateTime(str(shown, "seen_at"))]) : tr("اتبعتت لولى الأمر {0}", [fmtDateTime(str(shown, "created_at"))])}
              </Typography>
              {!seen && <Typography sx={{ ...center, color: css(AppColors.muted) }}>{tr("مستنيين يدوس «اطّلعت»")}</Typography>}
            </>
          )}
          <IncidentTile incident={shown} staff />
          {!held && (
            <Button data-key="incident-refresh" variant="outlined" startIcon={<RefreshRounded />} onClick={() => void reload()}>
              {tr("تحديث")}
            </Button>
          )}
          <Button data-key="incident-new-again" variant="contained" onClick={onNew}>
            {tr("حادثة جديدة")}
          </Button>
        </Box>
      </PageBody>
    </Box>
  );
}
