// What the school's clinic knows of the family's selected child: the
// medicines the family asked for, the clinic visits with the results of the
// group checkups, and the vaccinations, to which the family adds one given
// outside the school.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import Add from "@mui/icons-material/Add";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import VaccinesOutlined from "@mui/icons-material/VaccinesOutlined";
import VerifiedOutlined from "@mui/icons-material/VerifiedOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { AppColors, css, tabStripColor } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { nurseryNow } from "@/core/school/nursery";
import { int, str, type Json } from "@/core/service/json";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { pickDate } from "@/core/ui/calendar";
import { EmptyView } from "@/core/ui/empty_view";
import { fmtDate, isoDay } from "@/core/ui/format";
import { useAlive, useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { useNeeds } from "@/core/ui/needs";
import { PageBody } from "@/core/ui/page_body";
import { PickField } from "@/core/ui/small_controls";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { childSheetPath, familyCheckups } from "./checkups_api";
import { printPage } from "./print_page";
import { checkupLabel, num, resultText } from "./checkup_words";
import { addVaccination, childVaccinations, loadVisits } from "./clinic_api";
import { calendarDay } from "./clinic_dates";
import { AMBER, GREEN, RED_CSS, SHELL_FAB_CLEAR } from "./clinic_marks";
import { ParentMeds } from "./parent_meds";
import { VisitTile } from "./visit_views";
import { useAction } from "@/core/ui/use_action";

/** The second line of a family's checkup row: the result, the measures and the second checkup. */
export function familyCheckupLine(r: Json): string {
  const parts = [resultText(str(r, "result"))];
  if (typeof r.weight_kg === "number") parts.push(tr("{0} كجم", [num(r.weight_kg)]));
  if (typeof r.height_cm === "number") parts.push(tr("{0} سم", [num(r.height_cm)]));
  if (r.follow_up_on) parts.push(tr("الكشف التانى: {0}", [fmtDate(str(r, "follow_up_on"))]));
  return parts.join(" • ");
}

/** A vaccination's line: the day it was taken, else the day it is due and whether it is late. */
export function vaccinationLine(v: Json): string {
  if (v.given_on) return tr("اتاخد {0}", [fmtDate(str(v, "given_on"))]);
  return tr("ميعاده {0}{1}", [fmtDate(str(v, "due_on")), v.overdue === true ? tr(" — متأخر") : ""]);
}

function ParentVisits() {
  const session = useSession();
  const guard = useGuard();
  const child = session.child;
  if (!child) return null;
  const load = async (): Promise<[Json[], Json[]]> => {
    const visits = await loadVisits(session.api, child.id);
    return [visits, await familyCheckups(session.api, child.id)];
  };
  return (
    <Loader loadKey={child.id} load={load}>
      {([visits, checkups]) =>
        visits.length === 0 && checkups.length === 0 ? (
          <EmptyView icon={FavoriteBorder} title={tr("مفيش زيارات للعيادة 💚")} />
        ) : (
          <PageBody maxWidth={720}>
            <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
              {checkups.length > 0 && (
                <>
                  <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
                    {tr("الكشف الجماعى")}
                  </Typography>
                  <Card variant="outlined" sx={{ borderRadius: "14px" }}>
                    {checkups.map((r, i) => (
                      <Box key={i} data-key={`family-checkup-${int(r, "checkup_id")}`} sx={{ display: "flex", alignItems: "center", gap: "10px", p: "10px", borderTop: i > 0 ? `1px solid ${css(AppColors.line)}` : undefined }}>
                        {r.exception === true ? <WarningAmberRounded sx={{ color: css(AMBER) }} /> : <VerifiedOutlined sx={{ color: css(GREEN) }} />}
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography sx={{ fontWeight: 600 }}>{`${checkupLabel(r)} • ${fmtDate(str(r, "day"))}`}</Typography>
                          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{familyCheckupLine(r)}</Typography>
                        </Box>
                        <IconButton aria-label={tr("ورقة الطفل")} title={tr("ورقة الطفل")} onClick={() => void printPage(session, guard, childSheetPath(int(r, "checkup_id"), child.id))}>
                          <PrintOutlined />
                        </IconButton>
                      </Box>
                    ))}
                  </Card>
                </>
              )}
              {visits.length > 0 && (
                <Card variant="outlined" sx={{ borderRadius: "14px" }}>
                  {visits.map((v, i) => (
                    <Box key={int(v, "id")} sx={{ borderTop: i > 0 ? `1px solid ${css(AppColors.line)}` : undefined }}>
                      <VisitTile visit={v} withName={false} />
                    </Box>
                  ))}
                </Card>
              )}
            </Box>
          </PageBody>
        )
      }
    </Loader>
  );
}

function VaccinationDialog({ onClose }: { onClose: (v?: { name: string; day: Date }) => void }) {
  const [name, setName] = useState("");
  const [day, setDay] = useState(() => calendarDay(nurseryNow()));
  const needs = useNeeds();
  const alive = useAlive();
  const save = () => {
    if (!needs.ok([...name.trim()].length < 2 ? { name: tr("اكتب اسم التطعيم") } : {})) return;
    onClose({ name, day });
  };
  const choose = async () => {
    const d = await pickDate(day, { last: calendarDay(nurseryNow()) });
    if (d && alive()) setDay(d);
  };
  return (
    <Dialog open onClose={() => onClose()} data-key="family-vaccine-form" aria-labelledby="family-vaccine-title">
      <DialogTitle id="family-vaccine-title">{tr("تطعيم")}</DialogTitle>
      <DialogContent ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: "10px", pt: "6px !important", width: 380, maxWidth: "100%", boxSizing: "border-box" }}>
        <AppTextField fullWidth data-key="family-vaccine-name" label={tr("اسم التطعيم")} value={name} {...needs.onText("name", setName)} slotProps={{ htmlInput: { maxLength: 100 } }} />
        <PickField dataKey="family-vaccine-day" label={tr("اتاخد يوم")} value={fmtDate(day)} onTap={() => void choose()} />
      </DialogContent>
      <DialogActions>
        <Button data-key="family-vaccine-save" variant="contained" onClick={save}>
          {tr("حفظ")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function ParentVaccines() {
  const session = useSession();
  const guard = useGuard();
  const action = useAction();
  const [reload, setReload] = useState(0);
  const child = session.child;
  if (!child) return null;
  const add = async () => {
    const v = await rootNav.showDialog<{ name: string; day: Date }>((close) => <VaccinationDialog onClose={close} />);
    if (!v || !guard.alive()) return;
    await action.run(() => addVaccination(session.api, child.id, v.name, isoDay(v.day)));
    // The list shows what the service now holds, whatever the answer.
    if (guard.alive()) setReload((n) => n + 1);
  };
  return (
    <Box data-key="family-vaccines" sx={{ flex: 1 }}>
      <Loader loadKey={`${reload}-${child.id}`} load={() => childVaccinations(session.api, child.id)}>
        {(list) =>
          list.length === 0 ? (
            <EmptyView icon={VaccinesOutlined} title={tr("مفيش تطعيمات مسجّلة")} />
          ) : (
            <PageBody maxWidth={720}>
              <Card variant="outlined" sx={{ borderRadius: "14px", mb: "80px" }}>
                {list.map((v, i) => (
                  <Box key={i} data-key={`family-vaccine-${int(v, "id")}`} sx={{ display: "flex", alignItems: "center", gap: "10px", p: "10px", borderTop: i > 0 ? `1px solid ${css(AppColors.line)}` : undefined }}>
                    <VaccinesOutlined sx={{ color: v.overdue === true ? RED_CSS : css(AppColors.primary) }} />
                    <Box>
                      <Typography sx={{ fontWeight: 600 }}>{tr(str(v, "name"))}</Typography>
                      <Typography sx={{ fontSize: 13, color: v.overdue === true && !v.given_on ? RED_CSS : css(AppColors.muted) }}>{vaccinationLine(v)}</Typography>
                    </Box>
                  </Box>
                ))}
              </Card>
            </PageBody>
          )
        }
      </Loader>
      <Fab size="medium" color="primary" data-key="family-vaccine-add" aria-label={tr("إضافة تطعيم")} title={tr("إضافة تطعيم")} onClick={() => void add()} sx={{ position: "fixed", insetInlineEnd: 24, bottom: SHELL_FAB_CLEAR }}>
        <Add />
      </Fab>
    </Box>
  );
}

export default function ParentHealthPage() {
  useSessionRead();
  const [tab, setTab] = useState(0);
  const tabs = [tr("الأدوية"), tr("زيارات العيادة"), tr("التطعيمات")];
  return (
    <Box data-key="parent-health" sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="scrollable" scrollButtons="auto" sx={{ backgroundColor: css(tabStripColor()), minHeight: 44 }}>
        {tabs.map((t, i) => (
          <Tab key={i} label={t} data-key={`health-tab-${i}`} sx={{ minHeight: 44, "&.Mui-selected": { color: "primary.dark" } }} />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>{tab === 0 ? <ParentMeds /> : tab === 1 ? <ParentVisits /> : <ParentVaccines />}</Box>
    </Box>
  );
}
