// Who of the operator team entered which school, as whom, when, why and with
// how many changes: the team page's tab of visits inside the schools.
import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import LoginOutlined from "@mui/icons-material/LoginOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import { AppColors, css } from "@/core/look/colors";
import type { Api } from "@/core/service/api";
import { bool, int, isMap, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, fmtDateTime } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { usePull } from "@/core/ui/pull_refresh";
import { tr } from "@/core/words/i18n";

/**
 * A failed request isn't caught here; it passes on to the guard in DevInsideLog.
 */
export async function loadVisits(api: Api): Promise<Json[]> {
  const v = await api.get("/platform/dev-audit/entries");
  // An answer that isn't a list counts as no visits, and entries that aren't records are dropped,
  // so the rows can read fields from each one.
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/** The lines under a visit's title, in order. */
export function visitLines(v: Json): string[] {
  const out: string[] = [];
  const as = str(v, "as");
  if (as !== "") out.push(tr("بحساب {0}", [as]));
  out.push(tr("الدخول: {0}", [fmtDateTime(str(v, "entered_at"))]));
  // ended_at has two meanings: the time of leaving once `left` is set, and until then the time at
  // which the session runs out.
  out.push(bool(v, "left") ? tr("الخروج: {0}", [fmtDateTime(str(v, "ended_at"))]) : tr("الجلسة بتنتهى: {0}", [fmtDateTime(str(v, "ended_at"))]));
  const reasons = maps(v, "reasons");
  for (const r of reasons) out.push(tr("السبب: {0}", [str(r, "reason")]));
  // The reasons decide, not the count: 4 changes without a reason still read as read only, and a
  // reason without a count gives 0 changes.
  out.push(reasons.length > 0 ? tr("التعديلات: {0}", [ar(Math.round(int(v, "changes")))]) : tr("قراءة بس"));
  return out;
}

function VisitRow({ visit }: { visit: Json }) {
  // The same test as in visitLines, so the pencil or eye agrees with the row's last line.
  const edited = maps(visit, "reasons").length > 0;
  const Icon = edited ? EditOutlined : VisibilityOutlined;
  return (
    <Box component="li" data-key="visit" data-edited={edited} sx={{ display: "flex", gap: "12px", py: "10px", borderBottom: `1px solid ${css(AppColors.line)}` }}>
      <Icon sx={{ color: css(AppColors.muted), mt: "2px" }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{`${str(visit, "by")} • ${str(visit, "school")}`}</Typography>
        {visitLines(visit).map((line, i) => (
          <Typography key={i} sx={{ fontSize: 13, color: css(AppColors.muted) }}>
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

export function DevInsideLog() {
  const session = useSessionRead();
  const guard = useGuard();
  // null means that no answer has come yet and shows the loader; an empty list means that nobody
  // has entered.
  const [entries, setEntries] = useState<Json[] | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // Kept the same while guard and session are, because the effect below runs on each new `load`;
  // one made on every redraw would load again after every setEntries. alive() is asked after the
  // wait, as the tab may have closed meanwhile.
  const load = useCallback(async () => {
    const v = await guard(() => loadVisits(session.api));
    // A failed load keeps what was shown.
    if (v !== null && guard.alive()) setEntries(v);
  }, [guard, session]);
  useEffect(() => {
    void load();
  }, [load]);
  const pull = usePull(box, load);

  if (entries === null)
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: "24px" }}>
        <AppLoader />
      </Box>
    );
  if (entries.length === 0) return <EmptyView icon={LoginOutlined} title={tr("لسه محدش دخل على حضانة")} />;
  // A visit without an id takes its place in the list as its row key.
  return (
    <Box ref={box} data-key="inside-log" {...pull.handlers} sx={{ m: "12px", overflow: "auto" }}>
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {entries.map((v, i) => (
          <VisitRow key={int(v, "id", i)} visit={v} />
        ))}
      </Box>
    </Box>
  );
}
