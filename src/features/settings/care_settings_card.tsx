// The daily-care switches on the settings page: the school's seven care
// features with their options. A part of the page's form: its changes wait
// for the page's one save, which sends them in one PUT, each section with its
// changed keys only; after the answer the whole app follows the new switches.
import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import BedtimeOutlined from "@mui/icons-material/BedtimeOutlined";
import RestaurantMenuOutlined from "@mui/icons-material/RestaurantMenuOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import AutoGraphOutlined from "@mui/icons-material/AutoGraphOutlined";
import PollOutlined from "@mui/icons-material/PollOutlined";
import HealthAndSafetyOutlined from "@mui/icons-material/HealthAndSafetyOutlined";
import DirectionsWalkOutlined from "@mui/icons-material/DirectionsWalkOutlined";
import { isMap, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { useSettingsPart } from "@/core/settings_form/settings_form";
import { ChipRadios } from "@/core/ui/chip_radios";
import { ar } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { SectionTitle } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { CARE_KEY, careAfterSave, careChanges, careCount, loadCareSettings, type CareChanges } from "./care_settings_api";
import { Muted } from "./settings_rows";

const MODES: Record<string, ReadonlyArray<readonly [string, string]>> = {
  sleep: [
    ["quick", "كشف سريع للكل"],
    ["each", "كل طفل ووضع نومه"],
  ],
  supplies: [
    ["count", "عدّ بإيدى"],
    ["auto", "بيتخصم لوحده من التقرير"],
  ],
  growth: [
    ["moments", "لحظات بالصور"],
    ["ladder", "مراحل حسب السن"],
  ],
};

export function CareSettingsCard() {
  const session = useSessionRead();
  const guard = useGuard();
  const [settings, setSettings] = useState<Json | null>(null);
  const [changes, setChanges] = useState<CareChanges>({});

  useEffect(() => {
    void (async () => {
      const got = await guard(() => loadCareSettings(session.api), { failed: tr("تعذّر التحميل — حاول تانى") });
      if (got && guard.alive()) setSettings(got);
    })();
  }, [guard, session]);

  const part = useSettingsPart({
    pendingCount: careCount(changes),
    pendingBodies: careCount(changes) > 0 ? { [CARE_KEY]: structuredClone(changes) } : {},
    savedReply: (_key, reply) => {
      if (!isMap(reply)) {
        setChanges({});
        return;
      }
      setSettings(structuredClone(reply));
      // Edits made while the save was on its way stay pending against what was saved.
      setChanges((now) => careAfterSave(reply, now));
      session.setCare(structuredClone(reply));
    },
    discardPending: () => setChanges({}),
  });

  if (!settings) return null;
  const p = (section: string): Json => ({ ...(isMap(settings[section]) ? settings[section] : {}), ...(changes[section] ?? {}) });
  const save = (section: string, values: Json) => {
    setChanges((now) => careChanges(settings, now, section, values));
    part.pendingChanged();
  };
  const sw = (section: string, icon: ReactNode, title: string, line: string) => (
    <FormControlLabel
      sx={{ m: 0, width: "100%", justifyContent: "space-between", gap: 2, py: 0.5 }}
      labelPlacement="start"
      control={<Switch data-key={`care-${section}`} checked={p(section).on === true} onChange={(_e, on) => save(section, { on })} />}
      label={
        <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
          <Box sx={{ color: "primary.main", display: "flex" }}>{icon}</Box>
          <Box>
            <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
            <Typography sx={{ fontSize: 13, color: "text.secondary" }}>{line}</Typography>
          </Box>
        </Box>
      }
    />
  );
  const mode = (section: string) =>
    p(section).on === true && (
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap", pb: 1 }}>
        <Muted>{tr("طريقة الشغل:")}</Muted>
        <ChipRadios label={tr("طريقة الشغل:")} options={MODES[section]} value={String(p(section).mode ?? "")} onChange={(m) => save(section, { mode: m })} keyPrefix={`care-${section}-mode`} />
      </Box>
    );

  return (
    <Box data-key="care-settings" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <SectionTitle title={tr("الرعاية اليومية")} />
      <Card variant="outlined" sx={{ borderRadius: "14px", px: 2, py: 1 }}>
        {sw("sleep", <BedtimeOutlined />, tr("متابعة النوم الآمن"), tr("كشف على الأطفال النايمين كل كام دقيقة، وتنبيه لو المعاد فات"))}
        {mode("sleep")}
        {p("sleep").on === true && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap", pb: 1 }}>
            <Muted>{tr("كل:")}</Muted>
            <ChipRadios
              label={tr("كل:")}
              options={[5, 10, 15, 20].map((n) => [String(n), tr("{0} دقيقة", [ar(n)])] as const)}
              value={String(p("sleep").every ?? "")}
              onChange={(m) => save("sleep", { every: Number(m) })}
              keyPrefix="care-sleep-every"
            />
          </Box>
        )}
        <Divider />
        {sw("menu", <RestaurantMenuOutlined />, tr("منيو الأسبوع"), tr("الأهالى يشوفوا الأكل بمكوناته، والمعلمة يوصلها تحذير الحساسية فى التقرير"))}
        <Divider />
        {sw("supplies", <Inventory2Outlined />, tr("الحفاضات والمستلزمات"), tr("عدّاد لكل طفل، وطلب للأهل لما يقرّب يخلص"))}
        {mode("supplies")}
        <Divider />
        {sw("growth", <AutoGraphOutlined />, tr("ملف تطوّر الطفل وكتاب الذكريات"), tr("لحظات بالصور ومراحل حسب السن، وتقرير جاهز آخر الترم"))}
        {mode("growth")}
        <Divider />
        {sw("survey", <PollOutlined />, tr("استبيان رأى الأهالى"), tr("كارت فى رئيسية الأهالى كل ترم، والنتيجة فى «التحليلات»"))}
        <Divider />
        {sw("safety", <HealthAndSafetyOutlined />, tr("سجل الأمان والنضافة"), tr("الحمامات والألعاب والطفايات وتجارب الإخلاء — مين عمل وإمتى"))}
        <Divider />
        {sw("coming", <DirectionsWalkOutlined />, tr("«أنا جاى» لولى الأمر"), tr("ولى الأمر يقول إنه جاى، والطفل يتجهّز"))}
        {p("coming").on === true && (
          <FormControlLabel
            sx={{ m: 0, ps: 4, width: "100%", justifyContent: "space-between", gap: 2 }}
            labelPlacement="start"
            control={<Switch data-key="care-coming-teacher" checked={p("coming").teacher === true} onChange={(_e, on) => save("coming", { teacher: on })} />}
            label={<Typography sx={{ fontSize: 14 }}>{tr("يوصل للمعلمة فى الفصل كمان (مش البوابة بس)")}</Typography>}
          />
        )}
      </Card>
    </Box>
  );
}
