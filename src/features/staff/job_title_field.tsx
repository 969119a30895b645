// The job field of the staff forms: a choice among the school's titles, the
// job as typed when it matches none, and a new title added on the spot.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AddCircleOutline from "@mui/icons-material/AddCircleOutlineRounded";
import { isMap, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { isArabic, tr } from "@/core/words/i18n";
import { arabicNameLabel, hasArabicLetters, jobTitle, jobTitleName, wordCapsInput } from "@/core/words/names";
import { FormDialog } from "@/core/ui/form_dialog";
import { guard, useAlive } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { keepDropdownValue } from "@/core/ui/small_controls";
import { AppColors, css } from "@/core/look/colors";
import { addJobTitle, loadJobTitles } from "./job_titles_api";
import { jobMatches, jobText, jobTitleOf, rememberTitles, type JobTitle } from "./job_titles";

export type TitleNames = { ar: string; en: string; platform: boolean };

/** The checks of the names dialog; null when it may close. */
export function titleNamesMessage(arName: string, en: string): string | null {
  if (arName.trim() === "" && en.trim() === "") return tr("اكتب اسم الوظيفة بالعربى أو بالإنجليزى");
  if (hasArabicLetters(en)) return tr("الخانة دى للاسم بالإنجليزى — اكتبه بحروف إنجليزى");
  return null;
}

function TitleDialog({ editing, offerPlatform, platformOnly, close }: { editing: JobTitle | null; offerPlatform: boolean; platformOnly: boolean; close: (v?: TitleNames) => void }) {
  const [arName, setAr] = useState(editing?.ar ?? "");
  const [en, setEn] = useState(editing?.en ?? "");
  const [platform, setPlatform] = useState(platformOnly);
  const [message, setMessage] = useState<string | null>(null);
  const arField = (
    <TextField
      key="ar"
      fullWidth
      autoFocus={isArabic()}
      label={arabicNameLabel(tr("الاسم بالعربى"))}
      value={arName}
      onChange={(e) => setAr(e.target.value)}
      slotProps={{ htmlInput: { dir: "rtl", "data-key": "title-ar" } }}
    />
  );
  const enField = (
    <TextField
      key="en"
      fullWidth
      autoFocus={!isArabic()}
      label={tr("الاسم بالإنجليزى")}
      value={en}
      error={message !== null}
      helperText={message ?? undefined}
      onChange={(e) => {
        setEn(wordCapsInput(e.target, en));
        setMessage(null);
      }}
      slotProps={{ htmlInput: { dir: "ltr", "data-key": "title-en" } }}
    />
  );
  return (
    <FormDialog
      dataKey="job-title-dialog"
      title={editing ? tr("تعديل الوظيفة") : tr("وظيفة جديدة")}
      text={tr("اكتب الاسم بالعربى أو بالإنجليزى — واحد منهم كفاية")}
      submitLabel={editing ? tr("حفظ") : tr("إضافة")}
      submitKey="job-title-save"
      onCancel={() => close()}
      onSubmit={() => {
        const m = titleNamesMessage(arName, en);
        if (m !== null) {
          setMessage(m);
          return false;
        }
        return { ar: arName.trim(), en: en.trim(), platform };
      }}
      onDone={(v) => close(v)}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
        {isArabic() ? [arField, enField] : [enField, arField]}
        {offerPlatform && (
          <FormControlLabel
            control={<Checkbox checked={platform} onChange={(e) => setPlatform(e.target.checked)} data-key="title-platform" />}
            label={tr("لكل الحضانات (من وظايف المنصة الأساسية)")}
          />
        )}
      </Box>
    </FormDialog>
  );
}

/** Asks for a title's names; none when cancelled. */
export async function askJobTitle(opts: { editing?: JobTitle | null; offerPlatform?: boolean; platformOnly?: boolean } = {}): Promise<TitleNames | null> {
  const v = await rootNav.showDialog<TitleNames>((close) => (
    <TitleDialog editing={opts.editing ?? null} offerPlatform={opts.offerPlatform ?? false} platformOnly={opts.platformOnly ?? false} close={close} />
  ));
  return v ?? null;
}

const NEW = "+new";
const AS_IS = "=as-is";

/** The entry chosen for a job text: none, the first matching title, or the text as it is. */
export function chosenEntry(list: readonly JobTitle[], text: string): string | null {
  const t = text.trim();
  if (t === "") return null;
  return list.find((x) => jobMatches(x, t))?.key ?? AS_IS;
}

export function JobTitleField({ jobText: text, onPicked, presetTitles }: { jobText: string; onPicked: (text: string) => void; presetTitles?: readonly Json[] }) {
  const session = useSessionRead();
  const alive = useAlive();
  const [titles, setTitles] = useState<JobTitle[] | null>(null);
  const [canAdd, setCanAdd] = useState(false);
  const [canAddDefault, setCanAddDefault] = useState(false);

  const load = async () => {
    if (presetTitles) {
      const list = presetTitles.filter(isMap).map(jobTitleOf);
      rememberTitles(list);
      setTitles(list);
      return;
    }
    try {
      const a = await loadJobTitles(session.api);
      if (!alive()) return;
      const list = (Array.isArray(a.titles) ? a.titles : []).filter(isMap).map(jobTitleOf);
      rememberTitles(list);
      setTitles(list);
      setCanAdd(a.can_add === true);
      setCanAddDefault(a.can_add_default === true);
    } catch {
      // No list is no harm: the job is still shown and kept as typed.
      if (alive()) setTitles([]);
    }
  };

  useEffect(() => {
    void load();
    // Loads once, when the field starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const list = titles ?? [];
  const chosen = chosenEntry(list, text);
  const entries = [
    ...(canAdd ? [{ value: NEW, label: <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 1, fontWeight: 700, color: css(AppColors.primary) }}><AddCircleOutline fontSize="small" />{tr("وظيفة جديدة")}</Box> }] : []),
    ...list.filter((t) => !t.hidden || t.key === chosen).map((t) => ({ value: t.key, label: <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis" }}>{jobTitleName(t.ar, t.en)}</Box> })),
    ...(chosen === AS_IS ? [{ value: AS_IS, label: <span>{jobTitle(text.trim())}</span> }] : []),
  ];
  const items = keepDropdownValue(entries, chosen, jobTitle(text.trim()));

  const action = useAction();
  const add = () =>
    action.run(async () => {
      const names = await askJobTitle({ offerPlatform: canAddDefault });
      if (!names || !alive()) return;
      const made = await guard(() => addJobTitle(session.api, names), { alive });
      if (!isMap(made) || !alive()) return;
      const t = jobTitleOf(made);
      await load();
      if (alive()) onPicked(t.ar !== "" ? t.ar : t.en);
    });

  return (
    <TextField
      select
      fullWidth
      label={tr("الوظيفة")}
      data-key="job-title-field"
      value={chosen ?? ""}
      onChange={(e) => {
        const v = e.target.value;
        if (v === "" || v === chosen) return;
        if (v === NEW) {
          void add();
          return;
        }
        const t = list.find((x) => x.key === v);
        if (t) onPicked(jobText(t));
      }}
      slotProps={{
        select: {
          displayEmpty: true,
          MenuProps: { slotProps: { paper: { sx: { maxHeight: 420 } } } },
          renderValue: (v) =>
            v === "" ? (
              <Typography component="span" sx={{ color: css(AppColors.muted) }}>
                {titles === null ? "…" : tr("اختار الوظيفة")}
              </Typography>
            ) : v === AS_IS ? (
              jobTitle(text.trim())
            ) : (
              jobTitleName(list.find((x) => x.key === v)?.ar, list.find((x) => x.key === v)?.en)
            ),
        },
        htmlInput: { "aria-label": tr("الوظيفة") },
      }}
    >
      {items.map((it) => (
        <MenuItem key={String(it.value)} value={String(it.value)} data-key={`job-${String(it.value)}`}>
          {it.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
