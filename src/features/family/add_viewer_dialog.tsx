// The three fields of a new view-only relative: name, mobile (the login) and how she is related.
import { useState } from "react";
import Box from "@mui/material/Box";
import { rootNav } from "@/core/nav/nav_stack";
import { FormDialog } from "@/core/ui/form_dialog";
import { useNeeds } from "@/core/ui/needs";
import { AppTextField as TextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { wordCapsInput } from "@/core/words/names";
import type { NewViewer } from "./family_requests_api";

/** The rules of the fields: a name of two letters at least and a mobile of six characters, blanks around them not counted. */
export function viewerNeeds(v: NewViewer): Record<string, string> {
  const out: Record<string, string> = {};
  if (v.fullName.trim().length < 2) out.name = tr("اكتب الاسم");
  if (v.phone.trim().length < 6) out.phone = tr("اكتب رقم الموبايل");
  return out;
}

/** The relative to add, or null when the dialog was cancelled. */
export async function askNewViewer(): Promise<NewViewer | null> {
  return (await rootNav.showDialog<NewViewer>((close) => <AddViewerDialog close={close} />)) ?? null;
}

function AddViewerDialog({ close }: { close: (v?: NewViewer) => void }) {
  const needs = useNeeds();
  const [fullName, setFullName] = useState("");
  const [phone, setPhone] = useState("");
  const [relation, setRelation] = useState("");
  const value: NewViewer = { fullName, phone, relation };
  return (
    <FormDialog
      dataKey="add-viewer-dialog"
      title={tr("أضف قريب أو دادة")}
      onSubmit={() => needs.ok(viewerNeeds(value))}
      onDone={() => close(value)}
      submitLabel={tr("أضف")}
      submitKey="viewer-add"
      onCancel={() => close()}
      cancelKey="viewer-cancel"
    >
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
        <TextField
          fullWidth
          autoFocus
          label={tr("الاسم")}
          value={fullName}
          data-key="viewer-name"
          {...needs.on("name")}
          onChange={(e) => {
            setFullName(wordCapsInput(e.target as HTMLInputElement, fullName));
            needs.clear("name");
          }}
        />
        <TextField
          fullWidth
          type="tel"
          label={tr("الموبايل")}
          value={phone}
          data-key="viewer-phone"
          {...needs.onText("phone", setPhone, tr("هيدخل بيه"))}
          slotProps={{ htmlInput: { dir: "ltr", inputMode: "tel", autoComplete: "off" } }}
        />
        <TextField
          fullWidth
          label={tr("يقرب للطفل إيه؟")}
          value={relation}
          data-key="viewer-relation"
          helperText={tr("جدة • خالة • دادة")}
          onChange={(e) => setRelation(e.target.value)}
        />
      </Box>
    </FormDialog>
  );
}
