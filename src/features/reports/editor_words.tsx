// The editor's word for the parents: the teacher's note with its ready
// phrases, and what the family should send tomorrow.
import { memo, useRef } from "react";
import Box from "@mui/material/Box";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { spellCheck } from "@/core/ui/format";
import { AppTextField } from "@/core/ui/text_field";
import { NotePhrases } from "./item_cards";

export const WordsSection = memo(function WordsSection({
  config,
  version,
  note,
  needs,
  onNote,
  onNeeds,
}: {
  config: Json;
  version: number;
  note: string;
  needs: string;
  onNote: (t: string) => void;
  onNeeds: (t: string) => void;
}) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  void version;
  return (
    <Box data-key="editor-words" sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <AppTextField
        fullWidth
        multiline
        minRows={3}
        label={tr("ملاحظة المُعلمة")}
        value={note}
        data-key="teacher-note"
        inputRef={field}
        onChange={(e) => onNote(e.target.value)}
        slotProps={{ htmlInput: { spellCheck: spellCheck() } }}
      />
      <NotePhrases settings={config} value={note} onChange={onNote} field={field} />
      <AppTextField fullWidth label={tr("محتاجين نبعت إيه بكرة؟ (حفاضات، غيار...)")} value={needs} data-key="needs" onChange={(e) => onNeeds(e.target.value)} />
    </Box>
  );
});
