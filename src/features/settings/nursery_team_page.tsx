// The nursery team ("فريق الحضانة"): which kinds of staff the school has on
// site, how children are handed over, and who carries each duty. A duty
// nobody picked by hand follows the roles by itself; the owner may pick a
// person per duty. The page has its own save bar.
import { useEffect, useState } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Select from "@mui/material/Select";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AutorenewOutlined from "@mui/icons-material/AutorenewOutlined";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import DirectionsBusOutlined from "@mui/icons-material/DirectionsBusOutlined";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import HeadsetMicOutlined from "@mui/icons-material/HeadsetMicOutlined";
import MedicalServicesOutlined from "@mui/icons-material/MedicalServicesOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import { isMap, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { SettingsForm, useSettingsPart } from "@/core/settings_form/settings_form";
import { useGuard } from "@/core/ui/guard";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { Muted } from "./settings_rows";
import { loadTeam } from "./settings_api";
import { TEAM_KEY, assignmentOf, dutyChoices, noTeamChanges, teamBody, teamCount, teamSave, type TeamChanges } from "./nursery_team_values";

const ROLES: ReadonlyArray<{ key: string; label: string; icon: SvgIconComponent; absent: string }> = [
  { key: "gate", label: "أمن بوابة", icon: ShieldOutlined, absent: "لو مش موجود: مُعلمة الفصل بتسلّم أطفال فصلها لأهاليهم" },
  {
    key: "nurse",
    label: "ممرضة",
    icon: MedicalServicesOutlined,
    absent: "لو مش موجودة: مُعلمة الفصل بتدّى الدوا، وصاحبة الحضانة بتوافق على طلباته وبتسجّل العيادة والتطعيمات",
  },
  { key: "director", label: "مديرة", icon: BadgeOutlined, absent: "لو مش موجودة: صاحبة الحضانة بتعتمد التقارير" },
  { key: "secretary", label: "سكرتارية / استقبال", icon: HeadsetMicOutlined, absent: "لو مش موجودة: المُعلمات بيردّوا على الأهالى، والتحصيل على المحاسبة أو صاحبة الحضانة" },
  { key: "accountant", label: "محاسبة", icon: PaymentsOutlined, absent: "لو مش موجودة: صاحبة الحضانة بتحصّل الفلوس" },
  { key: "bus", label: "مشرفة باص", icon: DirectionsBusOutlined, absent: "لو مش موجودة: صاحبة الحضانة بتتابع رحلات الباص" },
];

const DUTY_LABELS: Record<string, string> = {
  handover: "يسلّم الأطفال",
  give_medicine: "يدّى الدوا",
  approve_medicine: "يوافق على طلبات الدوا",
  clinic_records: "زيارات العيادة والتطعيمات",
  approve_reports: "يعتمد التقارير",
  collect_money: "يحصّل الفلوس",
  reply_parents: "يرد على الأهالى",
  bus_trips: "رحلات الباص",
};

/** The page pushed from the settings page, with its own title bar. */
export function NurseryTeamScreen() {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <PageBar title={tr("فريق الحضانة")} />
      <NurseryTeamPage />
    </Box>
  );
}

export default function NurseryTeamPage() {
  const session = useSessionRead();
  const guard = useGuard();
  const [team, setTeam] = useState<Json | null>(null);
  const [changes, setChanges] = useState<TeamChanges>(noTeamChanges);
  const [handoverMode, setHandoverMode] = useState<string | null>(null);
  const [detailOpen, setDetailOpen] = useState(false);

  useEffect(() => {
    void (async () => {
      const got = await guard(() => loadTeam(session.api));
      if (got && guard.alive()) setTeam(structuredClone(got));
    })();
  }, [guard, session]);

  const count = teamCount(changes, handoverMode);
  const part = useSettingsPart({
    pendingCount: count,
    pendingBodies: count > 0 ? { [TEAM_KEY]: teamBody(changes, handoverMode) } : {},
    savedReply: (_key, reply) => {
      if (isMap(reply)) setTeam(structuredClone(reply));
      setChanges(noTeamChanges());
      setHandoverMode(null);
    },
    discardPending: () => {
      setChanges(noTeamChanges());
      setHandoverMode(null);
    },
  });

  if (!team) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", minHeight: 200 }}>
        <CircularProgress />
      </Box>
    );
  }

  const save = (values: Parameters<typeof teamSave>[2]) => {
    setChanges((now) => teamSave(team, now, values));
    part.pendingChanged();
  };
  const savedRoles = isMap(team.roles) ? team.roles : {};
  const roleOn = (k: string) => (k in changes.roles ? changes.roles[k] : savedRoles[k]) === true;
  const savedMode = str(team, "handover_mode", "class") || "class";
  const mode = handoverMode ?? savedMode;
  const chooseMode = (m: string) => {
    setHandoverMode(m === savedMode ? null : m);
    part.pendingChanged();
  };

  return (
    <SettingsForm host={part} maxWidth={760}>
      <PageBody maxWidth={760}>
        <Box data-key="nursery-team" sx={{ display: "flex", flexDirection: "column", gap: 1, p: 2 }}>
          <SectionTitle title={tr("مين موجود عندك؟")} />
          <Muted>{tr("اقفل اللى مش موجود فى الحضانة، وشغله بيروح لحد تانى تلقائى")}</Muted>
          <Card variant="outlined" sx={{ borderRadius: "14px", px: 2, py: 1 }}>
            {ROLES.map(({ key, label, icon: Icon, absent }) => {
              const on = roleOn(key);
              const line = !on && !(key === "gate" && mode === "gate");
              return (
                <FormControlLabel
                  key={key}
                  sx={{ m: 0, width: "100%", justifyContent: "space-between", gap: 2, py: 0.5 }}
                  labelPlacement="start"
                  control={<Switch data-key={`team-role-${key}`} checked={on} onChange={(_e, v) => save({ roles: { [key]: v } })} />}
                  label={
                    <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
                      <Icon color="primary" />
                      <Box>
                        <Typography sx={{ fontWeight: 600 }}>{tr(label)}</Typography>
                        {line && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr(absent)}</Typography>}
                      </Box>
                    </Box>
                  }
                />
              );
            })}
          </Card>
          {!roleOn("bus") && <Muted>{tr("مفيش مشرفة باص — لو الحضانة مش بتستخدم الباص اقفله من الأقسام")}</Muted>}

          <SectionTitle title={tr("تسليم الأطفال")} />
          <Card variant="outlined" sx={{ borderRadius: "14px", px: 2, py: 1 }}>
            <RadioGroup aria-label={tr("تسليم الأطفال")} value={mode} onChange={(_e, v) => chooseMode(v)}>
              {[
                ["class", "المدرّسة تسلّم من فصلها", "أى مدرّسة بتسجّل الحضور بتسلّم أطفال فصلها"],
                ["gate", "البوابة بس", "المدرّسة ما تسلّمش غير لو عندها بند «يسلّم الأطفال على البوابة»"],
              ].map(([value, title, line]) => (
                <FormControlLabel
                  key={value}
                  value={value}
                  control={<Radio data-key={`team-handover-${value}`} />}
                  label={
                    <Box sx={{ py: 0.5 }}>
                      <Typography sx={{ fontWeight: 600 }}>{tr(title)}</Typography>
                      <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr(line)}</Typography>
                    </Box>
                  }
                />
              ))}
            </RadioGroup>
          </Card>

          <Accordion variant="outlined" defaultExpanded={detailOpen} onChange={(_e, open) => setDetailOpen(open)} sx={{ borderRadius: "14px", mt: 1 }}>
            <AccordionSummary expandIcon={<ExpandMoreRounded />} data-key="team-detail">
              <Box>
                <Typography sx={{ fontWeight: 700 }}>{tr("تفصيلى")}</Typography>
                <Muted>{tr("مين بيعمل إيه")}</Muted>
              </Box>
            </AccordionSummary>
            <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
              {maps(team, "duty_list").map((d) => {
                const key = str(d, "key");
                const a = assignmentOf(team, changes, key);
                const choices = dutyChoices(team, d);
                const manual = a.manual === true;
                const who = str(a, "who");
                const label = DUTY_LABELS[key] ? tr(DUTY_LABELS[key]) : key;
                return (
                  <Box key={key} data-key={`team-duty-${key}`} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
                      <Typography sx={{ fontSize: 13, color: manual ? "primary.main" : css(AppColors.muted) }}>{manual ? tr("اخترته بإيدك") : tr("تلقائى")}</Typography>
                    </Box>
                    <Select
                      size="small"
                      value={choices.some(([v]) => v === who) ? who : ""}
                      onChange={(e) => save({ duties: { [key]: { who: String(e.target.value), manual: true } } })}
                      inputProps={{ "aria-label": label, "data-key": `team-duty-${key}-who` }}
                      sx={{ maxWidth: 170, minWidth: 120 }}
                    >
                      {choices.map(([v, text]) => (
                        <MenuItem key={v} value={v}>
                          <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                            {text}
                          </Box>
                        </MenuItem>
                      ))}
                    </Select>
                    {manual && (
                      <Tooltip title={tr("رجّعه تلقائى")}>
                        <IconButton aria-label={tr("رجّعه تلقائى")} data-key={`team-duty-${key}-auto`} onClick={() => save({ duties: { [key]: { manual: false } } })}>
                          <AutorenewOutlined />
                        </IconButton>
                      </Tooltip>
                    )}
                  </Box>
                );
              })}
            </AccordionDetails>
          </Accordion>
        </Box>
      </PageBody>
    </SettingsForm>
  );
}
