// The staff's day: each person's status, arrival, leaving, minutes late and
// leave for one day. The service computes all of it; the tab sends only a
// status with its arrival time, and the cards scanned at the office.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import EventRounded from "@mui/icons-material/EventRounded";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import { useSession } from "@/core/session/session_scope";
import { int, maps, str, type Json } from "@/core/service/json";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { nurseryNow } from "@/core/school/nursery";
import { pickDate } from "@/core/ui/calendar";
import { ar, fmtDate, fmtTime, isoDay, parseDate } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { LongList } from "@/core/ui/long_list";
import { FitWidth } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { personName } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { scanOnce } from "@/features/common";
import { loadStaffDay, scanWorkerCard, setStaffStatus, statusBody } from "./hr_api";
import { staffStatus, staffStatusColors } from "./hr_words";

const CHIPS = ["present", "late", "absent"] as const;

// One list per answer, so the long list keeps its drawn rows while it scrolls.
const staffLists = new WeakMap<Json, Json[]>();
function staffOf(answer: Json): Json[] {
  let rows = staffLists.get(answer);
  if (!rows) staffLists.set(answer, (rows = maps(answer, "staff")));
  return rows;
}

/** The parts of a row's line, in order: arrived, left, late, leave. */
export function staffDayLine(row: Json): string {
  const parts: string[] = [];
  if (str(row, "check_in") !== "") parts.push(tr("وصل {0}", [fmtTime(str(row, "check_in"))]));
  if (str(row, "check_out") !== "") parts.push(tr("انصرف {0}", [fmtTime(str(row, "check_out"))]));
  const late = int(row, "late_minutes");
  if (late > 0) parts.push(tr("متأخر {0} د", [ar(late)]));
  const leave = str(row, "leave_kind");
  if (leave !== "") parts.push(tr("إجازة {0}", [leave]));
  return parts.join(" • ");
}

/** Nobody changes a day on leave; the owner changes every other row, the others all rows but their own. */
export function mayChangeRow(row: Json, me: { role: string; userId: number }): boolean {
  if (str(row, "status") === "leave") return false;
  if (me.role === "owner") return true;
  return int(row, "user_id") !== me.userId;
}

export function cardMessage(answer: Json): string {
  const name = str(answer, "full_name");
  const action = str(answer, "action");
  if (action === "in") return tr("{0}: اتسجّل حضوره ✓", [name]);
  if (action === "out") return tr("{0}: اتسجّل انصرافه ✓", [name]);
  return tr("{0}: متسجّل من شوية", [name]);
}

export function StaffDayTab() {
  const session = useSession();
  const g = useGuard();
  const [day, setDay] = useState(() => isoDay(nurseryNow()));
  const [reloadCount, setReloadCount] = useState(0);
  const action = useAction();
  const again = () => {
    if (g.alive()) setReloadCount((n) => n + 1);
  };
  const me = { role: session.role, userId: session.userId };

  const choose = async () => {
    const picked = await pickDate(parseDate(day) ?? nurseryNow(), { last: nurseryNow() });
    if (picked && g.alive()) setDay(isoDay(picked));
  };

  const scanCard = () =>
    action.run(
      async () => {
        const code = await scanOnce(tr("صوّر كارت العامل"));
        if (code === null || !action.alive()) return false;
        return scanWorkerCard(session.api, code);
      },
      {
        onDone: (answer) => {
          toast(cardMessage(answer));
          again();
        },
      },
    );

  return (
    <Box data-key="hr-staff-day" sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, overflow: "auto" }}>
      <FitWidth maxWidth={1100}>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, p: "12px 16px 4px" }}>
          <Button variant="outlined" startIcon={<EventRounded />} data-key="staff-day-pick" onClick={() => void choose()}>
            {fmtDate(day, { withDay: true })}
          </Button>
          {session.can("hr.attendance") && (
            <Button variant="contained" color="secondary" disableElevation startIcon={<BadgeOutlined />} data-key="scan-worker-card" disabled={action.busy} onClick={() => void scanCard()}>
              {tr("صوّر كارت عامل")}
            </Button>
          )}
        </Box>
      </FitWidth>
      <Loader loadKey={`${day}-${reloadCount}`} load={() => loadStaffDay(session.api, day)}>
        {(answer) => (
          <FitWidth maxWidth={1100}>
            <Card variant="outlined" sx={{ m: "8px 16px 24px", borderRadius: "14px" }}>
              <LongList
                as="ul"
                itemAs="li"
                dataKey="staff-day-list"
                sx={{ m: 0, p: 0, listStyle: "none" }}
                items={staffOf(answer)}
                keyOf={(row) => int(row, "user_id")}
                estimate={64}
                row={(row, i) => {
                  const line = staffDayLine(row);
                  const free = mayChangeRow(row, me);
                  const last = i === staffOf(answer).length - 1;
                  return (
                    <Box
                      data-key={`staff-day-row-${int(row, "user_id")}`}
                      sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "6px 12px", p: "10px 14px", borderBottom: last ? 0 : 1, borderColor: "divider" }}
                    >
                      <PersonAvatar name={str(row, "full_name")} gender={str(row, "gender")} radius={20} child={false} />
                      <Box sx={{ flex: "1 1 180px", minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 600 }}>{personName(str(row, "full_name"))}</Typography>
                        {line !== "" && (
                          <Typography data-key="staff-day-line" sx={{ fontSize: 13.5, color: css(AppColors.muted) }}>
                            <bdi>{line}</bdi>
                          </Typography>
                        )}
                      </Box>
                      <StatusChips row={row} day={day} free={free} onSent={again} />
                    </Box>
                  );
                }}
              />
            </Card>
          </FitWidth>
        )}
      </Loader>
    </Box>
  );
}

/** One person's status chips, with a send of their own: a double tap sends once, and another row's tap isn't held up. */
function StatusChips({ row, day, free, onSent }: { row: Json; day: string; free: boolean; onSent: () => void }) {
  const session = useSession();
  const action = useAction();
  const labels = staffStatus();

  const tap = (code: string) => {
    const next = str(row, "status") === code ? null : code;
    return action.run(async () => {
      try {
        await setStaffStatus(session.api, statusBody(row, day, next));
      } finally {
        // Refused or not, the rows show what the service holds.
        onSent();
      }
    });
  };

  return (
    <Box role="group" aria-label={personName(str(row, "full_name"))} sx={{ display: "flex", gap: "6px", flex: "none" }}>
      {CHIPS.map((code) => {
        const on = str(row, "status") === code;
        const color = staffStatusColors[code]!;
        return (
          <Chip
            key={code}
            label={labels[code]}
            data-key={`staff-status-${code}`}
            aria-pressed={on}
            disabled={!free || action.busy}
            onClick={() => void tap(code)}
            variant={on ? "filled" : "outlined"}
            sx={on ? { backgroundColor: css(withOpacity(color, 0.2)), color: css(AppColors.onWash(color)), fontWeight: 700 } : undefined}
          />
        );
      })}
    </Box>
  );
}
