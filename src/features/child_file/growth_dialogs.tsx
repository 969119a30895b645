// The dialogs of the development tab: a new moment, and the teacher's letter
// that ends the memory book.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import CameraAltOutlined from "@mui/icons-material/CameraAltOutlined";
import type { Api } from "@/core/service/api";
import { tr } from "@/core/words/i18n";
import { ChipRadios } from "@/core/ui/chip_radios";
import { FormDialog } from "@/core/ui/form_dialog";
import { AppTextField } from "@/core/ui/text_field";
import { useNeeds } from "@/core/ui/needs";
import { useAlive } from "@/core/ui/guard";
import { ar, spellCheck } from "@/core/ui/format";
import { pickAndUploadImages } from "@/features/common";
import type { NewMoment } from "./growth_api";
import { useAction } from "@/core/ui/use_action";

/** The trimmed moment, or the reason it can't go yet. */
export function checkMoment(text: string): { text: string } | { need: string } {
  // Trimming comes before the length check, so spaces never make up the length: " a " comes down
  // to one character and is refused, while " ab " passes and goes on as "ab".
  const t = text.trim();
  // The reason is returned untranslated, and the dialog puts it through tr when it shows it. The
  // two results share no field, so a caller tells them apart by which key is there.
  return t.length < 2 ? { need: "اكتب اللحظة" } : { text: t };
}

/** A new moment under one of the areas; closes with it, or nothing when dismissed. */
export function MomentDialog({ api, areas, onClose }: { api: Api; areas: readonly (readonly [string, string])[]; onClose: (m?: NewMoment) => void }) {
  const needs = useNeeds();
  const alive = useAlive();
  const [text, setText] = useState("");
  // The first pair's key is chosen at the start. With no areas at all the state is an empty
  // string, and a moment would be handed back with that as its area.
  const [area, setArea] = useState(areas[0]?.[0] ?? "");
  const [shared, setShared] = useState(true);
  const [photos, setPhotos] = useState<number[]>([]);
  const action = useAction();
  // The photo upload is the one job run through this action, so busy means that ids are still to
  // come. It disables both the photo button and the save; otherwise the moment could close without
  // the photos just picked.
  const picking = action.busy;
  const addPhotos = async () => {
    await action.run(async () => {
      const ids = await pickAndUploadImages(api, { alive });
      // The upload can outlast the dialog, so the ids are dropped once it is gone. New ids are
      // added after the ones already there, from the latest state: [4] and then [5, 6] gives [4,
      // 5, 6]. An empty pick changes nothing.
      if (alive() && ids.length > 0) setPhotos((p) => [...p, ...ids]);
    });
  };
  const submit = (): NewMoment | false => {
    const checked = checkMoment(text);
    if ("need" in checked) {
      // The key "text" has to match the one given to needs.onText on the field, as that is what
      // ties the message to it.
      needs.ok({ text: tr(checked.need) });
      // False gives FormDialog no moment to pass to onDone, so what was typed, the area and the
      // photos stay for another try.
      return false;
    }
    // Nothing is sent from here: the dialog only builds the moment, and onClose hands it to the
    // opener. The text is the trimmed one from the check, not the raw state.
    return { area, text: checked.text, file_ids: photos, shared };
  };
  return (
    <FormDialog
      dataKey="moment-dialog"
      width={440}
      title={tr("لحظة جديدة")}
      onCancel={() => onClose()}
      submitKey="moment-save"
      cancelKey="moment-cancel"
      submitDisabled={picking}
      onSubmit={submit}
      onDone={(m) => onClose(m)}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
        <AppTextField
          fullWidth
          autoFocus
          multiline
          maxRows={3}
          data-key="moment-text"
          label={tr("اللحظة")}
          placeholder={tr("مثلاً: كتب اسمه لوحده النهارده")}
          value={text}
          {...needs.onText("text", setText)}
          slotProps={{ htmlInput: { spellCheck: spellCheck(), maxLength: 500 } }}
        />
        <ChipRadios label={tr("المجال")} options={areas} value={area} onChange={setArea} keyPrefix="moment-area" />
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <Button variant="outlined" data-key="moment-photos" startIcon={<CameraAltOutlined />} disabled={picking} onClick={() => void addPhotos()}>
            {tr("صور")}
          </Button>
          {photos.length > 0 && <Typography data-key="moment-photo-count">{tr("{0} صورة", [ar(photos.length)])}</Typography>}
        </Box>
        <FormControlLabel
          control={<Switch data-key="moment-shared" checked={shared} onChange={(e) => setShared(e.target.checked)} />}
          label={tr("الأهل يشوفوها")}
        />
      </Box>
    </FormDialog>
  );
}

/** The teacher's letter, the last page of the memory book; closes with the trimmed text, or nothing. */
export function LetterDialog({ text, onClose }: { text: string; onClose: (text?: string) => void }) {
  // The given text is only the starting value. If the prop changes while the dialog is open, what
  // is being typed stays as it is.
  const [value, setValue] = useState(text);
  // Saving an emptied box submits an empty string, while cancelling calls onClose with no
  // argument. The opener should therefore compare with undefined, since a plain truthiness test
  // would treat a cleared letter as a cancel.
  return (
    <FormDialog
      dataKey="letter-dialog"
      width={480}
      title={tr("رسالة المعلمة — آخر صفحة فى كتاب الذكريات")}
      onCancel={() => onClose()}
      submitKey="letter-save"
      cancelKey="letter-cancel"
      onSubmit={() => value.trim()}
      onDone={(t) => onClose(t)}
    >
      <Box sx={{ pt: 1 }}>
        <AppTextField
          fullWidth
          autoFocus
          multiline
          minRows={4}
          maxRows={8}
          data-key="letter-text"
          label={tr("رسالة المعلمة")}
          placeholder={tr("يا ليلى، كانت سنة جميلة معاك…")}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { spellCheck: spellCheck(), maxLength: 4000 } }}
        />
      </Box>
    </FormDialog>
  );
}
