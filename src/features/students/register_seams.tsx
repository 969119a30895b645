// What the form and the data tab use of the register's neighbours: the
// weekday picker, the child's further sections, the custody banner, the
// invitation link, the new-logins dialogs and leaving the nursery. Each
// lands in its own file of this folder; until then the plainest working
// form of it stands here, so the form and the tab can be used already.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import GppMaybeOutlined from "@mui/icons-material/GppMaybeOutlined";
import type { Api } from "@/core/service/api";
import { isMap, str, type Json } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { guard } from "@/core/ui/guard";
import { openNotYet } from "@/core/ui/not_yet_route";
import { ERROR_RED } from "@/core/look/colors";

const ltr = (s: string) => `\u2066${s}\u2069`;

/** Weekdays Saturday to Friday, as the school's week is read. */
const DAY_ORDER: ReadonlyArray<readonly [number, string]> = [
  [5, "السبت"],
  [6, "الأحد"],
  [0, "الاتنين"],
  [1, "التلات"],
  [2, "الأربع"],
  [3, "الخميس"],
  [4, "الجمعة"],
];

const dayLabel = (n: number) => {
  switch (n) {
    case 5:
      return tr("السبت");
    case 6:
      return tr("الأحد");
    case 0:
      return tr("الاتنين");
    case 1:
      return tr("التلات");
    case 2:
      return tr("الأربع");
    case 3:
      return tr("الخميس");
    default:
      return tr("الجمعة");
  }
};

export function DaysPicker({ days, onChanged }: { days: ReadonlySet<number>; onChanged: (days: Set<number>) => void }) {
  return (
    <Box data-key="days-picker" sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
      <Chip
        data-key="day-all"
        role="radio"
        aria-checked={days.size === 0}
        label={tr("كل الأيام")}
        color={days.size === 0 ? "primary" : "default"}
        variant={days.size === 0 ? "filled" : "outlined"}
        onClick={() => onChanged(new Set())}
      />
      {DAY_ORDER.map(([n]) => {
        const on = days.has(n);
        return (
          <Chip
            key={n}
            data-key={`day-${n}`}
            role="checkbox"
            aria-checked={on}
            label={dayLabel(n)}
            color={on ? "primary" : "default"}
            variant={on ? "filled" : "outlined"}
            onClick={() => {
              const next = new Set(days);
              next.delete(n);
              if (!on) next.add(n);
              onChanged(next);
            }}
          />
        );
      })}
    </Box>
  );
}

/** The child's further sections (papers, care notes, siblings): drawn by the child file's own view. */
export function ChildDetailsSections(_: { student: Json; rooms: readonly Json[] }) {
  return null;
}

export function CustodyBanner({ alert, courtOrder }: { alert: string; courtOrder: boolean }) {
  if (alert.trim() === "") return null;
  return (
    <Box
      data-key="custody-banner"
      sx={{ display: "flex", gap: 1.5, p: 1.5, borderRadius: "12px", bgcolor: "#FEE2E2", border: `1px solid ${ERROR_RED}80` }}
    >
      <GppMaybeOutlined sx={{ color: ERROR_RED }} />
      <Box>
        <Typography sx={{ fontWeight: 700, color: ERROR_RED }}>
          {courtOrder ? tr("تنبيه استلام — فيه قرار محكمة") : tr("تنبيه استلام")}
        </Typography>
        <Typography sx={{ color: "#7F1D1D", lineHeight: 1.5 }}>{alert}</Typography>
      </Box>
    </Box>
  );
}

/** Asks the service for a guardian's one-time invitation link and shows it. */
export async function inviteGuardian(api: Api, studentId: number, linkId: number): Promise<void> {
  const answer = await guard(() => api.post(`/invites/guardian/${studentId}/${linkId}`));
  if (!isMap(answer)) return;
  await rootNav.showDialog((close) => (
    <Dialog open onClose={() => close()} data-key="invite-link-dialog">
      <DialogTitle>{tr("لينك الدعوة")}</DialogTitle>
      <DialogContent>
        <Typography dir="ltr" sx={{ userSelect: "text", wordBreak: "break-all" }}>
          {str(answer, "invite_url")}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("تمام")}</Button>
      </DialogActions>
    </Dialog>
  ));
}

function CredentialDialog({ rec, onClose }: { rec: Json; onClose: () => void }) {
  const [shown] = useState(rec);
  return (
    <Dialog open onClose={onClose} data-key="credentials-dialog">
      <DialogTitle>{tr("بيانات الدخول")}</DialogTitle>
      <DialogContent>
        <Typography>{str(shown, "full_name")}</Typography>
        <Typography data-key="credentials-login">{ltr(str(shown, "login"))}</Typography>
        {str(shown, "password") !== "" && <Typography data-key="credentials-password">{ltr(str(shown, "password"))}</Typography>}
      </DialogContent>
      <DialogActions>
        <Button data-key="credentials-ok" onClick={onClose}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The new logins the service has just made, one dialog after the other. */
export async function showCredentials(credentials: readonly Json[]): Promise<void> {
  for (const rec of credentials) {
    await rootNav.showDialog((close) => <CredentialDialog rec={rec} onClose={() => close()} />);
  }
}

/** Marks children as no longer at the nursery; true when it was recorded. */
export async function leaveNursery(_ids: readonly number[], label: string): Promise<boolean> {
  await openNotYet(tr("{0} ما بقاش فى الحضانة", [label]), "child_leave");
  return false;
}
