// One incident report as a card: for the school with the child's name, the
// review mark, the other child of a bite and whether the parent has read it;
// for the family without them.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { int, intOrNull, str, type Json } from "@/core/service/json";
import { ApiImage } from "@/core/ui/api_image";
import { fmtDateTime } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { AMBER, GREEN, SavedPill, isHeld } from "./clinic_marks";

/**
 * Shared by the card's title and the line of people, so both are divided alike.
 */
const SEP = " • ";

/** Who recorded it, who saw it (when someone else did), who last changed it. */
export function incidentPeople(i: Json): string {
  const by = str(i, "recorded_by_name");
  const witness = str(i, "witness_name");
  const edited = str(i, "edited_by_name");
  // The recorder is always the first part; the others are added only when they apply. Recorder A,
  // witness A and no editor give one part, while recorder A, witness B and editor A give three.
  const parts = [tr("بواسطة {0}", [personName(by)])];
  // The names are compared as they came, before personName shapes them for display.
  if (witness !== "" && witness !== by) parts.push(tr("الشاهد {0}", [personName(witness)]));
  if (edited !== "") parts.push(tr("عدّله: {0}", [personName(edited)]));
  return parts.join(SEP);
}

const seen = (i: Json) => i.seen_at !== null && i.seen_at !== undefined && i.seen_at !== "";

/** The management's note in its tinted box. */
export function ManagerNote({ note }: { note: string }) {
  // A note of blanks draws no box at all, so callers can pass the field without checking it first.
  if (note.trim() === "") return null;
  return (
    <Box data-key="incident-note" sx={{ mt: "8px", p: "8px", borderRadius: "8px", backgroundColor: css(withOpacity(AppColors.primary, 0.07)) }}>
      <Typography sx={{ fontSize: 14 }}>{tr("ملحوظة الإدارة: {0}", [note])}</Typography>
    </Box>
  );
}

/**
 * The staff flag decides what the card reveals: the child's name, the held or read marks and the
 * other child appear only with it. The menu is drawn whenever the caller gives one, so a family
 * view must leave it out itself.
 */
export function IncidentTile({ incident: i, staff, menu }: { incident: Json; staff: boolean; menu?: ReactNode }) {
  const id = int(i, "id");
  const when = fmtDateTime(str(i, "happened_at"));
  const name = str(i, "student_name");
  // Staff see the name followed by the time. The family, or a report without a name, gets the time
  // alone, with no stray separator.
  const title = staff && name !== "" ? `${personName(name)}${SEP}${when}` : when;
  // Trimmed so that a text of blanks doesn't leave an empty pair of quotation marks on the card.
  const details = str(i, "details").trim();
  // The details text goes to both audiences, but this name may be drawn only behind the staff
  // check, since it belongs to another family's child. Any new use of it needs the same check.
  const other = str(i, "other_student_name");
  // Null means no photo and draws no frame. The frame and the image share the size 120 by 90, so
  // change both together.
  const photo = intOrNull(i, "photo_file_id");
  return (
    <Card variant="outlined" data-key={`incident-${id}`} sx={{ borderRadius: "14px", p: "12px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <Box component="span" aria-hidden sx={{ fontSize: 20 }}>
          {str(i, "kind_icon") || "🩹"}
        </Box>
        <Typography sx={{ fontWeight: 800, flex: 1, minWidth: 0 }}>{title}</Typography>
        {staff &&
          (isHeld(i) ? (
            <SavedPill />
          ) : (
            <Box
              component="span"
              data-key={`incident-seen-${id}`}
              title={seen(i) ? tr("ولى الأمر اطّلع") : tr("ولى الأمر لسه ما اطّلعش")}
              sx={{ fontWeight: 800, color: css(AppColors.onWash(seen(i) ? GREEN : AMBER)) }}
            >
              {seen(i) ? "✓" : "⏳"}
            </Box>
          ))}
        {menu}
      </Box>
      <Typography sx={{ mt: "6px" }}>{str(i, "text")}</Typography>
      {details !== "" && <Typography sx={{ color: css(AppColors.muted) }}>{`«${details}»`}</Typography>}
      {staff && other !== "" && (
        <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("الطفل التانى: {0} (للحضانة بس)", [personName(other)])}</Typography>
      )}
      <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{incidentPeople(i)}</Typography>
      {staff && !isHeld(i) && (
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: css(AppColors.onWash(seen(i) ? GREEN : AMBER)) }}>
          {seen(i) ? tr("✓ ولى الأمر اطّلع {0}", [fmtDateTime(str(i, "seen_at"))]) : tr("⏳ ولى الأمر لسه ما اطّلعش")}
        </Typography>
      )}
      {photo !== null && (
        <Box sx={{ mt: "6px", width: 120, height: 90, borderRadius: "10px", overflow: "hidden" }}>
          <ApiImage fileId={photo} fit="cover" width={120} height={90} alt={tr("صورة الحادثة")} />
        </Box>
      )}
      <ManagerNote note={str(i, "manager_note")} />
    </Card>
  );
}
