// The toilet-training log: a tap on a kind writes it down at once, now.
import { memo } from "react";
import Box from "@mui/material/Box";
import { tr } from "@/core/words/i18n";
import { fmtTime, hhmm } from "@/core/ui/format";
import { nurseryNow } from "@/core/school/nursery";
import { useAlive } from "@/core/ui/guard";
import { pickTime } from "@/core/ui/time_pick";
import { css } from "@/core/look/colors";
import { ReportIcon } from "@/core/report_items/report_icon";
import { Square, SQUARE_GAP } from "./square_tile";
import { atKey, kindLook, pottyKinds, putEntry, removeAt, type TimedKind } from "./care_log_rules";
import { CareRow } from "./care_log_row";

export interface PottyLogEditorProps {
  entries: readonly TimedKind[];
  onChanged: (entries: TimedKind[]) => void;
}

export const PottyLogEditor = memo(function PottyLogEditor({ entries, onChanged }: PottyLogEditorProps) {
  const alive = useAlive();

  const add = (kind: string) => onChanged(putEntry(entries, { at: hhmm(nurseryNow()), kind }, null, atKey));

  const time = async (index: number) => {
    const at = await pickTime(entries[index].at, { title: tr("الساعة") });
    if (at === null || !alive()) return;
    onChanged(putEntry(entries, { ...entries[index], at }, index, atKey));
  };

  return (
    <Box data-key="potty">
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: `${SQUARE_GAP}px`, mb: 1.5, maxWidth: 360 }}>
        {pottyKinds.map((k) => (
          <Square
            key={k.kind}
            dataKey={`potty-add-${k.kind}`}
            picture={<ReportIcon pictureKey={k.picture} size={36} />}
            label={tr(k.label)}
            selected={false}
            color={k.color != null ? css(k.color) : undefined}
            onTap={() => add(k.kind)}
          />
        ))}
      </Box>
      {entries.map((e, i) => {
        const look = kindLook(pottyKinds, e.kind, "toilet");
        return (
          <CareRow
            key={`${i}-${e.at}-${e.kind}`}
            dataKey={`potty-${i}`}
            picture={look.picture}
            size={28}
            title={look.label ? tr(look.label) : ""}
            titleColor={look.color}
            line={fmtTime(e.at)}
            onTap={() => void time(i)}
            onRemove={() => onChanged(removeAt(entries, i))}
          />
        );
      })}
    </Box>
  );
});
