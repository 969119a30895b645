// The family's card of the selected child's incidents of the last 48 hours on
// the school's clock: each with the "I've seen it" that tells the school,
// offered to view-only relatives too, and a message to the school about it.
import { useEffect, useMemo, useState, type CSSProperties } from "react";
import Button from "@mui/material/Button";
import { useTheme, type Theme } from "@mui/material/styles";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { textVars, type TextLook } from "@/core/look/text_vars";
import { nurseryNow } from "@/core/school/nursery";
import { int, intOrNull, isMap, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { ApiImage } from "@/core/ui/api_image";
import { fmtDateTime, parseDate } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { cardLook } from "@/core/ui/outlined_card_look";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { openChatAbout } from "@/features/messages";
import { AMBER, GREEN } from "./clinic_marks";
import { loadFamilyIncidents, markSeen } from "./incidents_api";
import { ManagerNote } from "./incident_tile";
import "./parent_incident_card.css";
import { useAction } from "@/core/ui/use_action";

export interface ParentIncidentCardProps {
  childId: number;
  /** The incidents the home already has; null loads "/incidents/family". */
  incidents: Json[] | null;
}

const WINDOW_MS = 48 * 3600_000;

/** The child's incidents that happened strictly within the last 48 hours of the school's clock, in order, as copies. */
export function recentIncidents(all: readonly unknown[], childId: number, now: Date = nurseryNow()): Json[] {
  const limit = now.getTime() - WINDOW_MS;
  const out: Json[] = [];
  for (const i of all) {
    if (!isMap(i) || int(i, "student_id", -1) !== childId) continue;
    const at = parseDate(str(i, "happened_at"));
    if (at && at.getTime() > limit) out.push({ ...i });
  }
  return out;
}

/** The theme's body text as the custom properties the card's style classes read, and the look's outlined card. */
function cardStyles(theme: Theme): { vars: CSSProperties; card: CSSProperties } {
  const body = theme.typography.body1;
  const vars = {
    ...textVars("pi", body as TextLook),
    "--pi-fw": body.fontWeight === undefined ? undefined : String(body.fontWeight),
    "--pi-muted": css(AppColors.muted),
  } as CSSProperties;
  return { vars, card: cardLook(theme) };
}

export function ParentIncidentCard({ childId, incidents }: ParentIncidentCardProps) {
  const session = useSession();
  const theme = useTheme();
  const look = useMemo(() => cardStyles(theme), [theme]);
  const guard = useGuard();
  const action = useAction();
  const [items, setItems] = useState<Json[]>(() => (incidents ? recentIncidents(incidents, childId) : []));
  const [busy, setBusy] = useState<number | null>(null);
  useEffect(() => {
    if (incidents !== null) return;
    void loadFamilyIncidents(session.api).then((list) => {
      if (guard.alive()) setItems(recentIncidents(list, childId));
    });
  }, [incidents, childId, session.api, guard]);
  if (items.length === 0) return null;

  const seen = async (id: number) => {
    if (action.busy) return;
    setBusy(id);
    await action.run(() => markSeen(session.api, id), {
      onDone: (answer) => {
        if (answer) setItems((list) => list.map((i) => (int(i, "id") === id ? { ...answer } : i)));
      },
    });
  };
  return (
    <div data-key="incident-card" className="pi-list" style={look.vars}>
      {items.map((i) => {
        const id = int(i, "id");
        const photo = intOrNull(i, "photo_file_id");
        const ask = intOrNull(i, "ask_staff_id");
        const details = str(i, "details").trim();
        const readAt = i.seen_at === null || i.seen_at === undefined || i.seen_at === "" ? null : str(i, "seen_at");
        return (
          <div
            key={id}
            data-key={`parent-incident-${id}`}
            style={{ ...look.card, padding: 14, borderRadius: 16, borderColor: css(withOpacity(AMBER, 0.45)), backgroundColor: isDark() ? "#171E2A" : "#FFFFFF" }}
          >
            <h2 className="pi-t pi-title">{tr("🩹 حادثة بسيطة {0}", [fmtDateTime(str(i, "happened_at"))])}</h2>
            <p className="pi-t pi-text">{str(i, "text")}</p>
            {details !== "" && <p className="pi-t pi-muted">{`«${details}»`}</p>}
            <ManagerNote note={str(i, "manager_note")} />
            {photo !== null && (
              <div className="pi-photo">
                <ApiImage fileId={photo} fit="cover" width={140} height={100} alt={tr("صورة الحادثة")} />
              </div>
            )}
            <p className="pi-t pi-muted pi-by">{tr("بواسطة {0}", [personName(str(i, "recorded_by_name"))])}</p>
            <div className="pi-actions">
              {!session.isViewer && ask !== null && (
                <Button data-key={`parent-incident-ask-${id}`} variant="outlined" onClick={() => void openChatAbout(childId, { withId: ask })}>
                  {tr("💬 راسل بخصوص الحادثة")}
                </Button>
              )}
              {readAt === null ? (
                <Button data-key={`parent-incident-ok-${id}`} variant="contained" disableElevation disabled={action.busy && busy === id} onClick={() => void seen(id)}>
                  {tr("✓ اطّلعت")}
                </Button>
              ) : (
                <p data-key={`parent-incident-seen-${id}`} className="pi-t pi-seen" style={{ color: css(AppColors.onWash(GREEN)) }}>
                  {tr("✓ اطّلعت {0}", [fmtDateTime(readAt)])}
                </p>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}
