// The small dialogs of a child's one-page file: a vaccination, the kind of a
// new document, and a note of the school.
import { useState } from "react";
import Box from "@mui/material/Box";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { tr } from "@/core/words/i18n";
import { ChipRadios } from "@/core/ui/chip_radios";
import { FormDialog } from "@/core/ui/form_dialog";
import { AppTextField } from "@/core/ui/text_field";
import { PickField, SegText } from "@/core/ui/small_controls";
import { pickDate } from "@/core/ui/calendar";
import { useNeeds } from "@/core/ui/needs";
import { fmtDate, isoDay, spellCheck } from "@/core/ui/format";
import type { NewVaccine } from "./file_api";
import { DOC_KINDS, dayOnSwitch, pickSpan } from "./file_rules";

/** A new vaccination: its name, given or due later, and the day; closes with it, or nothing when cancelled. */
export function VaccineDialog({ today, onClose }: { today: Date; onClose: (v?: NewVaccine) => void }) {
  const needs = useNeeds();
  const [name, setName] = useState("");
  const [given, setGiven] = useState(true);
  // Starting from today fits the starting choice of "given", which allows no later day.
  const [day, setDay] = useState<Date>(today);
  const chooseDay = async () => {
    // The span is worked out at each opening, so it follows the current choice: a given
    // vaccination can't be dated past today, a due one can. When the calendar returns no day, the
    // old one stays.
    const picked = await pickDate(day, pickSpan(given, today));
    if (picked) setDay(picked);
  };
  const switchTo = (next: boolean) => {
    setGiven(next);
    // Corrects the day together with the choice, so the field never shows a future day as given.
    // With today the 14th, a due day of the 20th becomes the 14th on switching to "given";
    // switching back keeps the 14th, as the earlier pick isn't remembered.
    setDay((d) => dayOnSwitch(next, d, today));
  };
  // Returns the vaccination for onDone to pass on, or false when the name is refused. Nothing is
  // sent from here; the caller of the dialog does that.
  const submit = (): NewVaccine | false => {
    const trimmed = name.trim();
    // Measured after trimming, so a single letter with spaces around it is still too short. An
    // empty map of complaints means the form is fine.
    if (!needs.ok(trimmed.length < 2 ? { name: tr("اكتب اسم التطعيم") } : {})) return false;
    // Given is never after today, whatever the calendar was left on.
    return { name: trimmed, given, day: isoDay(dayOnSwitch(given, day, today)) };
  };
  return (
    <FormDialog
      dataKey="vaccine-dialog"
      width={380}
      title={tr("إضافة تطعيم")}
      onCancel={() => onClose()}
      submitKey="vaccine-save"
      cancelKey="vaccine-cancel"
      onSubmit={submit}
      onDone={(v) => onClose(v)}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
        <AppTextField fullWidth autoFocus data-key="vaccine-name" label={tr("اسم التطعيم")} value={name} {...needs.onText("name", setName)} />
        <ToggleButtonGroup
          exclusive
          size="small"
          fullWidth
          value={given ? "given" : "due"}
          onChange={(_e, v: string | null) => {
            // An exclusive group reports null when the button already chosen is pressed again.
            // Ignoring it keeps one of the two always selected.
            if (v !== null) switchTo(v === "given");
          }}
        >
          <ToggleButton value="given" data-key="vaccine-given" sx={{ textTransform: "none" }}>
            <SegText text={tr("اتاخد")} />
          </ToggleButton>
          <ToggleButton value="due" data-key="vaccine-due" sx={{ textTransform: "none" }}>
            <SegText text={tr("ميعاده جاى")} />
          </ToggleButton>
        </ToggleButtonGroup>
        <PickField dataKey="vaccine-day" label={given ? tr("اتاخد يوم") : tr("ميعاده")} value={fmtDate(day)} onTap={() => void chooseDay()} />
      </Box>
    </FormDialog>
  );
}

/** The kind of the documents about to be picked; closes with its key, or nothing when cancelled. */
export function DocKindDialog({ onClose }: { onClose: (kind?: string) => void }) {
  // Begins with the key of the first pair, so there is always a kind to hand over and submitting
  // needs no check. Reordering DOC_KINDS changes this default.
  const [kind, setKind] = useState(DOC_KINDS[0][0]);
  return (
    <FormDialog
      dataKey="document-dialog"
      width={420}
      title={tr("إضافة مستند")}
      onCancel={() => onClose()}
      submitKey="document-pick"
      cancelKey="document-cancel"
      submitLabel={tr("اختار الصورة")}
      onSubmit={() => kind}
      onDone={(k) => onClose(k)}
    >
      <ChipRadios label={tr("إضافة مستند")} options={DOC_KINDS} value={kind} onChange={setKind} keyPrefix="document-kind" pt={1} />
    </FormDialog>
  );
}

/** A note of the school about the child; closes with its trimmed text, or nothing when cancelled. */
export function NoteDialog({ onClose }: { onClose: (body?: string) => void }) {
  const needs = useNeeds();
  const [body, setBody] = useState("");
  // Same shape as the vaccination's submit: text or false. The field's limit of 500 applies to
  // what is typed, before trimming, so the text handed over is never longer than that.
  const submit = (): string | false => {
    const trimmed = body.trim();
    if (!needs.ok(trimmed.length < 2 ? { body: tr("اكتب الملاحظة") } : {})) return false;
    return trimmed;
  };
  return (
    <FormDialog
      dataKey="note-dialog"
      width={420}
      title={tr("ملاحظة (للحضانة بس)")}
      onCancel={() => onClose()}
      submitKey="note-save"
      cancelKey="note-cancel"
      onSubmit={submit}
      onDone={(b) => onClose(b)}
    >
      <Box sx={{ pt: 1 }}>
        <AppTextField
          fullWidth
          autoFocus
          multiline
          minRows={4}
          data-key="note-body"
          label={tr("ملاحظة")}
          value={body}
          {...needs.onText("body", setBody)}
          slotProps={{ htmlInput: { spellCheck: spellCheck(), maxLength: 500 } }}
        />
      </Box>
    </FormDialog>
  );
}
