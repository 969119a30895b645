// The day's naps: each sleep from falling asleep to waking, with the total.
import { memo } from "react";
import Box from "@mui/material/Box";
import { tr } from "@/core/words/i18n";
import { ar, fmtTime } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { pickTime } from "@/core/ui/time_pick";
import { StatusChip } from "@/core/ui/small_marks";
import { AppColors, css } from "@/core/look/colors";
import { durationText } from "@/core/report_items/report_read";
import { minOf, napChange, napRefusalText, napsTotal, removeAt, wakeStart, type Nap } from "./care_log_rules";
import { AddButton, CareRow, LogFoot, timeArrow } from "./care_log_row";

export interface NapsEditorProps {
  entries: readonly Nap[];
  onChanged: (naps: Nap[]) => void;
}

export const NapsEditor = memo(function NapsEditor({ entries, onChanged }: NapsEditorProps) {
  const alive = useAlive();

  const edit = async (index: number | null) => {
    const old = index === null ? null : entries[index];
    const from = await pickTime(old ? old.from : "12:00", { title: tr("نام الساعة كام؟") });
    if (from === null || !alive()) return;
    const to = await pickTime(old ? old.to : wakeStart(from), { title: tr("صحى الساعة كام؟") });
    if (to === null || !alive()) return;
    const change = napChange(entries, { from, to }, index);
    if ("refused" in change) {
      toast(tr(napRefusalText[change.refused]), { error: true });
      return;
    }
    onChanged(change.naps);
  };

  return (
    <Box data-key="naps">
      {entries.map((n, i) => (
        <CareRow
          key={`${i}-${n.from}`}
          dataKey={`nap-${i}`}
          picture="bed"
          size={30}
          title={tr("نومة {0}", [ar(i + 1)])}
          line={`${fmtTime(n.from)}${timeArrow()}${fmtTime(n.to)}  •  ${durationText(minOf(n.to) - minOf(n.from))}`}
          onTap={() => void edit(i)}
          onRemove={() => onChanged(removeAt(entries, i))}
        />
      ))}
      <LogFoot>
        <AddButton dataKey="nap-add" label={entries.length === 0 ? tr("نام") : tr("نومة كمان")} onPress={() => void edit(null)} />
        {entries.length > 0 ? (
          <span data-key="nap-total">
            <StatusChip text={tr("الإجمالى: {0}", [durationText(napsTotal(entries))])} color={AppColors.primary} />
          </span>
        ) : (
          <Box component="span" data-key="nap-none" sx={{ color: css(AppColors.muted), fontSize: 14 }}>
            {tr("ما نامش النهارده")}
          </Box>
        )}
      </LogFoot>
    </Box>
  );
});
