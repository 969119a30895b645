// The look of the school's printed paper: the colour of the documents the
// service renders, and the pictures of the stamp and the signature it puts on
// receipts, certificates and statements. A part of the settings page's form;
// its changes travel in the page's own PATCH of the school record.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import { intOrNull, isMap, texts, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { useSettingsPart } from "@/core/settings_form/settings_form";
import { ApiImage } from "@/core/ui/api_image";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { SectionTitle } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { pickAndUploadImages } from "@/features/common";
import { flatChanges } from "./care_settings_api";
import { SCHOOL_KEY } from "./school_settings_values";
import { Muted } from "./settings_rows";

/** The colours the card knows: swatch and label. */
const COLORS: Record<string, { swatch: number; label: string }> = {
  navy: { swatch: 0xff2563eb, label: "أزرق" },
  green: { swatch: 0xff16a34a, label: "أخضر" },
  rose: { swatch: 0xffdb2777, label: "وردى" },
  purple: { swatch: 0xff7c3aed, label: "بنفسجى" },
  orange: { swatch: 0xffea580c, label: "برتقانى" },
  teal: { swatch: 0xff0d9488, label: "تركوازى" },
};

/** A colour key's chip: the known ones with their swatch and label, any other with its key. */
export function printColor(key: string): { swatch: number; label: string } {
  const known = COLORS[key];
  return known ? { swatch: known.swatch, label: tr(known.label) } : { swatch: AppColors.primary, label: key };
}

export function PrintLookCard({ record }: { record: Json }) {
  const session = useSessionRead();
  const guard = useGuard();
  // One picture on its way at a time, the stamp's or the signature's.
  const action = useAction();
  const [settings, setSettings] = useState<Json | null>(() => (isMap(record.print_settings) ? structuredClone(record.print_settings) : null));
  const colors = texts(record, "print_colors");
  const [changes, setChanges] = useState<Json>({});

  const part = useSettingsPart({
    pendingCount: Object.keys(changes).length,
    pendingBodies: Object.keys(changes).length > 0 ? { [SCHOOL_KEY]: { print_settings: structuredClone(changes) } } : {},
    savedReply: (_key, reply) => {
      const sent = changes;
      const next = isMap(reply) && isMap(reply.print_settings) ? structuredClone(reply.print_settings) : { ...(settings ?? {}), ...sent };
      setSettings(next);
      // What was changed while the save was on its way stays pending against what was saved.
      setChanges((now) => flatChanges(next, {}, now));
    },
    discardPending: () => setChanges({}),
  });

  if (!settings) return null;
  const p: Json = { ...settings, ...changes };
  const save = (values: Json) => {
    setChanges((now) => flatChanges(settings, now, values));
    part.pendingChanged();
  };

  const mark = (key: string, label: string) => {
    const id = intOrNull(p, key);
    const upload = () =>
      action.run(() => pickAndUploadImages(session.api, { alive: guard.alive }), {
        onDone: (ids) => {
          if (ids.length > 0) save({ [key]: ids[0] });
        },
      });
    return (
      <Card variant="outlined" data-key={`print-${key}`} sx={{ flex: 1, borderRadius: "14px", p: 1.5, display: "flex", flexDirection: "column", gap: 1, alignItems: "center" }}>
        <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
        <Box sx={{ height: 70, width: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
          {id !== null ? <ApiImage fileId={id} fit="contain" height={70} alt={label} /> : <ImageOutlined sx={{ color: css(AppColors.muted), fontSize: 40 }} />}
        </Box>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Button size="small" variant="outlined" data-key={`print-${key}-upload`} disabled={action.busy} onClick={() => void upload()}>
            {id === null ? tr("ارفع صورة") : tr("غيّر")}
          </Button>
          {id !== null && (
            <Button size="small" color="error" data-key={`print-${key}-remove`} onClick={() => save({ [key]: null })}>
              {tr("شيل")}
            </Button>
          )}
        </Box>
      </Card>
    );
  };

  return (
    <Box data-key="print-look" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <SectionTitle title={tr("شكل الورق المطبوع")} />
      <Box role="radiogroup" aria-label={tr("شكل الورق المطبوع")} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {colors.map((key) => {
          const c = printColor(key);
          const on = p.color === key;
          return (
            <Chip
              key={key}
              role="radio"
              aria-checked={on}
              data-key={`print-color-${key}`}
              icon={<Box component="span" sx={{ width: 14, height: 14, borderRadius: "50%", bgcolor: css(c.swatch), display: "inline-block" }} />}
              label={c.label}
              color={on ? "primary" : "default"}
              variant={on ? "filled" : "outlined"}
              onClick={() => save({ color: key })}
            />
          );
        })}
      </Box>
      <Muted>{tr("الختم والتوقيع بيطلعوا لوحدهم على الإيصالات والشهادات وكشوف الحساب — صوّريهم على ورقة بيضا.")}</Muted>
      <Box sx={{ display: "flex", gap: 1.5 }}>
        {mark("stamp_file_id", tr("ختم الحضانة"))}
        {mark("signature_file_id", tr("التوقيع"))}
      </Box>
    </Box>
  );
}
