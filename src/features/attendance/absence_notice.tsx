// The dialog in which a family tells the school a child won't come: when,
// why (a category, a reason or both) and an optional photo of a
// prescription. The notice is sent from inside the dialog, so a refusal of
// the service leaves it open with everything typed and the photo attached;
// it closes only once the school has the notice.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import AddAPhotoOutlined from "@mui/icons-material/AddAPhotoOutlined";
import CloseIcon from "@mui/icons-material/Close";
import { AppColors, css } from "@/core/look/colors";
import { isMap, int, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { pickDate } from "@/core/ui/calendar";
import { FormDialog } from "@/core/ui/form_dialog";
import { arCounter, fmtDate, threeNames } from "@/core/ui/format";
import { useNeeds } from "@/core/ui/needs";
import { PickField } from "@/core/ui/small_controls";
import { AppTextField as TextField } from "@/core/ui/text_field";
import { toast } from "@/core/ui/toast";
import { useAction } from "@/core/ui/use_action";
import { addDays } from "@/core/school/nursery";
import { tr } from "@/core/words/i18n";
import { pickAndUploadImage } from "@/features/common";
import { dayOf, fromBounds, quickChoice, schoolToday, toBounds, withFrom, withTo, type NoticeRange } from "./notice_dates";
import { NOTICE_CATEGORIES, noticeCategoryLabels } from "./notice_words";
import { changeNotice, sendNotice } from "./notices_api";
import { Pill } from "./pill";

const MAX_REASON = 300;
// The attached-photo line is green, shaded where needed to read on its background.
const GREEN = 0xff16a34a;

/** The reason-or-category rule: a category, or a reason of two letters at least. */
export function reasonNeeds(category: string, reason: string): Record<string, string> {
  return category === "" && [...reason.trim()].length < 2 ? { reason: tr("اختار السبب أو اكتبه") } : {};
}

export interface AbsenceNoticeDialogProps {
  childId: number;
  name: string;
  /** The notice to change; a new notice without it. */
  existing?: Json | null;
  /** Closes with true once the school has the notice (and answered it). */
  close: (sent?: boolean) => void;
}

export default function AbsenceNoticeDialog({ childId, name, existing, close }: AbsenceNoticeDialogProps) {
  const session = useSessionRead();
  const needs = useNeeds();
  const action = useAction();
  const [today] = useState(schoolToday);
  const old = isMap(existing) ? existing : null;
  const [range, setRange] = useState<NoticeRange>(() => {
    const from = dayOf(old?.from_day, today);
    return { from, to: dayOf(old?.to_day, from) };
  });
  const [category, setCategory] = useState(() => str(old, "category"));
  const [reason, setReason] = useState(() => str(old, "reason"));
  const [fileId, setFileId] = useState<number | null>(() => (old && typeof old.file_id === "number" ? old.file_id : null));
  const labels = noticeCategoryLabels();
  const quick = quickChoice(range, today);

  const pickFrom = async () => {
    const { first, last } = fromBounds(today);
    const day = await pickDate(range.from, { first, last });
    if (day && action.alive()) setRange((r) => withFrom(r, day));
  };
  const pickTo = async () => {
    const { first, last } = toBounds(range.from);
    const day = await pickDate(range.to, { first, last });
    if (day && action.alive()) setRange((r) => withTo(r, day));
  };
  const pickPhoto = async () => {
    await action.run(() => pickAndUploadImage(session.api, action.alive), { onDone: (id) => id !== null && setFileId(id) });
  };

  const done = ({ answer }: { answer: unknown }) => {
    toast(old ? tr("اتعدّل البلاغ ✓") : tr("اتبعت للحضانة ✓"));
    // An empty answer is a success the callers can't show: they don't reload on it.
    close(answer !== null && answer !== undefined);
  };

  const reasonLabel = category === "" ? tr("اكتب السبب") : tr("تفاصيل (اختيارى)");
  return (
    <FormDialog
      dataKey="notice-dialog"
      title={old ? tr("تعديل البلاغ") : tr("{0} مش جاى", [threeNames(name)])}
      onSubmit={async () => {
        if (!needs.ok(reasonNeeds(category, reason))) return false;
        const values = { ...range, category, reason: reason.trim(), fileId };
        const answer = old ? await changeNotice(session.api, int(old, "id"), values) : await sendNotice(session.api, childId, values);
        return { answer };
      }}
      onDone={done}
      action={action}
      submitLabel={old ? tr("حفظ التعديل") : tr("ابعت للحضانة")}
      submitKey="notice-send"
      onCancel={() => close(false)}
      cancelKey="notice-cancel"
    >
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: "4px" }}>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15 }}>
          {tr("إمتى؟")}
        </Typography>
        <Box role="group" aria-label={tr("إمتى؟")} sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
          <Pill
            dataKey="notice-today"
            label={tr("النهارده")}
            selected={quick === "today"}
            onTap={() => setRange({ from: today, to: today })}
          />
          <Pill
            dataKey="notice-tomorrow"
            label={tr("بكرة")}
            selected={quick === "tomorrow"}
            onTap={() => {
              const tomorrow = addDays(today, 1);
              setRange({ from: tomorrow, to: tomorrow });
            }}
          />
        </Box>
        <Box sx={{ display: "flex", gap: "10px", flexWrap: "wrap", "& > *": { flex: "1 1 180px" } }}>
          <PickField dataKey="notice-from" label={tr("من|تاريخ")} value={fmtDate(range.from, { withDay: true })} onTap={() => void pickFrom()} />
          <PickField dataKey="notice-to" label={tr("لحد")} value={fmtDate(range.to, { withDay: true })} onTap={() => void pickTo()} />
        </Box>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, mt: "4px" }}>
          {tr("السبب")}
        </Typography>
        <Box role="group" aria-label={tr("السبب")} sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
          {NOTICE_CATEGORIES.map(([key, emoji]) => (
            <Pill
              key={key}
              dataKey={`notice-cat-${key}`}
              label={`${emoji} ${labels[key]}`}
              selected={category === key}
              onTap={() => {
                setCategory((c) => (c === key ? "" : key));
                needs.clear("reason");
              }}
            />
          ))}
        </Box>
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          label={reasonLabel}
          placeholder={tr("عنده دكتور، مسافرين…")}
          value={reason}
          data-key="notice-reason"
          {...needs.onText("reason", (t) => setReason([...t].slice(0, MAX_REASON).join("")), arCounter({ currentLength: [...reason].length, maxLength: MAX_REASON }))}
          slotProps={{ htmlInput: { maxLength: MAX_REASON, spellCheck: true } }}
        />
        <Box data-key="notice-photo-row" sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
          <Typography
            data-key="notice-photo-state"
            sx={{ flex: 1, minWidth: 0, fontSize: 14, color: css(fileId !== null ? AppColors.onWash(GREEN) : AppColors.muted), fontWeight: fileId !== null ? 600 : 400 }}
          >
            {fileId !== null ? tr("✓ الصورة اتحطّت") : tr("صورة روشتة أو تقرير طبى (اختيارى)")}
          </Typography>
          {fileId !== null && (
            <IconButton data-key="notice-photo-remove" aria-label={tr("شيل الصورة")} title={tr("شيل الصورة")} onClick={() => setFileId(null)}>
              <CloseIcon />
            </IconButton>
          )}
          <Button data-key="notice-photo" variant="outlined" startIcon={<AddAPhotoOutlined />} onClick={() => void pickPhoto()}>
            {fileId !== null ? tr("تغيير") : tr("إضافة")}
          </Button>
        </Box>
      </Box>
    </FormDialog>
  );
}
