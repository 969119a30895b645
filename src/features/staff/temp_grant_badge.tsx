// The badge of a running temporary grant, with a menu to extend or end it
// for those who may; a plain chip for everyone else.
import { useRef } from "react";
import Box from "@mui/material/Box";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useState } from "react";
import type { Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { fmtDate, isoDay } from "@/core/ui/format";
import { guard, useAlive } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { pickDate } from "@/core/ui/calendar";
import { AlertChip, StatusChip } from "@/core/ui/small_marks";
import { addDays, nurseryNow } from "@/core/school/nursery";
import { patchGrant } from "./staff_api";
import { dayOf, maySetTemp, runningGrant, tempLeftLabel } from "./temp_grant";
import { ink } from "./ink";

const BLUE = 0xff2563eb;
const AMBER = 0xffd97706;

/** The grant after a menu choice; undefined when nothing was chosen. */
export async function nextGrant(choice: "week" | "day" | "end", grant: { until: string; items: string[] }, now: Date, pick = pickDate): Promise<Json | null | undefined> {
  if (choice === "end") return null;
  const base = dayOf(grant.until) ?? now;
  if (choice === "week") return { until: isoDay(addDays(base.getTime() < now.getTime() ? now : base, 7)), items: grant.items };
  const day = await pick(addDays(base, 1), { first: now, last: addDays(now, 365) });
  return day ? { until: isoDay(day), items: grant.items } : undefined;
}

export function TempGrantBadge({ id, temp, onChanged }: { id: number; temp: unknown; onChanged?: () => void }) {
  const session = useSession();
  const action = useAction();
  const alive = useAlive();
  const anchor = useRef<HTMLDivElement | null>(null);
  const [open, setOpen] = useState(false);
  // A list draws many badges: each one's menu is made the first time it opens.
  const [made, setMade] = useState(false);
  const grant = runningGrant(temp);
  if (!grant) return null;
  const color = grant.days > 2 ? BLUE : AMBER;
  const text = tempLeftLabel(grant.days);
  if (!maySetTemp(session)) return <StatusChip text={text} color={color} wrap />;
  const choose = (choice: "week" | "day" | "end") =>
    action.run(async () => {
      setOpen(false);
      const next = await nextGrant(choice, grant, nurseryNow());
      if (next === undefined || !alive()) return;
      const success = next === null ? tr("الصلاحيات المؤقتة خلصت") : tr("اتمدّت لحد {0}", [fmtDate(String(next.until))]);
      const done = await guard(() => patchGrant(session.api, id, next), { success, alive });
      if (done !== null) onChanged?.();
    });
  return (
    <Box ref={anchor} component="span" data-key={`temp-${id}`} sx={{ display: "inline-flex" }}>
      <AlertChip
        text={text}
        color={color}
        onTap={() => {
          setMade(true);
          setOpen(true);
        }}
      />
      {made && (
        <Menu open={open} anchorEl={anchor.current} onClose={() => setOpen(false)}>
          <MenuItem sx={{ minHeight: 48 }} data-key="temp-week" onClick={() => void choose("week")}>
            {tr("مدّها أسبوع")}
          </MenuItem>
          <MenuItem sx={{ minHeight: 48 }} data-key="temp-day" onClick={() => void choose("day")}>
            {tr("مدّها لحد يوم…")}
          </MenuItem>
          <MenuItem sx={{ minHeight: 48, color: ink(0xffdc2626) }} data-key="temp-end" onClick={() => void choose("end")}>
            {tr("خلّصها دلوقتى")}
          </MenuItem>
        </Menu>
      )}
    </Box>
  );
}
