// One staff member's job, branches, permissions, reach and temporary grant,
// changed from the console without entering the school.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import ChecklistRounded from "@mui/icons-material/ChecklistRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import EditCalendarOutlined from "@mui/icons-material/EditCalendarOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import RestartAltRounded from "@mui/icons-material/RestartAltRounded";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import ViewAgendaOutlined from "@mui/icons-material/ViewAgendaOutlined";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { int, intOrNull, isMap, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { pickDate } from "@/core/ui/calendar";
import { arCount, fmtDate, isoDay, listSep, roleLabel } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { tr } from "@/core/words/i18n";
import { localName, nameOf } from "@/core/words/names";
import { pickChildren } from "@/features/common";
import { loadAccessKit, type AccessKit } from "@/features/staff";
import {
  accessBody,
  backToDefaults,
  branchesOf,
  childrenOf,
  classesOf,
  editPermissions,
  reachProblems,
  setGrant,
  switchAssistant,
  takeRecord,
  titlesOf,
  type AccessState,
  type Expand,
} from "./staff_access_model";

/**
 * A function, so the colour is read at each call instead of once when the module loads.
 */
const muted = () => css(AppColors.muted);

/**
 * Builds local midnight from a year-month-day text: "2030-01-01" becomes year 2030, month index 0,
 * day 1. Passing the text straight to Date would read it as midnight UTC, which is still the day
 * before in zones west of it. A missing month or day counts as 1.
 */
function dayOf(text: string): Date {
  const [y, m, d] = text.split("-").map(Number);
  return new Date(y, (m ?? 1) - 1, d ?? 1);
}

/**
 * setDate carries over the end of a month: on 28 January it is given 35, which lands on 4
 * February.
 */
function weekAhead(): Date {
  const d = new Date();
  d.setDate(d.getDate() + 7);
  return d;
}

/**
 * Works on its own items and day and hands them over only through close. Cancelling or dismissing
 * closes with no value, and the page then changes nothing. The items may include permissions the
 * person already holds; setGrant takes those out afterwards.
 */
function GrantDialog({ kit, meta, items: given, until: givenUntil, close }: { kit: AccessKit; meta: Json; items: Set<string>; until: string | null; close: (v?: { items: Set<string>; until: string }) => void }) {
  // Starts from a copy of the page's grant, so what is ticked here stays in the dialog until it is
  // confirmed.
  const [items, setItems] = useState(new Set(given));
  // With no grant yet, a week from today.
  const [until, setUntil] = useState(() => givenUntil ?? isoDay(weekAhead()));
  const pick = async () => {
    const d = await pickDate(dayOf(until), { first: new Date() });
    // A dismissed calendar leaves the earlier day in place. The day is kept as text, the form in
    // which the save sends it.
    if (d) setUntil(isoDay(d));
  };
  return (
    <Dialog open onClose={() => close()} data-key="grant-dialog" fullWidth maxWidth="sm" slotProps={{ paper: { sx: { maxWidth: 520 } } }} aria-labelledby="grant-title">
      <DialogTitle id="grant-title">{tr("صلاحية مؤقتة")}</DialogTitle>
      <DialogContent sx={{ maxHeight: 520 }}>
        <ButtonBase data-key="grant-until" onClick={() => void pick()} sx={{ display: "flex", gap: 1, width: "100%", justifyContent: "flex-start", py: 1 }}>
          <Typography sx={{ flex: 1, textAlign: "start" }}>{tr("لحد يوم {0} (وبعده بتتشال لوحدها)", [fmtDate(until)])}</Typography>
          <EditCalendarOutlined aria-hidden="true" />
        </ButtonBase>
        <kit.PermissionTree meta={meta} selected={items} onChanged={setItems} enabled />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("إلغاء")}</Button>
        <Button variant="contained" data-key="grant-ok" onClick={() => close({ items, until })}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The page; it closes with true after a save. */
export default function DevStaffAccessPage({ userId, close }: { userId: number; close: (saved?: boolean) => void }) {
  const session = useSessionRead();
  const guard = useGuard();
  // Asked after each wait in the load and in the dialogs, since the page may have been closed in
  // the meantime.
  const alive = guard.alive;
  const needs = useNeeds();
  const meta = isMap(session.meta) ? session.meta : {};
  const [kit, setKit] = useState<AccessKit | null>(null);
  // Stays as it was loaded while s takes the edits. The save compares the variant with it, and the
  // branches, classes, children and job titles on offer are read from it.
  const [record, setRecord] = useState<Json | null>(null);
  const [failed, setFailed] = useState(false);
  // Null until the load succeeds, which is also what keeps the save button disabled.
  const [s, setS] = useState<AccessState | null>(null);
  // Only swaps the editor on screen. Both editors work on the same permissions in s, so switching
  // between them loses no edit.
  const [itemByItem, setItemByItem] = useState(false);
  const action = useAction();
  const saving = action.busy;

  // Takes the kit as an argument because the load effect needs it before the kit state has reached
  // a render; reading the state there would still give null.
  const expandWith =
    (k: AccessKit): Expand =>
    (stored, role, variant) =>
      k.expandPermissions(meta, stored, { role, variant });

  useEffect(() => {
    void (async () => {
      try {
        // Both are needed before anything can be drawn, because takeRecord expands the permissions
        // with the kit. If either one fails, the whole load counts as failed.
        const [k, r] = await Promise.all([loadAccessKit(), session.api.get(`/platform/users/${userId}/staff`)]);
        if (!alive()) return;
        // Thrown into the catch just below, so a reply of the wrong shape ends in the same message
        // as a failed request.
        if (!isMap(r)) throw new Error("not a record");
        setKit(k);
        setRecord(r);
        // Uses k and not the kit state, which this closure still sees as null even after setKit.
        setS(takeRecord(r, expandWith(k)));
      } catch {
        if (alive()) setFailed(true);
      }
    })();
    // The page loads once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checks the reach first and sends the request only when nothing is missing. It is called by the
  // button and can also be called through LeaveSave, so it tests for itself that the page is
  // loaded and that no save is running.
  const save = async () => {
    if (!s || !record || !kit || saving) return;
    const problems = reachProblems(s);
    // The model gives untranslated texts under the keys rooms and kids; they are translated here
    // and handed to needs under the same keys, which must match the names of the NeedLine elements
    // below. A refusal ends the save before any request.
    if (problems && !needs.ok(Object.fromEntries(Object.entries(problems).map(([k, v]) => [k, tr(v)])))) return;
    // The body is built at this moment from the current edits, and an untouched page sends an
    // empty one. Closing with true is what makes openStaffAccess answer true.
    await action.run(() => session.api.patch(`/platform/users/${userId}/staff`, accessBody(s, record, kit.jobTextToSave)), { success: tr("اتحفظ"), onDone: () => close(true) });
  };

  const name = record ? nameOf(record) : "";
  const title = record ? tr("الوظيفة والصلاحيات • {0}", [name]) : tr("الوظيفة والصلاحيات");
  // Applies a change to the newest state and not to the one this render saw. That matters for the
  // dialogs, whose answers arrive later, and for two changes made before the next render. Before
  // the load it does nothing.
  const set = (f: (x: AccessState) => AccessState) => setS((x) => (x ? f(x) : x));

  const body = () => {
    // Must come before the loader's test: a failed load also leaves s null, so the other order
    // would show the loader forever.
    if (failed) return <Typography sx={{ textAlign: "center", p: 4 }}>{tr("مفيش اتصال")}</Typography>;
    // Past this line the state, the record and the kit all exist, and the rest of the function
    // relies on that.
    if (!s || !record || !kit) return <AppLoader />;
    const teacher = s.role === "teacher";
    const branches = branchesOf(record);
    // One set of props for both editors. Each change goes through editPermissions, so a teacher's
    // first edit turns her defaults into her own set and brings up the reset button.
    const editor = { meta, selected: s.permissions, onChanged: (keys: Set<string>) => set((x) => editPermissions(x, keys)), enabled: true };
    const labels = isMap(meta.permissions) ? meta.permissions : {};
    // A key without a text label in meta is shown as the key itself.
    const tempNames = [...s.tempItems].map((k) => tr(typeof labels[k] === "string" ? (labels[k] as string) : k)).join(listSep());
    // The empty mode is the default reach: her own classes for a teacher, all children for anyone
    // else. So "all" is offered as a separate choice to teachers only, the same rule takeRecord
    // applies when it reads the record.
    const modes: [string, string][] = [
      ["", teacher ? tr("فصولها بس") : tr("كل الأطفال")],
      ...(teacher ? ([["all", tr("كل الفصول")]] as [string, string][]) : []),
      ["classes", tr("فصول مختارة")],
      ["children", tr("أطفال مختارين")],
    ];
    const editGrant = async () => {
      // The dialog starts from the grant as it stands now, with the day null when there is none
      // yet.
      const v = await rootNav.showDialog<{ items: Set<string>; until: string }>((c) => <GrantDialog kit={kit} meta={meta} items={s.tempItems} until={s.tempUntil} close={c} />);
      // No value means the dialog was dismissed. Otherwise setGrant drops what the person holds in
      // the newest state; if nothing is left, the card shows no grant and the save sends null.
      if (v && alive()) set((x) => setGrant(x, v.items, v.until));
    };
    const chooseChildren = async () => {
      // Offers the children listed in the record, with the present choice already selected.
      const picked = await pickChildren(childrenOf(record), { selected: s.reachChildren.map((c) => int(c, "id")) });
      // Only a dismissed picker stops here. An empty array is truthy, so a choice emptied on
      // purpose goes through and is caught by reachProblems on saving.
      if (!picked || !alive()) return;
      // Takes away the message left by a refused save, now that the choice has been made again.
      needs.clear("kids");
      set((x) => ({ ...x, reachChildren: picked, reachTouched: true }));
    };
    // The outer box is given to needs as its root. The void keeps the ref callback from returning
    // the element.
    return (
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 2, maxWidth: 700, mx: "auto" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <PersonAvatar name={str(record, "full_name")} photoFileId={intOrNull(record, "photo_file_id")} gender={str(record, "gender")} radius={20} child={false} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
            <Typography sx={{ fontSize: 13, color: muted() }}>
              {roleLabel(s.role, str(record, "gender"))} • <bdi dir="ltr">{str(record, "login")}</bdi>
            </Typography>
          </Box>
        </Box>
        <kit.JobTitleField jobText={s.jobTitle} presetTitles={titlesOf(record)} onPicked={(t) => set((x) => ({ ...x, jobTitle: t }))} />
        {teacher && (
          <FormControlLabel
            control={<Switch data-key="access-assistant" checked={s.variant === "assistant"} onChange={(e) => set((x) => switchAssistant(x, e.target.checked, expandWith(kit)))} />}
            label={tr("مُعلمة مساعدة")}
          />
        )}
        {branches.length > 1 && (
          <Box>
            <Typography sx={{ fontWeight: 700, mb: 1 }}>{tr("شغالة فى أنهى فروع؟")}</Typography>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              {branches.map((b) => {
                const id = int(b, "school_id");
                const on = s.branchIds.has(id);
                // The current branch is drawn as chosen but gets no click handler, so it can't be
                // switched off here, and aria-disabled says so to a screen reader.
                return (
                  <Chip
                    key={id}
                    data-key={`access-branch-${id}`}
                    role="checkbox"
                    aria-checked={on}
                    aria-disabled={b.current === true}
                    label={localName(str(b, "name"), str(b, "name_en"))}
                    color={on ? "primary" : "default"}
                    variant={on ? "filled" : "outlined"}
                    onClick={
                      b.current === true
                        ? undefined
                        : () =>
                            set((x) => {
                              // A new set, because changing x.branchIds in place would alter the
                              // state that React still holds.
                              const next = new Set(x.branchIds);
                              if (next.has(id)) next.delete(id);
                              else next.add(id);
                              // No touched flag is needed, as the save compares these ids with the
                              // saved ones. With 1 and 2 saved, taking 2 off and putting it back
                              // sends nothing.
                              return { ...x, branchIds: next };
                            })
                    }
                  />
                );
              })}
            </Box>
          </Box>
        )}
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{tr("الصلاحيات")}</Typography>
          {teacher && s.custom && (
            <Button size="small" startIcon={<RestartAltRounded />} data-key="access-reset" onClick={() => set((x) => backToDefaults(x, expandWith(kit)))}>
              {tr("رجّع لصلاحيات المُعلمة العادية")}
            </Button>
          )}
        </Box>
        {itemByItem ? <kit.PermissionTree {...editor} /> : <kit.PermissionLevels {...editor} />}
        <Button sx={{ alignSelf: "flex-start" }} data-key="access-editor-toggle" startIcon={itemByItem ? <ViewAgendaOutlined /> : <ChecklistRounded />} onClick={() => setItemByItem((v) => !v)}>
          {itemByItem ? tr("رجّع لـ «مفيش • يشوف • يعدّل»") : tr("بند بند")}
        </Button>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{tr("الوصول للأطفال")}</Typography>
          <Typography sx={{ fontSize: 13, color: muted(), mb: 1 }}>{tr("الحضور والتقارير والرسائل والملفات بتتطبّق على الأطفال دول بس")}</Typography>
          <Box role="radiogroup" aria-label={tr("الوصول للأطفال")} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            {modes.map(([m, label]) => (
              <Chip
                key={m || "default"}
                role="radio"
                aria-checked={s.reachMode === m}
                data-key={`access-reach-${m || "default"}`}
                label={label}
                color={s.reachMode === m ? "primary" : "default"}
                variant={s.reachMode === m ? "filled" : "outlined"}
                onClick={() => set((x) => ({ ...x, reachMode: m, reachTouched: true }))}
              />
            ))}
          </Box>
          {s.reachMode === "classes" && (
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
              {classesOf(record).map((c) => {
                const id = int(c, "id");
                const on = s.reachClasses.has(id);
                return (
                  <Chip
                    key={id}
                    role="checkbox"
                    aria-checked={on}
                    data-key={`access-class-${id}`}
                    label={localName(str(c, "name"), str(c, "name_en"))}
                    color={on ? "primary" : "default"}
                    variant={on ? "filled" : "outlined"}
                    onClick={() => {
                      // The missing-class message goes at the first click, even one that unticks a
                      // class; the next save checks again.
                      needs.clear("rooms");
                      set((x) => {
                        // Copied for the same reason as the branch ids: the set inside the state
                        // must stay as it was.
                        const next = new Set(x.reachClasses);
                        if (next.has(id)) next.delete(id);
                        else next.add(id);
                        // Once touched, the reach is sent on saving even if the same classes end
                        // up ticked again, unlike the branches.
                        return { ...x, reachClasses: next, reachTouched: true };
                      });
                    }}
                  />
                );
              })}
            </Box>
          )}
          {s.reachMode === "classes" && <NeedLine needs={needs} need="rooms" />}
          {s.reachMode === "children" && (
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
              {s.reachChildren.map((k) => (
                <Chip
                  key={int(k, "id")}
                  data-key={`access-child-${int(k, "id")}`}
                  label={nameOf(k)}
                  onDelete={() => set((x) => ({ ...x, reachChildren: x.reachChildren.filter((y) => int(y, "id") !== int(k, "id")), reachTouched: true }))}
                />
              ))}
              <Chip icon={<AddRounded />} data-key="access-pick-children" label={tr("اختار الأطفال")} onClick={() => void chooseChildren()} />
            </Box>
          )}
          {s.reachMode === "children" && <NeedLine needs={needs} need="kids" />}
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{tr("صلاحية مؤقتة")}</Typography>
          <Card variant="outlined" sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}>
            <TimerOutlined aria-hidden="true" />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography data-key="access-temp-line">
                {s.tempItems.size === 0 || s.tempUntil === null
                  ? tr("مفيش — ضيف بنود لحد يوم معيّن")
                  : tr("{0} لحد {1}", [arCount(s.tempItems.size, tr("بند"), tr("بندين"), tr("بنود")), fmtDate(s.tempUntil)])}
              </Typography>
              {s.tempItems.size > 0 && (
                <Typography sx={{ fontSize: 13, color: muted(), display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{tempNames}</Typography>
              )}
            </Box>
            {s.tempItems.size > 0 && (
              <IconButton title={tr("وقّفها")} aria-label={tr("وقّفها")} data-key="access-temp-stop" onClick={() => set((x) => ({ ...x, tempItems: new Set(), tempTouched: true }))}>
                <CloseRounded />
              </IconButton>
            )}
            <IconButton title={tr("تعديل")} aria-label={tr("تعديل")} data-key="access-temp-edit" onClick={() => void editGrant()}>
              <EditOutlined />
            </IconButton>
          </Card>
        </Box>
      </Box>
    );
  };

  // The bar sits outside body(), so it is there while the page loads and after a failed load. The
  // button and the LeaveSave handler follow the same test: a loaded state and no save under way.
  return (
    <Box sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }} data-key="staff-access-page">
      <PageBar
        title={title}
        backKey="access-back"
        actions={
          <LeaveSave onSave={s && !saving ? save : undefined}>
            <Button color="inherit" data-key="access-save" disabled={!s || saving} onClick={() => void save()}>
              {tr("حفظ")}
            </Button>
          </LeaveSave>
        }
      />
      <PageBody maxWidth={700}>{body()}</PageBody>
    </Box>
  );
}

/** Opens the page over the current one; true once it saved. */
export async function openStaffAccess(userId: number): Promise<boolean> {
  // Resolves when the page closes. Anything but true, such as closing with no value, counts as not
  // saved.
  const r = await rootNav.pushPage((close) => <DevStaffAccessPage userId={userId} close={close} />, "dev_staff_access");
  return r === true;
}
