// Permissions for everyone: for a group (the teachers, the management, all
// staff) each item shows how many hold it; the owner marks items to open or
// close for everyone and applies them in one request. What is not touched
// stays as each person has it.
import { useMemo, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import CheckBoxRounded from "@mui/icons-material/CheckBoxRounded";
import CheckBoxOutlineBlankRounded from "@mui/icons-material/CheckBoxOutlineBlankRounded";
import IndeterminateCheckBoxRounded from "@mui/icons-material/IndeterminateCheckBoxRounded";
import { int, isMap, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { ar, arCount } from "@/core/ui/format";
import { confirm } from "@/core/ui/confirm";
import { useAction } from "@/core/ui/use_action";
import { toast } from "@/core/ui/toast";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { EmptyView } from "@/core/ui/empty_view";
import { SectionTitle } from "@/core/ui/small_marks";
import { AppColors, css } from "@/core/look/colors";
import { LeaveIgnore, LeaveSave, Watched } from "@/core/leave_guard/leave_markers";
import { treeSections } from "./permission_tree";
import { bulkQuestion, groupPeople, holdCounts, nextMark, standingOf, type Group } from "./team_rules";
import { postBulk } from "./team_api";

const GROUPS: [Group, string][] = [
  ["teacher", "المعلمات"],
  ["admin", "الإدارة"],
  ["all", "كل الموظفين"],
];

export function BulkPermissionsPage({ staff, onClose }: { staff: readonly Json[]; onClose: (changed: boolean) => void }) {
  const session = useSessionRead();
  const meta = session.meta;
  const [group, setGroup] = useState<Group>("teacher");
  const [changes, setChanges] = useState<Record<string, boolean>>({});
  const action = useAction();
  const people = useMemo(() => groupPeople(staff, group), [staff, group]);
  const counts = useMemo(() => holdCounts(meta, people), [meta, people]);
  const sections = treeSections(meta);
  const total = people.length;
  const touched = Object.keys(changes).length;
  const busy = action.busy;

  const apply = () =>
    action.run(async () => {
      if (!(await confirm(tr("صلاحيات للكل"), bulkQuestion(touched, total)))) return false;
      const reply = await postBulk(session.api, group, changes);
      if (!reply) return false;
      if (!action.alive()) return true;
      toast(tr("اتغيّرت صلاحيات {0}", [arCount(int(reply, "changed"), tr("موظف"), tr("موظفين"), tr("موظفين"))]));
      onClose(true);
      return true;
    });

  const tap = (key: string) => {
    if (busy) return;
    const standing = standingOf(counts.get(key) ?? 0, total);
    const next = nextMark(standing, changes[key]);
    setChanges((c) => {
      const out = { ...c };
      if (next === undefined) delete out[key];
      else out[key] = next;
      return out;
    });
  };

  const canApply = !busy && touched > 0 && total > 0;
  const muted = css(AppColors.muted);
  return (
    <Box data-key="bulk-permissions-page" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar
        title={tr("صلاحيات للكل")}
        actions={
          <LeaveSave onSave={canApply ? apply : undefined}>
            <Button variant="contained" data-key="bulk-apply" disabled={!canApply} onClick={() => void apply()}>
              {tr("طبّق")}
            </Button>
          </LeaveSave>
        }
      />
      <PageBody maxWidth={700}>
        <LeaveIgnore>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={group}
            onChange={(_e, v: Group | null) => {
              if (v === null || v === group) return;
              setGroup(v);
              setChanges({});
            }}
            aria-label={tr("صلاحيات للكل")}
            sx={{ mb: 1.5 }}
          >
            {GROUPS.map(([g, label]) => (
              <ToggleButton key={g} value={g} data-key={`bulk-group-${g}`} disabled={busy}>
                {tr(label)}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </LeaveIgnore>
        <Typography variant="body2" sx={{ color: muted, mb: 1.5 }}>
          {tr("✓ كلهم معاهم البند • ▬ بعضهم • فاضى محدش. دوس على البند عشان تفتحه أو تقفله للكل — اللى ما لمستوش بيفضل زى ما هو عند كل واحد.")}
        </Typography>
        {/* The marks are the page's unsaved edit: the guard compares them like a control. */}
        <Watched value={JSON.stringify(changes)}>
        {total === 0 ? (
          <EmptyView icon={BadgeOutlined} title={tr("مفيش حد هنا")} />
        ) : (
          sections.map((s) => (
            <Box key={str(s, "title")} sx={{ mb: 1.5 }}>
              <SectionTitle title={tr(str(s, "title"))} />
              <Card variant="outlined">
                {(Array.isArray(s.items) ? s.items.filter(isMap) : []).map((item) => {
                  const key = str(item, "key");
                  const count = counts.get(key) ?? 0;
                  const standing = standingOf(count, total);
                  const mark = changes[key];
                  const label = tr(str(item, "label"));
                  const shownOn = mark === undefined ? standing === "all" : mark;
                  const mixed = mark === undefined && standing === "some";
                  const MarkIcon = mixed ? IndeterminateCheckBoxRounded : shownOn ? CheckBoxRounded : CheckBoxOutlineBlankRounded;
                  return (
                    <ButtonBase
                      key={key}
                      role="checkbox"
                      aria-checked={mixed ? "mixed" : shownOn}
                      data-key={`bulk-${key}`}
                      disabled={busy}
                      onClick={() => tap(key)}
                      sx={{ width: "100%", justifyContent: "flex-start", textAlign: "start", px: 1, py: 0.5, borderBottom: `1px solid ${css(AppColors.line)}` }}
                    >
                      <MarkIcon sx={{ m: 1, color: shownOn ? css(AppColors.primary) : muted }} aria-hidden />
                      <Box sx={{ minWidth: 0 }}>
                        <Typography sx={{ fontSize: 14, fontWeight: mark === undefined ? 400 : 700 }}>{label}</Typography>
                        {mark === undefined ? (
                          <Typography sx={{ fontSize: 12, color: muted }}>{tr("معاه {0} من {1}", [ar(count), ar(total)])}</Typography>
                        ) : (
                          <Typography data-key={`bulk-mark-${key}`} sx={{ fontSize: 12, color: css(AppColors.primary) }}>
                            {mark ? tr("هيتفتح للكل") : tr("هيتقفل للكل")}
                          </Typography>
                        )}
                      </Box>
                    </ButtonBase>
                  );
                })}
              </Card>
            </Box>
          ))
        )}
        </Watched>
      </PageBody>
    </Box>
  );
}

/** Opens the page with the staff the list loaded; true after an apply. */
export async function openBulkPermissions(staff: readonly Json[]): Promise<boolean> {
  const r = await rootNav.pushPage((close) => <BulkPermissionsPage staff={staff} onClose={(v) => close(v)} />, "bulk_permissions");
  return r === true;
}
