// The editor of a list of job titles: the school's (its own titles renamed,
// any title shown or hidden) or the operator's basic list. Hiding waits for
// the settings form's one save; renaming and adding go at once.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import { isMap, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { jobTitleName } from "@/core/words/names";
import { guard, useAlive } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { AppLoader } from "@/core/ui/app_loader";
import { PageBody } from "@/core/ui/page_body";
import { AppColors, css } from "@/core/look/colors";
import { SettingsForm, useSettingsPart } from "@/core/settings_form/settings_form";
import { addJobTitle, jobTitlesBase, loadJobTitles, renameJobTitle } from "./job_titles_api";
import { jobTitleOf, rememberTitles, type JobTitle } from "./job_titles";
import { askJobTitle } from "./job_title_field";

/** The pending hidden values, in the order the changes were made, as the settings form sends them. */
export function hiddenBodies(base: string, pending: ReadonlyMap<string, boolean>): Record<string, Json> {
  return Object.fromEntries([...pending].map(([key, hidden]) => [`PATCH ${base}/${encodeURIComponent(key)}`, { hidden }]));
}

/** A switch turned: a value back to the loaded one leaves no pending change. */
export function toggled(pending: ReadonlyMap<string, boolean>, title: JobTitle, hidden: boolean): Map<string, boolean> {
  const out = new Map(pending);
  out.delete(title.key);
  if (hidden !== title.hidden) out.set(title.key, hidden);
  return out;
}

function EditorBody({ forPlatform }: { forPlatform: boolean }) {
  const session = useSessionRead();
  const alive = useAlive();
  const base = jobTitlesBase(forPlatform);
  const [titles, setTitles] = useState<JobTitle[] | null>(null);
  const [pending, setPending] = useState<Map<string, boolean>>(new Map());
  const pendingRef = useRef(pending);
  pendingRef.current = pending;

  const take = (answer: unknown) => {
    if (!isMap(answer) || !Array.isArray(answer.titles)) return;
    const list = answer.titles.filter(isMap).map(jobTitleOf);
    if (!forPlatform) rememberTitles(list);
    setTitles(list);
  };
  const load = async () => {
    const a = await guard(() => loadJobTitles(session.api, forPlatform), { alive });
    if (a !== null && alive()) take(a);
  };
  useEffect(() => {
    void load();
    // Loads once after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const part = useSettingsPart({
    pendingCount: pending.size,
    pendingBodies: hiddenBodies(base, pending),
    savedReply: (key, reply) => {
      const next = new Map(pendingRef.current);
      for (const k of [...next.keys()]) if (`PATCH ${base}/${encodeURIComponent(k)}` === key) next.delete(k);
      setPending(next);
      take(reply);
    },
    discardPending: () => setPending(new Map()),
  });

  const action = useAction();
  const rename = (t: JobTitle) =>
    action.run(async () => {
      const names = await askJobTitle({ editing: t });
      if (!names || !alive()) return;
      const a = await guard(() => renameJobTitle(session.api, t.key, { ar: names.ar, en: names.en }, forPlatform), { alive });
      if (a !== null && alive()) take(a);
    });
  const add = () =>
    action.run(async () => {
      const names = await askJobTitle();
      if (!names || !alive()) return;
      const a = await guard(() => addJobTitle(session.api, { ar: names.ar, en: names.en }, forPlatform), { success: tr("اتضافت ✓"), alive });
      if (a !== null && alive()) await load();
    });

  if (titles === null) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <AppLoader size={30} />
      </Box>
    );
  }
  return (
    <PageBody maxWidth={680}>
      <Typography sx={{ color: css(AppColors.muted), mb: 1.5 }}>
        {forPlatform
          ? tr("الوظايف اللى كل حضانة بتختار منها — المخفية بتختفى من كل الحضانات، واللى عندهم الوظيفة بيفضلوا بيها")
          : tr("الوظايف اللى بتختار منها لما تضيف موظف — المخفية مش بتظهر فى القايمة، واللى عندهم الوظيفة بيفضلوا بيها")}
      </Typography>
      <Button variant="contained" startIcon={<AddRounded />} data-key="job-title-add" onClick={() => void add()} sx={{ mb: 1.5 }}>
        {tr("وظيفة جديدة")}
      </Button>
      {titles.map((t) => {
        const hidden = pending.has(t.key) ? pending.get(t.key)! : t.hidden;
        const names = [t.ar, t.en].filter((n) => n !== "").join(" • ");
        const mayRename = forPlatform || t.source === "nursery";
        return (
          <Card key={t.key} variant="outlined" data-key={`job-title-${t.key}`} sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5, mb: 1 }}>
            <BadgeOutlined aria-hidden="true" sx={{ color: css(hidden ? AppColors.muted : AppColors.primary) }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600, color: hidden ? css(AppColors.muted) : undefined }}>{jobTitleName(t.ar, t.en)}</Typography>
              <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{names}</Typography>
              {!forPlatform && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{t.source === "platform" ? tr("من وظايف المنصة") : tr("وظيفة الحضانة")}</Typography>}
            </Box>
            {mayRename && (
              <IconButton title={tr("تعديل الاسم")} aria-label={tr("تعديل الاسم")} data-key={`job-title-rename-${t.key}`} onClick={() => void rename(t)}>
                <EditOutlined />
              </IconButton>
            )}
            <Switch
              checked={!hidden}
              data-key={`job-title-shown-${t.key}`}
              slotProps={{ input: { "aria-label": `${jobTitleName(t.ar, t.en)} — ${hidden ? tr("مخفية") : tr("ظاهرة")}` } }}
              title={hidden ? tr("مخفية") : tr("ظاهرة")}
              onChange={(e) => {
                setPending(toggled(pending, t, !e.target.checked));
                part.pendingChanged();
              }}
            />
          </Card>
        );
      })}
    </PageBody>
  );
}

/** The editor inside its own settings form, as a page or a card of a settings page. */
export function JobTitlesEditor({ forPlatform = false }: { forPlatform?: boolean }) {
  return (
    <SettingsForm enabled maxWidth={680}>
      <EditorBody forPlatform={forPlatform} />
    </SettingsForm>
  );
}
