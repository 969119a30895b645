// The daily report's parts on the settings page: which parts the report has,
// the school's items of its six lists, the teachers' ready phrases and
// whether the behaviour note reaches the parents; and, in the owner block,
// whether reports wait for approval and when they are sent by default.
// Everything edits the page's copy of "daily_report"; the page's save sends
// the keys that changed.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import Add from "@mui/icons-material/Add";
import Clear from "@mui/icons-material/Clear";
import EditOutlined from "@mui/icons-material/EditOutlined";
import ScheduleSendOutlined from "@mui/icons-material/ScheduleSendOutlined";
import { isMap, list, str, texts, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { itemIconKey } from "@/core/report_items/item_icons";
import { reportIcon, reportIconUrl } from "@/core/report_items/report_icon";
import { copyValue } from "@/core/settings_form/settings_values";
import { ChipRadios } from "@/core/ui/chip_radios";
import { FormDialog } from "@/core/ui/form_dialog";
import { fmtTime, spellCheck } from "@/core/ui/format";
import { SectionTitle } from "@/core/ui/small_marks";
import { pickTime } from "@/core/ui/time_pick";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { reportSettings } from "@/features/reports";
import { Muted, SwitchRow } from "./settings_rows";
import type { Update } from "./school_sections";

type ReportModule = Awaited<ReturnType<typeof reportSettings>>;

export const REPORT_PARTS: ReadonlyArray<readonly [string, string]> = [
  ["meals", "الأكل"],
  ["nap", "النوم"],
  ["diapers", "الحفاضات والحمام"],
  ["activities", "الأنشطة"],
  ["health", "الصحة"],
  ["badges", "الشارات"],
  ["behavior", "ملاحظة السلوك"],
  ["care", "العناية"],
  ["photos", "صور اليوم"],
  ["bottle", "الرضعات"],
];

const LISTS: ReadonlyArray<readonly [string, string]> = [
  ["meals", "الوجبات"],
  ["activities", "الأنشطة"],
  ["moods", "المزاج"],
  ["health_items", "الصحة"],
  ["behavior_notes", "ملاحظة السلوك"],
  ["care_items", "العناية"],
];

const AUTO_APPROVE: ReadonlyArray<readonly [string, string]> = [
  ["0", "تستنى وأنبّه الإدارة"],
  ["30", "تتعمد لوحدها بعد نص ساعة"],
  ["60", "بعد ساعة"],
  ["120", "بعد ساعتين"],
];

/** A new list with `item` appended, or without every entry equal to it. */
export function withItem(items: readonly string[], item: string, on: boolean): string[] {
  return on ? [...items, item] : items.filter((i) => i !== item);
}

/** The ids of a list of staff ids as whole numbers. */
const idsOf = (v: unknown[]): number[] => v.filter((x): x is number => typeof x === "number").map(Math.trunc);

/** Loads the daily reports' item helpers once per page. */
function useReportModule(): ReportModule | null {
  const [mod, setMod] = useState<ReportModule | null>(null);
  useEffect(() => {
    let gone = false;
    void reportSettings().then((m) => {
      if (!gone) setMod(m);
    });
    return () => {
      gone = true;
    };
  }, []);
  return mod;
}

function PhraseDialog({ close }: { close: (text: string | null) => void }) {
  const [text, setText] = useState("");
  const [need, setNeed] = useState(false);
  return (
    <FormDialog<string | false>
      dataKey="phrase-dialog"
      title={tr("جملة جديدة")}
      submitLabel={tr("إضافة")}
      submitKey="phrase-add"
      onCancel={() => close(null)}
      onSubmit={() => {
        if (text.trim() === "") {
          setNeed(true);
          return false;
        }
        return text;
      }}
      onDone={(t) => close(t)}
    >
      <TextField
        autoFocus
        multiline
        maxRows={2}
        fullWidth
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          setNeed(false);
        }}
        placeholder={tr("مثلاً: كان يوم جميل وشارك مع أصحابه")}
        error={need}
        helperText={need ? tr("اكتب الجملة") : undefined}
        slotProps={{ htmlInput: { maxLength: 200, spellCheck: spellCheck(), "data-key": "phrase-text", "aria-label": tr("جملة جديدة") } }}
      />
    </FormDialog>
  );
}

export function ReportPartsBlock({ report, update, alive }: { report: Json | null; update: Update; alive: () => boolean }) {
  const session = useSessionRead();
  const mod = useReportModule();
  const r = report ?? {};
  const sections = isMap(r.sections) ? r.sections : {};
  const setReport = (key: string, value: unknown) => update((p) => ({ ...p, report: { ...(p.report ?? {}), [key]: value } }));

  const addThroughDialog = async (key: string) => {
    if (!mod) return;
    const cfg = copyValue(report ?? {});
    if ((await mod.addReportItem(session, cfg, key, { save: false, alive })) && alive()) update((p) => ({ ...p, report: cfg }));
  };

  const addPhrase = async () => {
    const typed = await rootNav.showDialog<string | null>((close) => <PhraseDialog close={close} />);
    if (typeof typed !== "string" || !alive()) return;
    const t = typed.trim();
    update((p) => {
      const phrases = texts(p.report, "phrases");
      if (t === "" || phrases.includes(t)) return p;
      return { ...p, report: { ...(p.report ?? {}), phrases: [...phrases, t] } };
    });
  };

  const phrases = texts(r, "phrases");
  const suggestions = texts(r, "default_phrases").filter((p) => !phrases.includes(p));
  return (
    <>
      <SectionTitle title={tr("التقرير اليومى — أجزاء التقرير")} />
      <Box role="group" aria-label={tr("التقرير اليومى — أجزاء التقرير")} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {REPORT_PARTS.map(([key, label]) => {
          const on = sections[key] !== false;
          return (
            <Chip
              key={key}
              component="button"
              aria-pressed={on}
              data-key={`report-part-${key}`}
              label={tr(label)}
              color={on ? "primary" : "default"}
              variant={on ? "filled" : "outlined"}
              onClick={() => setReport("sections", { ...sections, [key]: !on })}
            />
          );
        })}
      </Box>

      {LISTS.map(([key, title]) => {
        const items = texts(r, key);
        const ready = mod ? mod.readyItems(r, key) : [];
        return (
          <Box key={key} data-key={`report-list-${key}`} sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            <SectionTitle
              title={tr(title)}
              trailing={
                <Button size="small" startIcon={<Add />} data-key={`report-add-${key}`} disabled={!mod} onClick={() => void addThroughDialog(key)}>
                  {tr("إضافة")}
                </Button>
              }
            />
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              {items.map((item, i) => (
                <Chip
                  key={`${item}-${i}`}
                  icon={<Box sx={{ display: "inline-flex", ms: 0.5 }}>{reportIcon(itemIconKey(item, r, { list: key }), { size: 22 })}</Box>}
                  label={tr(item)}
                  onDelete={() => setReport(key, withItem(items, item, false))}
                />
              ))}
            </Box>
            {ready.length > 0 && (
              <>
                <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
                  <Typography sx={{ fontSize: 12, fontWeight: 700, color: "text.secondary", flex: 1 }}>
                    {`${tr("بنود جاهزة")} — ${tr("دوس على أى واحد يتضاف")}`}
                  </Typography>
                  <Button size="small" data-key={`report-ready-all-${key}`} onClick={() => setReport(key, [...items, ...ready.map((x) => x.name)])}>
                    {tr("ضيف الكل")}
                  </Button>
                </Box>
                <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
                  {ready.map((x) => (
                    <Chip
                      key={x.name}
                      variant="outlined"
                      data-key={`report-ready-${key}`}
                      icon={x.icon ? <Box component="img" alt="" src={reportIconUrl(x.icon)} sx={{ width: 20, height: 20 }} /> : <Box sx={{ width: 20 }} />}
                      label={tr(x.name)}
                      onClick={() => setReport(key, withItem(items, x.name, true))}
                    />
                  ))}
                </Box>
              </>
            )}
          </Box>
        );
      })}

      <SectionTitle
        title={tr("جمل جاهزة لكلمة المُعلمة")}
        trailing={
          <Button size="small" startIcon={<Add />} data-key="phrase-open" onClick={() => void addPhrase()}>
            {tr("إضافة")}
          </Button>
        }
      />
      <Muted small>{tr("المُعلمة بتدوس على الجملة تتضاف للملاحظة")}</Muted>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {phrases.map((p, i) => (
          <Chip key={`${p}-${i}`} label={tr(p)} onDelete={() => setReport("phrases", withItem(phrases, p, false))} />
        ))}
        {suggestions.map((p) => (
          <Chip key={`s-${p}`} variant="outlined" icon={<Add fontSize="small" />} label={tr(p)} data-key="phrase-suggestion" onClick={() => setReport("phrases", [...phrases, p])} />
        ))}
      </Box>

      <SwitchRow
        dataKey="behavior-to-parents"
        title={tr("ملاحظة السلوك توصل الأهل مع التقرير")}
        line={tr("مقفولة: بتفضل للمُعلمات والإدارة بس")}
        on={r.behavior_to_parents === true}
        onChange={(on) => setReport("behavior_to_parents", on)}
      />
    </>
  );
}

export function ReportApproval({ report, update, teachers }: { report: Json | null; update: Update; teachers: Json[] }) {
  const r = report ?? {};
  const setReport = (key: string, value: unknown) => update((p) => ({ ...p, report: { ...(p.report ?? {}), [key]: value } }));
  const scope = str(r, "approval_scope", "all") === "selected" ? "selected" : "all";
  const chosen = idsOf(list(r, "approval_teachers"));
  const sendAt = str(r, "send_at");
  const auto = typeof r.auto_approve_minutes === "number" ? r.auto_approve_minutes : 0;
  const editSendAt = async () => {
    const t = await pickTime("14:00", { title: tr("ميعاد الإرسال الافتراضى") });
    if (t !== null) setReport("send_at", t);
  };
  return (
    <>
      <SectionTitle title={tr("التقرير اليومى — الاعتماد والميعاد")} />
      <SwitchRow
        dataKey="report-approval"
        title={tr("التقارير لازم تتعمد قبل ما توصل للأهالى")}
        line={tr("يعتمدها صاحب الحضانة واللى معاه صلاحية «يعتمد تقارير غيره» — من صفحة «للاعتماد»")}
        on={r.approval === true}
        onChange={(on) => setReport("approval", on)}
      />
      {r.approval === true && (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <Muted>{tr("مين لازم تقاريره تتعمد؟")}</Muted>
          <ChipRadios
            label={tr("مين لازم تقاريره تتعمد؟")}
            options={[
              ["all", "كل المُعلمات"],
              ["selected", "مُعلمات مختارة بس"],
            ]}
            value={scope}
            onChange={(k) => setReport("approval_scope", k)}
            keyPrefix="approval-scope"
          />
          {scope === "selected" &&
            (teachers.length === 0 ? (
              <Muted>{tr("مفيش مُعلمات متسجّلات")}</Muted>
            ) : (
              <>
                <Card variant="outlined" sx={{ borderRadius: "14px", px: 1 }}>
                  {teachers.map((t) => {
                    const id = Number(t.id);
                    return (
                      <FormControlLabel
                        key={id}
                        sx={{ display: "flex", m: 0, py: 0.5 }}
                        control={
                          <Checkbox
                            data-key={`approval-teacher-${id}`}
                            checked={chosen.includes(id)}
                            onChange={(_e, on) => setReport("approval_teachers", on ? [...chosen.filter((x) => x !== id), id] : chosen.filter((x) => x !== id))}
                          />
                        }
                        label={
                          <Box>
                            <Typography sx={{ fontWeight: 600 }}>{personName(str(t, "full_name"))}</Typography>
                            <Muted small>{tr("تقاريرها بتستنى الاعتماد")}</Muted>
                          </Box>
                        }
                      />
                    );
                  })}
                </Card>
                <Muted small>{tr("اللى مش متعلّم عليهم بيبعتوا للأهالى على طول")}</Muted>
              </>
            ))}
          <Muted>{tr("لو محدش اعتمدها بعد ميعادها:")}</Muted>
          <ChipRadios
            label={tr("لو محدش اعتمدها بعد ميعادها:")}
            options={AUTO_APPROVE}
            value={String(auto)}
            onChange={(k) => setReport("auto_approve_minutes", Number(k))}
            keyPrefix="auto-approve"
          />
        </Box>
      )}
      <Card variant="outlined" data-key="send-at" sx={{ borderRadius: "14px", p: 1.5, display: "flex", alignItems: "center", gap: 1.5, mt: 1 }}>
        <ScheduleSendOutlined />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>{tr("ميعاد الإرسال الافتراضى")}</Typography>
          <Muted>
            {sendAt === ""
              ? tr("على طول لما المُعلمة تدوس «ابعت»")
              : tr("الساعة {0} — والمُعلمة تقدر تغيّره، ولكل فصل ميعاده من صفحة «الفصول»", [fmtTime(sendAt)])}
          </Muted>
        </Box>
        {sendAt !== "" && (
          <IconButton aria-label={tr("على طول")} title={tr("على طول")} data-key="send-at-clear" onClick={() => setReport("send_at", "")}>
            <Clear />
          </IconButton>
        )}
        <IconButton aria-label={tr("تعديل")} title={tr("تعديل")} data-key="send-at-edit" onClick={() => void editSendAt()}>
          <EditOutlined />
        </IconButton>
      </Card>
    </>
  );
}

