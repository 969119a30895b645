// The editor's hygiene section: nappy changes, the toilet counter and, for a
// child learning to use the toilet, the potty log.
import { memo } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import FormControlLabel from "@mui/material/FormControlLabel";
import AddRounded from "@mui/icons-material/AddRounded";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import { tr } from "@/core/words/i18n";
import { ar } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";
import { LeaveIgnore, Watched } from "@/core/leave_guard/leave_markers";
import { CountCircle } from "@/core/report_items/report_visuals";
import { DiaperLogEditor, PottyLogEditor } from "./care_logs";
import type { TimedKind } from "./care_log_rules";

export interface HygieneSectionProps {
  diaperLog: readonly TimedKind[];
  toilet: number;
  training: boolean;
  /** The account may change the training flag. */
  mayTrain: boolean;
  trainingBusy: boolean;
  potty: readonly TimedKind[];
  onDiapers: (list: TimedKind[]) => void;
  onToilet: (n: number) => void;
  onTraining: (on: boolean) => void;
  onPotty: (list: TimedKind[]) => void;
}

export const HygieneSection = memo(function HygieneSection(p: HygieneSectionProps) {
  return (
    <Box data-key="editor-hygiene">
      <Watched value={JSON.stringify([p.diaperLog, p.toilet, p.potty])}>
        <DiaperLogEditor entries={p.diaperLog} onChanged={p.onDiapers} />
        <Counter label={tr("دخول الحمام")} count={p.toilet} onChange={p.onToilet} />
      </Watched>
      {/* The flag is the child's and is saved the moment it changes: nothing to ask about on leaving. */}
      <LeaveIgnore>
        <FormControlLabel
          data-key="toilet-training"
          sx={{ alignItems: "flex-start", mx: 0, my: 1, display: "flex", justifyContent: "space-between", gap: 1 }}
          labelPlacement="start"
          control={<Switch checked={p.training} disabled={!p.mayTrain || p.trainingBusy} onChange={(e) => p.onTraining(e.target.checked)} />}
          label={
            <Box>
              <Box sx={{ fontWeight: 600 }}>{tr("بيتعلّم الحمام")}</Box>
              <Box sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("سجّلى كل مرة جرّب فيها أو نجح أو حصلت حادثة — الأهل بيشوفوا تقدّمه فى الأسبوع")}</Box>
            </Box>
          }
        />
      </LeaveIgnore>
      {p.training && <PottyLogEditor entries={p.potty} onChanged={p.onPotty} />}
    </Box>
  );
});

function Counter({ label, count, onChange }: { label: string; count: number; onChange: (n: number) => void }) {
  const less = tr("إزالة");
  const more = tr("إضافة");
  return (
    <Box data-key="toilet-counter" role="group" aria-label={label} sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1.5 }}>
      <Box sx={{ flex: 1, fontWeight: 600 }}>{label}</Box>
      <IconButton data-key="toilet-less" aria-label={`${less} — ${label}`} title={less} disabled={count <= 0} onClick={() => onChange(Math.max(0, count - 1))}>
        <RemoveRounded />
      </IconButton>
      <Box data-key="toilet-count" aria-live="polite">
        <CountCircle iconKey="toilet" count={ar(count)} size={48} />
      </Box>
      <IconButton data-key="toilet-more" aria-label={`${more} — ${label}`} title={more} onClick={() => onChange(count + 1)}>
        <AddRounded />
      </IconButton>
    </Box>
  );
}
