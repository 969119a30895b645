// The school's vaccine schedule: the vaccinations by age in months, and
// whether the families and the clinic are reminded some days before each.
// Changes stay on the page until "حفظ"; leaving with changes asks first.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import Add from "@mui/icons-material/Add";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import SaveOutlined from "@mui/icons-material/SaveOutlined";
import { LeaveSave, Watched } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { isMap, maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { ar, arCount, parseNum } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useNeeds } from "@/core/ui/needs";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { loadSchedule, saveSchedule } from "./clinic_api";

/** A typed whole number, or the fallback when the text holds none (10.9 is 10). */
export function wholeOr(text: string, fallback: number): number {
  const n = parseNum(text);
  return n === null ? fallback : Math.trunc(n);
}

/** An item after its dialog: the old item's other members kept, the name trimmed, the age whole (0 for none). */
export function editedItem(old: Json | null, name: string, months: string): Json {
  return { ...(old ?? {}), name: name.trim(), months: wholeOr(months, 0) };
}

const ageText = (months: number) => tr("عند {0}", [arCount(months, tr("شهر"), tr("شهرين"), tr("شهور"))]);

function ItemDialog({ item, onClose }: { item: Json | null; onClose: (item?: Json) => void }) {
  const [name, setName] = useState(item ? str(item, "name") : "");
  const [months, setMonths] = useState(item && typeof item.months === "number" ? ar(item.months) : "");
  const needs = useNeeds();
  const done = () => {
    if (!needs.ok([...name.trim()].length < 2 ? { name: tr("اكتب الاسم") } : {})) return;
    onClose(editedItem(item, name, months));
  };
  return (
    <Dialog open onClose={() => onClose()} data-key="vaccine-item" aria-labelledby="vaccine-item-title">
      <DialogTitle id="vaccine-item-title">{tr("تطعيم فى الجدول")}</DialogTitle>
      <DialogContent ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: "10px", pt: "6px !important", width: 380, maxWidth: "100%", boxSizing: "border-box" }}>
        <AppTextField fullWidth data-key="vaccine-item-name" label={tr("الاسم")} value={name} {...needs.onText("name", setName)} slotProps={{ htmlInput: { maxLength: 100 } }} />
        <AppTextField
          fullWidth
          data-key="vaccine-item-months"
          label={tr("السن")}
          value={months}
          onChange={(e) => setMonths(e.target.value)}
          slotProps={{ htmlInput: { inputMode: "numeric" }, input: { endAdornment: <Box component="span" sx={{ color: css(AppColors.muted) }}>{tr("شهر")}</Box> } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-key="vaccine-item-done" variant="contained" onClick={done}>
          {item ? tr("حفظ") : tr("إضافة")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function VaccineScheduleTab() {
  const session = useSession();
  const guard = useGuard();
  const action = useAction();
  const [items, setItems] = useState<Json[] | null>(null);
  const [enabled, setEnabled] = useState(true);
  const [days, setDays] = useState("");
  const [note, setNote] = useState("");

  useEffect(() => {
    void guard(() => loadSchedule(session.api)).then((s) => {
      if (!s || !guard.alive()) return;
      setItems(maps(s, "items").map((i) => ({ ...i })));
      setEnabled(s.enabled === true);
      setDays(ar(typeof s.remind_days === "number" ? s.remind_days : 14));
      setNote(str(s, "note"));
    });
  }, [session, guard]);

  if (items === null) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <AppLoader />
      </Box>
    );
  }
  const edit = async (index: number | null) => {
    const old = index === null ? null : items[index];
    const got = await rootNav.showDialog<Json>((close) => <ItemDialog item={old} onClose={close} />);
    if (!got || !isMap(got) || !guard.alive()) return;
    setItems((list) => (list === null ? list : index === null ? [...list, got] : list.map((x, i) => (i === index ? got : x))));
  };
  const save = () => action.run(() => saveSchedule(session.api, items, wholeOr(days, 14), enabled), { success: tr("اتحفظ الجدول") });
  return (
    <PageBody maxWidth={720}>
      <Box data-key="vaccine-schedule" sx={{ display: "flex", flexDirection: "column", gap: "12px", pb: "40px" }}>
        <Card variant="outlined" sx={{ borderRadius: "14px", p: "12px", display: "flex", gap: "10px", backgroundColor: css(AppColors.tint(0xfffffbeb)) }}>
          <InfoOutlined sx={{ color: css(AppColors.muted) }} />
          <Typography>{tr(note)}</Typography>
        </Card>
        <FormControlLabel control={<Switch data-key="vaccine-remind" checked={enabled} onChange={(e) => setEnabled(e.target.checked)} />} label={tr("تذكير الأهل والعيادة قبل ميعاد كل تطعيم")} />
        <AppTextField
          data-key="vaccine-days"
          label={tr("التذكير قبلها بـ")}
          value={days}
          onChange={(e) => setDays(e.target.value)}
          sx={{ width: 200 }}
          slotProps={{ htmlInput: { inputMode: "numeric" }, input: { endAdornment: <Box component="span" sx={{ color: css(AppColors.muted) }}>{tr("يوم")}</Box> } }}
        />
        <SectionTitle title={tr("التطعيمات حسب السن")} />
        {/* The list's own edits count as unsaved changes, like the fields'. */}
        <Watched value={JSON.stringify(items)}>
          <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
            {items.map((it, i) => (
              <Card key={i} variant="outlined" data-key={`vaccine-${i}`} sx={{ borderRadius: "12px", display: "flex", alignItems: "center" }}>
                <CardActionArea onClick={() => void edit(i)} sx={{ p: "10px", flex: 1 }}>
                  <Typography sx={{ fontWeight: 600 }}>{tr(str(it, "name"))}</Typography>
                  <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{ageText(typeof it.months === "number" ? it.months : 0)}</Typography>
                </CardActionArea>
                <IconButton data-key={`vaccine-delete-${i}`} aria-label={tr("حذف")} title={tr("حذف")} onClick={() => setItems((list) => (list ?? []).filter((_, j) => j !== i))}>
                  <DeleteOutlined />
                </IconButton>
              </Card>
            ))}
          </Box>
        </Watched>
        <Box>
          <Button data-key="vaccine-add" startIcon={<Add />} onClick={() => void edit(null)}>
            {tr("تطعيم")}
          </Button>
        </Box>
        <LeaveSave onSave={save}>
          <Button data-key="vaccine-save" variant="contained" startIcon={<SaveOutlined />} disabled={action.busy} onClick={() => void save()}>
            {tr("حفظ")}
          </Button>
        </LeaveSave>
      </Box>
    </PageBody>
  );
}
