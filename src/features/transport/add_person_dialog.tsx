// The form of a person a parent allows to collect the child: a face photo,
// name, relation, mobile, identity number, and how long the pass lasts.
import { useState, type FormEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import EventRounded from "@mui/icons-material/EventRounded";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import { rootNav } from "@/core/nav/nav_stack";
import { AppColors, css } from "@/core/look/colors";
import { Nursery, idLabel, nurseryNow, wallDate, addDays } from "@/core/school/nursery";
import { pickDate } from "@/core/ui/calendar";
import { ar, fmtDate, isoDay } from "@/core/ui/format";
import { useNeeds, NeedLine } from "@/core/ui/needs";
import { AppTextField as TextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { wordCapsInput } from "@/core/words/names";
import { PersonPhotoPicker } from "@/features/common";
import { passFormErrors, weekdayNames, type PassForm, type PassKind } from "./pickup_rules";

const RED = 0xffdc2626;
const MAX_USES = 60;

const kinds = (): [PassKind, string][] => [
  ["once", tr("مرة واحدة النهارده")],
  ["count", tr("عدد مرات")],
  ["range", tr("من تاريخ لتاريخ")],
  ["weekly", tr("أيام ثابتة كل أسبوع")],
  ["always", tr("على طول")],
];

const dayDate = (day: string): Date => {
  const [y, m, d] = day.split("-").map((s) => parseInt(s, 10));
  return wallDate(y, m, d);
};

/** The filled form once the parent pressed "إضافة", or null when it was left. */
export async function askPickupPerson(): Promise<{ form: PassForm; today: string } | null> {
  return (await rootNav.showDialog<{ form: PassForm; today: string }>((close) => <AddPersonDialog close={close} />)) ?? null;
}

function AddPersonDialog({ close }: { close: (v?: { form: PassForm; today: string }) => void }) {
  const needs = useNeeds();
  const [today] = useState(() => isoDay(nurseryNow()));
  const [busy, setBusy] = useState(false);
  const [f, setF] = useState<PassForm>(() => ({
    name: "",
    relation: "",
    phone: "",
    nationalId: "",
    photo: null,
    kind: null,
    uses: 3,
    from: today,
    until: isoDay(addDays(dayDate(today), 7)),
    weekdays: [],
  }));
  const set = (patch: Partial<PassForm>) => setF((x) => ({ ...x, ...patch }));
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (busy) return;
    if (needs.ok(passFormErrors(f))) close({ form: f, today });
  };
  const pick = async (which: "from" | "until") => {
    const first = which === "until" && f.kind === "range" ? f.from : today;
    const picked = await pickDate(dayDate(f[which]), { first: dayDate(first) });
    if (picked) set({ [which]: isoDay(picked) } as Partial<PassForm>);
  };
  const dateRow = (which: "from" | "until", title: string) => (
    <ButtonBase
      data-key={`pickup-${which}`}
      onClick={() => void pick(which)}
      sx={{ width: "100%", justifyContent: "flex-start", gap: "10px", py: "8px", borderRadius: "8px", textAlign: "start" }}
    >
      <EventRounded sx={{ color: css(AppColors.muted) }} aria-hidden="true" />
      <Typography sx={{ flex: 1 }}>{title}</Typography>
      <Typography sx={{ fontWeight: 600 }}>{fmtDate(f[which])}</Typography>
    </ButtonBase>
  );
  const kindError = needs.has("kind");
  const names = weekdayNames();
  return (
    <Dialog open onClose={() => close()} data-key="pickup-add" maxWidth={false} slotProps={{ paper: { component: "form", onSubmit: submit, noValidate: true } as object }}>
      <DialogTitle>{tr("شخص مسموح له يستلم")}</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: "100%" }}>
        <Box ref={(el: HTMLElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: "4px" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "14px" }}>
            <PersonPhotoPicker photoFileId={f.photo} name={f.name} size={38} isChild={false} onPicked={(id) => set({ photo: id })} onBusy={setBusy} />
            <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("صورة واضحة للوش — المشرفة هتقارن بيها")}</Typography>
          </Box>
          <TextField
            fullWidth
            label={tr("الاسم *")}
            value={f.name}
            data-key="pickup-name"
            {...needs.on("name")}
            onChange={(e) => {
              set({ name: wordCapsInput(e.target as HTMLInputElement, f.name) });
              needs.clear("name");
            }}
          />
          <TextField
            fullWidth
            label={`${tr("صلة القرابة")} *`}
            placeholder={tr("مثلاً: الجد، العم، السواق")}
            value={f.relation}
            data-key="pickup-relation"
            {...needs.onText("relation", (t) => set({ relation: t }))}
            slotProps={{ htmlInput: { autoCapitalize: "sentences" } }}
          />
          <TextField
            fullWidth
            label={`${tr("الموبايل")} *`}
            value={f.phone}
            data-key="pickup-phone"
            type="tel"
            {...needs.onText("phone", (t) => set({ phone: t }))}
            slotProps={{ htmlInput: { inputMode: "tel", dir: "ltr" } }}
          />
          <TextField
            fullWidth
            label={idLabel()}
            value={f.nationalId}
            data-key="pickup-national-id"
            onChange={(e) => set({ nationalId: e.target.value })}
            slotProps={{ htmlInput: { inputMode: Nursery.isEgypt ? "numeric" : "text", dir: "ltr" } }}
          />
          <Typography id="pickup-kind-title" sx={{ fontWeight: 700, color: kindError ? css(AppColors.tintText(RED)) : undefined }}>
            {`${tr("التصريح ساري قد إيه؟")} *`}
          </Typography>
          <NeedLine needs={needs} need="kind">
          <Box role="radiogroup" aria-labelledby="pickup-kind-title" sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
            {kinds().map(([k, label]) => (
              <Chip
                key={k}
                role="radio"
                aria-checked={f.kind === k}
                data-key={`pickup-kind-${k}`}
                label={label}
                color={f.kind === k ? "primary" : "default"}
                variant={f.kind === k ? "filled" : "outlined"}
                onClick={() => {
                  set({ kind: k });
                  needs.clear("kind");
                }}
              />
            ))}
          </Box>
          </NeedLine>
          {f.kind === "count" && (
            <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
              <Typography sx={{ flex: 1 }}>{tr("عدد المرات")}</Typography>
              <IconButton aria-label={tr("إزالة")} title={tr("إزالة")} data-key="pickup-uses-less" disabled={f.uses <= 1} onClick={() => set({ uses: Math.max(1, f.uses - 1) })}>
                <RemoveRounded />
              </IconButton>
              <Typography data-key="pickup-uses" aria-live="polite" sx={{ minWidth: 28, textAlign: "center", fontWeight: 700 }}>
                {ar(f.uses)}
              </Typography>
              <IconButton aria-label={tr("إضافة")} title={tr("إضافة")} data-key="pickup-uses-more" disabled={f.uses >= MAX_USES} onClick={() => set({ uses: Math.min(MAX_USES, f.uses + 1) })}>
                <AddRounded />
              </IconButton>
            </Box>
          )}
          {f.kind === "weekly" && (
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
              {Nursery.pythonWeek.map((d) => {
                const on = f.weekdays.includes(d);
                return (
                  <Chip
                    key={d}
                    role="checkbox"
                    aria-checked={on}
                    data-key={`pickup-day-${d}`}
                    label={names[d]}
                    color={on ? "primary" : "default"}
                    variant={on ? "filled" : "outlined"}
                    onClick={() => {
                      set({ weekdays: on ? f.weekdays.filter((x) => x !== d) : [...f.weekdays, d] });
                      needs.clear("kind");
                    }}
                  />
                );
              })}
            </Box>
          )}
          {f.kind === "range" && dateRow("from", tr("من|تاريخ"))}
          {(f.kind === "count" || f.kind === "range" || f.kind === "weekly") && dateRow("until", tr("لحد"))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-key="pickup-cancel" onClick={() => close()}>
          {tr("إلغاء")}
        </Button>
        <Button type="submit" variant="contained" data-key="pickup-add-send" disabled={busy}>
          {tr("إضافة")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
