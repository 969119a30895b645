// The staff form's sections about what the account may do: the teacher's
// variant and classes, the ready-made templates, the permissions, the reach,
// the temporary grant, the permission log, covers, leaving and activity.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Collapse from "@mui/material/Collapse";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import RestartAltRounded from "@mui/icons-material/RestartAltRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import ChecklistRounded from "@mui/icons-material/ChecklistRounded";
import ViewAgendaOutlined from "@mui/icons-material/ViewAgendaOutlined";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import CloseRounded from "@mui/icons-material/CloseRounded";
import EditOutlined from "@mui/icons-material/EditOutlined";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import AddRounded from "@mui/icons-material/AddRounded";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import { int, isMap, str } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { arCount, fmtDate, fmtDateTime, listSep } from "@/core/ui/format";
import { NeedLine } from "@/core/ui/needs";
import { Loader } from "@/core/ui/loader";
import { GoHint } from "@/core/ui/small_marks";
import { AppColors, css } from "@/core/look/colors";
import { Watched } from "@/core/leave_guard/leave_markers";
import { PermissionLevels, PermissionTree } from "../permission_views";
import { templates } from "../staff_choices";
import { permissionLogText } from "../permission_log";
import { mayManageCovers } from "../class_cover";
import { CoverHistory } from "../covers_cards";
import { mayRemoveStaff, StaffLeaveActions } from "../staff_leave";
import { loadPermissionLog } from "../staff_api";
import { applyTemplate, editPerms, resetTeacher, setAssistant, stopGrant } from "./form_model";
import { chooseReachChildren, copyFromDialog, editTempDialog, openActivity } from "./form_actions";
import { SectionHead } from "./account_sections";
import type { FormCtx } from "./form_ctx";

/**
 * Draws the parts of the staff form that decide what an account may do, all working on one draft,
 * `s`, that arrives with its setter in the form context `c`. A section first tests the draft, the
 * saved record or the session and returns null when it does not apply. Edits go back through
 * `set`, either as a patch of changed fields or as a function of the latest draft, often built by
 * the helpers of form_model. Keys chosen from a template or in the permission editor pass through
 * `c.givable` before they reach `s.perms`. Larger choices open dialogs that get the whole context.
 */
const muted = () => css(AppColors.muted);
/**
 * Turns a set into text that depends on its members and not on the order they were added: {3, 12}
 * and {12, 3} both give "12,3". Adding a key and removing it again therefore yields the starting
 * text. The sort compares strings, so 12 comes before 3; that is fine for comparing two sets but
 * not for showing them.
 */
const watchSet = (v: ReadonlySet<unknown>) => [...v].map(String).sort().join(",");

/**
 * Holds no selection of its own: `on` says which chips are filled and `toggle` reports the tapped
 * id, so the caller must store the change for a chip to alter. With `enabled` false the click
 * handler is dropped and the chips still show their state. `prefix` keeps the data keys apart
 * where the same classroom is listed twice, as room-4 and reach-class-4.
 */
function ChipSet({ items, on, toggle, enabled, prefix }: { items: { id: number; label: string }[]; on: ReadonlySet<number>; toggle: (id: number) => void; enabled: boolean; prefix: string }) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
      {items.map((it) => (
        <Chip
          key={it.id}
          data-key={`${prefix}-${it.id}`}
          label={it.label}
          color={on.has(it.id) ? "primary" : "default"}
          variant={on.has(it.id) ? "filled" : "outlined"}
          aria-pressed={on.has(it.id)}
          onClick={enabled ? () => toggle(it.id) : undefined}
        />
      ))}
    </Box>
  );
}

/**
 * The class chips and their heading disappear when `elsewhere` is set, while the assistant switch
 * depends on `editing` alone. That switch goes through `setAssistant` with `meta` instead of
 * patching `variant` directly, so the helper can work out the whole new draft from the latest one.
 */
export function TeacherSection({ c }: { c: FormCtx }) {
  const { s, set, needs, editing, session, elsewhere, classrooms, meta } = c;
  if (s.role !== "teacher") return null;
  // A user who is not the owner still sees the assistant switch, but disabled and with a text that
  // says who may change it.
  const owner = session.role === "owner";
  return (
    <Box data-key="staff-teacher">
      {editing && (
        <FormControlLabel
          sx={{ mx: 0, justifyContent: "space-between", gap: 2 }}
          labelPlacement="start"
          control={<Switch checked={s.variant === "assistant"} disabled={!owner} data-key="staff-assistant" onChange={(e) => set((x) => setAssistant(x, e.target.checked, meta))} />}
          label={
            <Box>
              <Typography>{tr("مُعلمة مساعدة")}</Typography>
              <Typography sx={{ fontSize: 13, color: muted() }}>
                {owner ? tr("الحضور والتقرير (من غير ما تبعته للأهل) والصور والنجوم فى فصلها — من غير رسائل ولا تقييم") : tr("صاحبة الحضانة بس اللى تحوّل المساعدة لمدرّسة")}
              </Typography>
            </Box>
          }
        />
      )}
      {!elsewhere && <SectionHead>{`${tr("الفصول اللى بيدرّسها")} *`}</SectionHead>}
      <NeedLine needs={needs} need="rooms" />
      {!elsewhere && (
        <Watched value={watchSet(s.rooms)}>
          <ChipSet
            prefix="room"
            enabled
            on={s.rooms}
            items={classrooms.map((r) => ({ id: int(r, "id"), label: str(r, "name") }))}
            toggle={(id) => {
              // The toggle works on a copy because `s.rooms` belongs to the current draft and is
              // what this render reads. With rooms {2, 5}, tapping 5 stores {2} and tapping 7
              // stores {2, 5, 7}.
              const next = new Set(s.rooms);
              if (next.has(id)) next.delete(id);
              else next.add(id);
              set({ rooms: next });
              // Uses the same name as the NeedLine above the chips, so the mark for a missing
              // class is cleared as soon as the user touches the choice, whether the tap adds or
              // removes a class.
              needs.clear("rooms");
            }}
          />
        </Watched>
      )}
    </Box>
  );
}

export function TemplateSection({ c }: { c: FormCtx }) {
  const { s, set, meta, editing } = c;
  // A new account picks its template from the role cards instead, so these chips serve existing
  // accounts only. The role tested is the draft's.
  if (!editing || s.role !== "admin") return null;
  return (
    <Box data-key="staff-templates">
      <SectionHead>{tr("قالب جاهز")}</SectionHead>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 0.5 }}>
        {templates(meta).map((t) => (
          <Chip
            key={str(t, "key")}
            data-key={`template-${str(t, "key")}`}
            label={tr(str(t, "label"))}
            color={s.templateKey === str(t, "key") ? "primary" : "default"}
            variant={s.templateKey === str(t, "key") ? "filled" : "outlined"}
            onClick={() => {
              // This first pass over the rendered draft only serves to learn which keys the
              // template asks for; of its result just `perms` is used.
              const next = applyTemplate(s, str(t, "key"), meta);
              // Compares the keys held now with the keys wanted, so that the signed-in user's own
              // limits decide what the template may really change.
              const perms = c.givable(s.perms, next.perms);
              // The template is applied a second time to the latest draft, which keeps edits made
              // to other fields since the render. `perms` must stand after the spread: placed
              // before it, the template's unfiltered keys would overwrite the result of `givable`.
              set((x) => ({ ...applyTemplate(x, str(t, "key"), meta), perms }));
            }}
          />
        ))}
      </Box>
      {s.templateKey === "bus" && <Typography sx={{ fontSize: 13, color: muted(), mt: 1 }}>{tr("بعد الحفظ: من صفحة «الباص» اختارها مشرفة على خطها — هتشوف خطها بس.")}</Typography>}
    </Box>
  );
}

export function PermissionsSection({ c }: { c: FormCtx }) {
  const { s, set, meta, canPerms } = c;
  // The order of the tests matters: a user who may not set permissions gets that message whatever
  // the role, and only then does the text split into a teacher with custom keys, a teacher on the
  // defaults, and the other roles.
  const hint = !canPerms
    ? tr("الصلاحيات تحددها صاحبة الحضانة بس")
    : s.role === "teacher"
      ? s.custom
        ? tr("صلاحيات مخصوصة للمُعلمة دى — فى فصولها بس")
        : tr("صلاحيات المُعلمة العادية — غيّر أى بند وتبقى مخصوصة ليها")
      : tr("افتح أى قسم وعلّم اللى يقدر يعمله");
  // Both editors share these props, so switching between them keeps the selection. They report a
  // complete key set, not a difference; `givable` compares it with the latest `x.perms`, and
  // `editPerms` then puts the outcome into the draft. Calling `editPerms` with the raw set would
  // bypass that filter.
  const editor = { meta, selected: s.perms, onChanged: (keys: Set<string>) => set((x) => editPerms(x, c.givable(x.perms, keys))), enabled: canPerms };
  // Without `canPerms` the reset and copy buttons go away, but the editor stays visible in its
  // disabled form. The button that swaps the two editors remains, since it changes `itemView` and
  // no key.
  return (
    <Box data-key="staff-permissions" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", mt: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{tr("الصلاحيات")}</Typography>
        {s.role === "teacher" && s.custom && canPerms && (
          <Button size="small" startIcon={<RestartAltRounded />} data-key="staff-reset-perms" onClick={() => set((x) => resetTeacher(x, meta))}>
            {tr("رجّع لصلاحيات المُعلمة العادية")}
          </Button>
        )}
      </Box>
      <Typography sx={{ fontSize: 13, color: muted() }}>{hint}</Typography>
      {canPerms && (
        <Button sx={{ alignSelf: "flex-start" }} startIcon={<ContentCopyRounded />} data-key="staff-copy-perms" onClick={() => void copyFromDialog(c)}>
          {tr("انسخ صلاحيات موظف تانى")}
        </Button>
      )}
      <Watched value={watchSet(s.perms)}>{s.itemView ? <PermissionTree {...editor} /> : <PermissionLevels {...editor} />}</Watched>
      <Button
        sx={{ alignSelf: "flex-start" }}
        data-key="staff-editor-toggle"
        startIcon={s.itemView ? <ViewAgendaOutlined /> : <ChecklistRounded />}
        onClick={() => set((x) => ({ ...x, itemView: !x.itemView }))}
      >
        {s.itemView ? tr("رجّع لـ «مفيش • يشوف • يعدّل»") : tr("بند بند")}
      </Button>
    </Box>
  );
}

export function ReachSection({ c }: { c: FormCtx }) {
  const { s, set, needs, canPerms, elsewhere, classrooms } = c;
  // Reach applies to admin and teacher drafts that use the app; an account without the app has
  // nothing to limit here, and `elsewhere` hides the section as it hides the class chips.
  if ((s.role !== "admin" && s.role !== "teacher") || elsewhere || s.noApp) return null;
  const teacher = s.role === "teacher";
  // Each pair is the value stored in `reachMode` and its label. The first is the default, which
  // means her own classes for a teacher and all children for an admin. That is why "all" is added
  // for teachers alone: a teacher gets four choices, an admin three.
  const modes: [string, string][] = [
    ["", teacher ? tr("فصولها بس") : tr("كل الأطفال")],
    ...(teacher ? ([["all", tr("كل الفصول")]] as [string, string][]) : []),
    ["classes", tr("فصول مختارة")],
    ["children", tr("أطفال مختارين")],
  ];
  // The watched text joins mode, classes and children, for example "classes|4,7|" with no child
  // picked. Classes are sorted but children keep their list order. Changing the mode patches only
  // the mode and the touched flag, so earlier picks of classes or children reappear when the user
  // returns to that mode.
  return (
    <Box data-key="staff-reach" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <SectionHead>{tr("الوصول للأطفال")}</SectionHead>
      <Typography sx={{ fontSize: 13, color: muted() }}>{tr("الحضور والتقارير والرسائل والملفات بتتطبّق على الأطفال دول بس")}</Typography>
      <Watched value={`${s.reachMode}|${watchSet(s.reachClasses)}|${s.reachChildren.map((x) => int(x, "id")).join(",")}`}>
        <Box role="radiogroup" aria-label={tr("الوصول للأطفال")} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {modes.map(([m, label]) => (
            <Chip
              key={m || "default"}
              role="radio"
              aria-checked={s.reachMode === m}
              data-key={`reach-${m || "default"}`}
              label={label}
              color={s.reachMode === m ? "primary" : "default"}
              variant={s.reachMode === m ? "filled" : "outlined"}
              onClick={canPerms ? () => set({ reachMode: m, reachTouched: true }) : undefined}
            />
          ))}
        </Box>
        {s.reachMode === "classes" && (
          <Box sx={{ mt: 1 }}>
            <ChipSet
              prefix="reach-class"
              enabled={canPerms}
              on={s.reachClasses}
              items={classrooms.map((r) => ({ id: int(r, "id"), label: str(r, "name") }))}
              toggle={(id) => {
                // Copied for the same reason as the teacher's rooms: the set in the draft must not
                // change underneath the render.
                const next = new Set(s.reachClasses);
                if (next.has(id)) next.delete(id);
                else next.add(id);
                // `reachTouched` is raised along with the value by the mode chips, the class chips
                // and the removal of a child. It records that the reach was handled, not that it
                // differs: choosing a class and dropping it again leaves it true.
                set({ reachClasses: next, reachTouched: true });
              }}
            />
          </Box>
        )}
        {s.reachMode === "children" && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
            {s.reachChildren.map((k) => (
              <Chip
                key={int(k, "id")}
                data-key={`reach-child-${int(k, "id")}`}
                label={nameOf(k)}
                onDelete={canPerms ? () => set((x) => ({ ...x, reachChildren: x.reachChildren.filter((y) => int(y, "id") !== int(k, "id")), reachTouched: true })) : undefined}
              />
            ))}
            {canPerms && <Chip icon={<AddRounded />} data-key="reach-pick" label={tr("اختار الأطفال")} onClick={() => void chooseReachChildren(c)} />}
          </Box>
        )}
      </Watched>
      <NeedLine needs={needs} need="reach" />
    </Box>
  );
}

export function TempSection({ c }: { c: FormCtx }) {
  const { s, set, meta, canPerms } = c;
  if ((s.role !== "admin" && s.role !== "teacher") || s.noApp) return null;
  // A grant needs both items and an end day to count. With three items and no day the main line
  // says there is none, yet the names and the stop button still appear, because those look at the
  // number of items alone.
  const none = s.tempItems.size === 0 || s.tempUntil === null;
  // Falls back to an empty map when `meta` carries no usable labels, so the lookups below cannot
  // fail.
  const labels = isMap(meta.permissions) ? meta.permissions : {};
  // A key without a text label is shown as the key itself, so it is never silently left out. The
  // names follow the order of the set, and the card cuts them after two lines.
  const names = [...s.tempItems].map((k) => tr(typeof labels[k] === "string" ? (labels[k] as string) : k)).join(listSep());
  return (
    <Box data-key="staff-temp">
      <SectionHead>{tr("صلاحية مؤقتة")}</SectionHead>
      <Card variant="outlined" sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5, mt: 0.5 }}>
        <TimerOutlined aria-hidden="true" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-key="staff-temp-line">{none ? tr("مفيش — ضيف بنود لحد يوم معيّن") : tr("{0} لحد {1}", [arCount(s.tempItems.size, tr("بند"), tr("بندين"), tr("بنود")), fmtDate(s.tempUntil)])}</Typography>
          {s.tempItems.size > 0 && <Typography sx={{ fontSize: 13, color: muted(), display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{names}</Typography>}
        </Box>
        {canPerms && s.tempItems.size > 0 && (
          <IconButton title={tr("وقّفها")} aria-label={tr("وقّفها")} data-key="staff-temp-stop" onClick={() => set(stopGrant)}>
            <CloseRounded />
          </IconButton>
        )}
        {canPerms && (
          <IconButton title={tr("تعديل")} aria-label={tr("تعديل")} data-key="staff-temp-edit" onClick={() => void editTempDialog(c)}>
            <EditOutlined />
          </IconButton>
        )}
      </Card>
    </Box>
  );
}

export function PermissionLogSection({ c }: { c: FormCtx }) {
  // Must stay above the early return: React needs the same hooks on each render, and the draft's
  // role can change while the form is open.
  const [open, setOpen] = useState(false);
  const { record, s, session } = c;
  if (!c.editing || !record || (s.role !== "admin" && s.role !== "teacher")) return null;
  // Taken from the saved record and not from the draft, so changing the role in the open form does
  // not reword entries about past changes.
  const teacher = str(record, "role") === "teacher";
  // The loader sits inside a Collapse that unmounts its content when closed. Nothing is mounted to
  // fetch the log until the card is first opened, and reopening it after it has closed mounts a
  // fresh loader.
  return (
    <Card variant="outlined" data-key="staff-permission-log">
      <ButtonBase onClick={() => setOpen((o) => !o)} aria-expanded={open} sx={{ width: "100%", display: "flex", gap: 1.5, p: 1.5, justifyContent: "flex-start" }}>
        <HistoryRounded aria-hidden="true" />
        <Typography sx={{ flex: 1, textAlign: "start", fontWeight: 600 }}>{tr("سجل تغيير الصلاحيات")}</Typography>
        <ExpandMoreRounded sx={{ transform: open ? "rotate(180deg)" : undefined }} />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Loader load={() => loadPermissionLog(session.api, int(record, "id"))}>
          {(entries) =>
            entries.length === 0 ? (
              <Typography sx={{ color: muted(), px: 1.5, pb: 1.5 }}>{tr("لسه ما اتغيرتش")}</Typography>
            ) : (
              <Box sx={{ px: 1.5, pb: 1 }}>
                {entries.map((e, i) => (
                  <Box key={i} data-key={`log-${i}`} sx={{ py: 0.75, borderTop: i > 0 ? `1px solid ${css(AppColors.line)}` : undefined }}>
                    <Typography sx={{ fontSize: 12.5, color: muted() }}>{`${fmtDateTime(str(e, "at"))} • ${str(e, "by")}`}</Typography>
                    <Typography sx={{ fontSize: 14, whiteSpace: "pre-line" }}>{permissionLogText(e, teacher)}</Typography>
                  </Box>
                ))}
              </Box>
            )
          }
        </Loader>
      </Collapse>
    </Card>
  );
}

export function RecordTailSections({ c }: { c: FormCtx }) {
  const { record, session, editing, mayReadPrivate } = c;
  // These cards act on a saved account, so a new one has none of them.
  if (!editing || !record) return null;
  const role = str(record, "role");
  // The two fallbacks differ on purpose of the comparison: a record without an id gives -1 and a
  // session without an account id gives -2, so two missing ids do not count as the same person.
  const own = int(record, "id", -1) === int(session.user, "account_id", -2);
  // An owner's record gets neither the covers nor the leaving actions, and users do not get the
  // leaving actions on their own record. The activity card ignores the record's role: it needs the
  // owner or "staff.manage", and `mayReadPrivate` as well.
  return (
    <>
      {mayManageCovers(session) && role !== "owner" && <CoverHistory teacherId={int(record, "id")} />}
      {mayRemoveStaff(session) && role !== "owner" && !own && <StaffLeaveActions staff={record} onDone={c.closeDone} />}
      {(session.role === "owner" || session.can("staff.manage")) && mayReadPrivate && (
        <Card variant="outlined">
          <ButtonBase data-key="staff-activity" onClick={() => void openActivity(record)} sx={{ width: "100%", display: "flex", gap: 1.5, p: 1.5, justifyContent: "flex-start" }}>
            <HistoryRounded aria-hidden="true" />
            <Typography sx={{ flex: 1, textAlign: "start" }}>{tr("النشاط فى التطبيق")}</Typography>
            <GoHint size={20} />
          </ButtonBase>
        </Card>
      )}
    </>
  );
}
