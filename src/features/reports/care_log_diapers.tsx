// The day's nappy changes: kind and time, in a small dialog.
import { memo, useState } from "react";
import Box from "@mui/material/Box";
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import { tr } from "@/core/words/i18n";
import { fmtTime, hhmm } from "@/core/ui/format";
import { nurseryNow } from "@/core/school/nursery";
import { useAlive } from "@/core/ui/guard";
import { pickTime } from "@/core/ui/time_pick";
import { FormDialog } from "@/core/ui/form_dialog";
import { PickField } from "@/core/ui/small_controls";
import { rootNav } from "@/core/nav/nav_stack";
import { ReportIcon } from "@/core/report_items/report_icon";
import { Square, SQUARE_GAP } from "./square_tile";
import { atKey, diaperKinds, kindLook, putEntry, removeAt, type TimedKind } from "./care_log_rules";
import { AddButton, CareRow, LogFoot } from "./care_log_row";

export interface DiaperLogEditorProps {
  entries: readonly TimedKind[];
  onChanged: (entries: TimedKind[]) => void;
}

export const DiaperLogEditor = memo(function DiaperLogEditor({ entries, onChanged }: DiaperLogEditorProps) {
  const alive = useAlive();

  const add = async (index: number | null) => {
    const old = index === null ? null : entries[index];
    const start: TimedKind = { at: old?.at || hhmm(nurseryNow()), kind: old?.kind || "wet" };
    const entry = await rootNav.showDialog<TimedKind>((close) => <DiaperDialog start={start} onClose={close} />);
    if (!entry || !alive()) return;
    onChanged(putEntry(entries, entry, index, atKey));
  };

  return (
    <Box data-key="diapers">
      {entries.map((e, i) => {
        const look = kindLook(diaperKinds, e.kind, "diaper");
        return (
          <CareRow
            key={`${i}-${e.at}-${e.kind}`}
            dataKey={`diaper-${i}`}
            picture={look.picture}
            size={30}
            title={look.label ? tr(look.label) : ""}
            line={fmtTime(e.at)}
            onTap={() => void add(i)}
            onRemove={() => onChanged(removeAt(entries, i))}
          />
        );
      })}
      <LogFoot>
        <AddButton dataKey="diaper-add" label={tr("تغيير حفاضة")} onPress={() => void add(null)} />
      </LogFoot>
    </Box>
  );
});

function DiaperDialog({ start, onClose }: { start: TimedKind; onClose: (e?: TimedKind) => void }) {
  const [at, setAt] = useState(start.at);
  const [kind, setKind] = useState(start.kind);
  const alive = useAlive();
  const time = async () => {
    const t = await pickTime(at, { title: tr("الساعة") });
    if (t !== null && alive()) setAt(t);
  };
  return (
    <FormDialog
      dataKey="diaper-dialog"
      title={tr("تغيير حفاضة")}
      onSubmit={() => ({ at, kind })}
      onDone={(e) => onClose(e)}
      submitLabel={tr("تمام")}
      submitKey="diaper-ok"
      onCancel={() => onClose()}
    >
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: `${SQUARE_GAP}px`, mb: 2, mt: 0.5 }}>
        {diaperKinds.map((k) => (
          <Square
            key={k.kind}
            dataKey={`diaper-kind-${k.kind}`}
            picture={<ReportIcon pictureKey={k.picture} size={40} />}
            label={tr(k.label)}
            selected={kind === k.kind}
            onTap={() => setKind(k.kind)}
          />
        ))}
      </Box>
      <PickField dataKey="diaper-time" label={tr("الساعة")} value={fmtTime(at)} icon={AccessTimeRounded} onTap={() => void time()} />
    </FormDialog>
  );
}
