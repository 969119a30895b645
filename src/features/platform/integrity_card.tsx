// The console's check of the service's own data: the database against the
// code, the backups, and rows that point at another school's data.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import HealthAndSafetyOutlined from "@mui/icons-material/HealthAndSafetyOutlined";
import ReportProblemOutlined from "@mui/icons-material/ReportProblemOutlined";
import SearchRounded from "@mui/icons-material/SearchRounded";
import VerifiedOutlined from "@mui/icons-material/VerifiedOutlined";
import { AppColors, css } from "@/core/look/colors";
import { isMap, map, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { ar } from "@/core/ui/format";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";

/**
 * Both colours are plain numbers like the AppColors values, so they have to go through css()
 * before sx can use them.
 */
const GREEN = 0xff16a34a;
const RED = 0xffdc2626;

/** The lines of a report under its title. */
export function reportLines(report: Json): { text: string; red?: boolean; small?: boolean }[] {
  // A report with no "database" map still gives its lines: on the empty object neither flag below
  // is true, so the card asks for an update and warns about the tables instead of throwing.
  const db = map(report, "database") ?? {};
  const out: { text: string; red?: boolean; small?: boolean }[] = [];
  out.push({ text: tr("نسخة قاعدة البيانات: {0} — {1}", [str(db, "version"), db.up_to_date === true ? tr("محدّثة") : tr("محتاجة تحديث ({0})", [str(db, "code_version")])]) });
  // Anything but an exact true counts as a mismatch, so a missing flag warns as well.
  if (db.schema_matches_code !== true) out.push({ text: tr("⚠ الجداول مختلفة عن الكود"), red: true });
  // Three cases follow: no backup map, a managed backup that has no name to show, and a backup
  // shown by its name.
  const backup = map(report, "last_backup");
  out.push({
    text: !backup ? tr("مفيش نسخة احتياطية تلقائية لسه") : backup.managed === true ? tr("نسخة احتياطية تلقائية كل ليلة من Google (آخر ٧ أيام)") : tr("آخر نسخة احتياطية: {0}", [str(backup, "name")]),
  });
  // The heading shows the reported count while the list stops at 20 rows: a count of 57 with 57
  // problems reads 57 above 20 bullets. A count that is missing or not a number is taken as 0 and
  // hides the list too.
  const count = typeof report.problem_count === "number" ? report.problem_count : 0;
  if (count > 0) {
    out.push({ text: tr("{0} سطر بيشاور على بيانات منشأة تانية:", [ar(count)]), red: true });
    const lines = Array.isArray(report.problems) ? report.problems.slice(0, 20) : [];
    for (const p of lines) out.push({ text: `• ${String(p)}`, small: true });
  }
  return out;
}

export function IntegrityCard() {
  const session = useSessionRead();
  const [report, setReport] = useState<Json | null>(null);
  const action = useAction();
  const busy = action.busy;
  const run = () =>
    action.run(
      async () => {
        try {
          return await session.api.post("/platform/integrity", {});
        } catch (e) {
          // A failed check leaves no earlier report standing.
          if (action.alive()) setReport(null);
          // Thrown again so that action.run still sees the failure; without this the callback
          // would end normally and count as a success.
          throw e;
        }
      },
      { onDone: (v) => setReport(isMap(v) ? v : null) },
    );
  // The card has three looks: neutral before the first report, green when ok is exactly true, and
  // red for any other report, including one without the ok field.
  const ok = report?.ok === true;
  const Icon = !report ? HealthAndSafetyOutlined : ok ? VerifiedOutlined : ReportProblemOutlined;
  const color = !report ? AppColors.primary : ok ? GREEN : RED;
  return (
    <Card variant="outlined" data-key="integrity-card" sx={{ p: "14px", borderRadius: "14px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <Icon sx={{ color: css(color) }} />
        <Typography component="h2" sx={{ fontWeight: 600, flex: 1 }}>
          {!report ? tr("سلامة البيانات") : ok ? tr("البيانات سليمة ✓") : tr("فيه مشاكل محتاجة مراجعة")}
        </Typography>
        <Button data-key="integrity-run" disabled={busy} onClick={() => void run()} startIcon={busy ? <CircularProgress size={16} thickness={5} /> : <SearchRounded />}>
          {tr("افحص دلوقتى")}
        </Button>
      </Box>
      {report &&
        reportLines(report).map((l, i) => (
          <Typography key={i} sx={{ mt: "6px", fontSize: l.small ? 13 : undefined, color: l.red ? css(RED) : i === 2 ? css(AppColors.muted) : undefined, overflowWrap: "anywhere" }}>
            {l.text}
          </Typography>
        ))}
    </Card>
  );
}
