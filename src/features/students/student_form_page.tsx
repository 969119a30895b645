// The page on which the school enrols a new child or edits one: the blocks of
// the form's table from top to bottom, checked and sent as one record body.
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ArrowDropDownRounded from "@mui/icons-material/ArrowDropDownRounded";
import BlockRounded from "@mui/icons-material/BlockRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import RadioButtonCheckedRounded from "@mui/icons-material/RadioButtonCheckedRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import { rootNav } from "@/core/nav/nav_stack";
import { maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { LeaveSave, PendingChanges, Watched, type PendingForm } from "@/core/leave_guard/leave_markers";
import { AppColors, css, ERROR_RED } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";
import { localName, nameOf, wordCapsInput } from "@/core/words/names";
import { NamePairFields } from "@/core/words/name_fields";
import { CountryField } from "@/core/words/countries/country_field";
import { wallDate, addDays, nurseryNow } from "@/core/school/nursery";
import { fmtDate, spellCheck } from "@/core/ui/format";
import { showMonthCalendar, pickDate } from "@/core/ui/calendar";
import { guard, useAlive } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { PageBody } from "@/core/ui/page_body";
import { AppBarButton, PickField, keepDropdownValue } from "@/core/ui/small_controls";
import { SectionTitle } from "@/core/ui/small_marks";
import { DirIcon } from "@/core/ui/dir_icon";
import { PersonPhotoPicker, rememberFace } from "@/features/common";
import { askLinkForParent } from "@/core/school/same_number_ask";
import { blocksFor, idNumberLabel, rowsOf, type Choice, type FormBlock } from "./student_form_blocks";
import {
  expires,
  formMessages,
  initialState,
  linkedParentLines,
  pickupChanges,
  recordBody,
  type FormState,
  type FreeKey,
  type ParentKey,
} from "./student_form_model";
import { createStudent, patchGuardian, updateStudent } from "./student_api";
import { DaysPicker } from "./days_picker";
import { leaveNursery } from "./child_leave";
import { showCredentials } from "./credentials";

export interface StudentFormPageProps {
  rooms?: readonly Json[];
  student?: Json | null;
  presetClassroomId?: number | null;
  /** Closes the pushed page: true once the child was saved or marked as having left. */
  onClose?: (saved?: boolean) => void;
}

const LINES_KEYS = new Set(["medical_notes", "special_needs", "custody_alert"]);

async function linkedParentsDialog(lines: string[]): Promise<void> {
  const { default: Dialog } = await import("@mui/material/Dialog");
  const { default: DialogTitle } = await import("@mui/material/DialogTitle");
  const { default: DialogContent } = await import("@mui/material/DialogContent");
  const { default: DialogActions } = await import("@mui/material/DialogActions");
  await rootNav.showDialog((close) => (
    <Dialog open onClose={() => close()} data-key="linked-parents-dialog">
      <DialogTitle>{tr("ولى أمر متسجّل قبل كده")}</DialogTitle>
      <DialogContent>
        {lines.map((l, i) => (
          <Typography key={i} sx={{ mb: i < lines.length - 1 ? 2 : 0 }}>
            {l}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button data-key="linked-parents-ok" onClick={() => close()}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

function Segments({
  value,
  choices,
  onChange,
  dataKey,
  required = false,
  label,
}: {
  value: string;
  choices: readonly Choice[];
  onChange: (v: string) => void;
  dataKey: string;
  /** Always exactly one: tapping the chosen segment keeps it. */
  required?: boolean;
  label: string;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      value={value === "" ? null : value}
      size="small"
      color="primary"
      aria-label={label}
      data-key={dataKey}
      onChange={(_, v: string | null) => {
        if (v === null && required) return;
        onChange(v ?? "");
      }}
    >
      {choices.map(([v, l]) => (
        <ToggleButton key={v} value={v} data-key={`${dataKey}-${v}`} sx={{ px: 2.5 }}>
          {l()}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

function Dropdown({
  value,
  choices,
  onChange,
  dataKey,
  label,
  ltr = false,
}: {
  value: string;
  choices: readonly Choice[];
  onChange: (v: string) => void;
  dataKey: string;
  label?: string;
  ltr?: boolean;
}) {
  const plain = (v: string) => {
    const c = choices.find(([cv]) => cv === v);
    return <span dir={ltr && v !== "" ? "ltr" : undefined}>{c ? c[1]() : "…"}</span>;
  };
  const items = keepDropdownValue(
    choices.map(([v]) => ({ value: v, label: plain(v) })),
    value,
  );
  return (
    <TextField
      select
      fullWidth
      value={String(items.findIndex((it) => it.value === value))}
      onChange={(e) => {
        const it = items[Number(e.target.value)];
        if (it) onChange(it.value);
      }}
      data-key={dataKey}
      slotProps={{
        htmlInput: { "aria-label": label ?? choices[0]?.[1]() },
        // The closed field shows the bare choice; the tick belongs to the open list.
        select: { renderValue: (i) => plain(items[Number(i)]?.value ?? value) },
      }}
    >
      {items.map((it, i) => (
        <MenuItem key={i} value={String(i)}>
          {it.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

export default function StudentFormPage({ rooms = [], student = null, presetClassroomId, onClose }: StudentFormPageProps) {
  const session = useSessionRead();
  const editing = student !== null && student !== undefined;
  const [s, setS] = useState<FormState>(() => initialState(student, presetClassroomId));
  const saving = useAction();
  const leaving = useAction();
  const [photoBusy, setPhotoBusy] = useState(false);
  /** The record went through but some permissions did not: the edits are not all saved. */
  const [partly, setPartly] = useState(false);
  const needs = useNeeds();
  const alive = useAlive();
  const classField = useRef<HTMLDivElement | null>(null);
  const [classMenu, setClassMenu] = useState(false);
  /** The save under way, shared by whoever asks to save meanwhile. */
  const running = useRef<Promise<boolean> | null>(null);
  /** The record's request while it is out, resolving to whether the service took it. */
  const request = useRef<Promise<boolean> | null>(null);
  const latest = useRef(s);
  latest.current = s;
  const partlyRef = useRef(partly);
  partlyRef.current = partly;

  const close = (saved?: boolean) => {
    if (onClose) onClose(saved);
    else rootNav.popUnguarded(saved);
  };

  const set = (patch: Partial<FormState>) => setS((old) => ({ ...old, ...patch }));
  const setText = (k: FreeKey, v: string) => setS((old) => ({ ...old, texts: { ...old.texts, [k]: v } }));
  const setParent = (k: ParentKey, v: string) => setS((old) => ({ ...old, parents: { ...old.parents, [k]: v } }));

  // A back move while the record's request is out waits for its answer. When
  // the service took it, the save goes on by itself (a new child's logins are
  // shown, then the form closes); only a refused save lets the back go on.
  useEffect(
    () =>
      rootNav.addPopGuard(async () => {
        const out = request.current;
        if (!out) return true;
        return !(await out);
      }),
    [],
  );

  /** Runs the record's request, telling a back move meanwhile how it ended. */
  const sending = <T,>(send: () => Promise<T>): Promise<T> => {
    const p = send();
    const settled = p.then(
      () => true,
      () => false,
    );
    request.current = settled;
    void settled.then(() => {
      if (request.current === settled) request.current = null;
    });
    return p;
  };

  const roomName = (id: number | null): string => {
    if (id === null) return tr("لم يُحدد بعد");
    const room = rooms.find((r) => r.id === id);
    if (room) return str(room, "name");
    if (editing && student?.classroom_id === id) return nameOf(student, "classroom_name", "classroom_name_en");
    return "…";
  };

  const saveNew = (body: Json): Promise<boolean> =>
    saving.run(async () => {
      const guardians = body.guardians as Json[];
      for (const g of guardians) {
        const answer = await askLinkForParent(session.api, String(g.phone ?? ""), alive);
        if (answer === "cancel" || !alive()) return false;
        if (answer === "yes") g.link = true;
        else if (answer === "no") g.link = false;
      }
      const added = tr("اتضاف {0}", [localName(String(body.full_name ?? ""), String(body.name_en ?? ""))]);
      const reply = await guard(() => sending(() => createStudent(session.api, body)), { success: added, alive });
      if (reply === null || reply === undefined) return false;
      if (reply && typeof reply === "object" && !Array.isArray(reply)) rememberFace(reply as Json);
      // The logins are the service's only copy in clear: shown even if the
      // person left meanwhile, never kept anywhere on the device.
      const creds = maps(reply as Json, "new_credentials");
      await showCredentials(creds);
      const lines = linkedParentLines(reply);
      if (lines.length > 0) await linkedParentsDialog(lines);
      if (alive()) close(true);
      return true;
    });

  const saveEdit = (body: Json): Promise<boolean> =>
    saving.run(async () => {
      const id = Number(student!.id);
      body.status = s.status;
      const reply = await guard(
        async () => {
          const first = await sending(() => updateStudent(session.api, id, body));
          setPartly(true);
          for (const c of pickupChanges(latest.current, student)) {
            await patchGuardian(session.api, id, c.linkId, { can_pickup: c.canPickup });
            // What went through is now what the service holds: a later save
            // sends only the permissions still missing, and a switch turned
            // back afterwards is sent again.
            setS((old) => ({ ...old, pickupLoaded: { ...old.pickupLoaded, [c.linkId]: c.canPickup } }));
            latest.current = { ...latest.current, pickupLoaded: { ...latest.current.pickupLoaded, [c.linkId]: c.canPickup } };
          }
          return first ?? {};
        },
        { success: tr("اتحفظ"), alive },
      );
      if (reply === null) return false;
      if (alive()) setPartly(false);
      if (reply && typeof reply === "object" && !Array.isArray(reply)) rememberFace(reply as Json);
      if (alive()) close(true);
      return true;
    });

  const save = (): Promise<boolean> => {
    if (running.current) return running.current;
    const now = latest.current;
    if (!needs.ok(formMessages(now, { editing, roomCount: rooms.length }))) return Promise.resolve(false);
    const body = recordBody(now, { editing });
    const run = (editing ? saveEdit(body) : saveNew(body)).finally(() => {
      running.current = null;
    });
    running.current = run;
    return run;
  };

  const saveRef = useRef(save);
  saveRef.current = save;
  // After the record went through, the guard's snapshot counts the form as
  // saved; permissions the service refused keep it unsaved until they are sent.
  const pending = useMemo<PendingForm>(
    () => ({
      dirty: () => partlyRef.current && pickupChanges(latest.current, student).length > 0,
      save: () => saveRef.current(),
      discard: () => undefined,
    }),
    [student],
  );

  const canMove = session.can("students.move");
  const photoName = s.texts.full_name || s.texts.name_en;

  const pickBirth = async () => {
    const today = nurseryNow();
    const day = await pickDate(s.birthDate ?? addDays(today, -900), { first: wallDate(2015, 1, 1), last: today });
    if (day && alive()) set({ birthDate: day });
  };
  const pickExpiry = async () => {
    const day = await showMonthCalendar(s.idExpiry ?? addDays(nurseryNow(), 365), wallDate(2000, 1, 1), wallDate(2060, 1, 1), tr("تاريخ الانتهاء"));
    if (day && alive()) set({ idExpiry: day });
  };
  const leave = () =>
    leaving.run(() => leaveNursery({ api: session.api, alive }, [Number(student!.id)], nameOf(student)), {
      onDone: (done) => {
        if (done) close(true);
      },
    });

  const textField = (k: FreeKey, label: string, opts: { hint?: string; lines?: boolean; phone?: boolean; name?: boolean; ltr?: boolean } = {}) => (
    <TextField
      fullWidth
      label={label}
      placeholder={opts.hint}
      value={s.texts[k]}
      multiline={opts.lines}
      minRows={opts.lines ? 2 : undefined}
      // A name's words start with capitals as they are typed.
      onChange={(e) => setText(k, opts.name ? wordCapsInput(e.target, s.texts[k]) : e.target.value)}
      slotProps={{
        htmlInput: {
          "data-key": `field-${k}`,
          inputMode: opts.phone ? "tel" : "text",
          dir: opts.phone || opts.ltr ? "ltr" : undefined,
          autoCapitalize: opts.name ? "words" : undefined,
          spellCheck: opts.lines ? spellCheck() : undefined,
        },
      }}
    />
  );

  const pair = (b: FormBlock) => (
    <Box sx={{ display: "flex", gap: "10px", "& > *": { flex: "1 1 0", minWidth: 0 } }}>
      {textField(b.key as FreeKey, b.label(), { name: b.name })}
      {textField(b.key2 as FreeKey, b.label2!(), { phone: b.phone2 })}
    </Box>
  );

  const guardians = maps(student, "guardians");

  const draw = (b: FormBlock): ReactNode => {
    switch (b.control) {
      case "section":
        return <SectionTitle title={b.label()} />;
      case "photo":
        return (
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <PersonPhotoPicker
              photoFileId={s.photoFileId}
              name={photoName}
              gender={s.gender}
              size={48}
              isChild
              onPicked={(id) => set({ photoFileId: id })}
              onBusy={(b) => alive() && setPhotoBusy(b)}
            />
          </Box>
        );
      case "names":
        return (
          <NamePairFields
            arText={s.texts.full_name}
            enText={s.texts.name_en}
            onArText={(t) => setText("full_name", t)}
            onEnText={(t) => setText("name_en", t)}
            arLabel={b.label()}
            enLabel={b.enLabel!()}
            arLabelInOther={b.arLabelInOther!()}
            need={needs}
            needKey="name"
            dataKey="child-name"
          />
        );
      case "parent_names": {
        const p = b.key as "father" | "mother";
        return (
          <NamePairFields
            arText={s.parents[`${p}Ar`]}
            enText={s.parents[`${p}En`]}
            onArText={(t) => setParent(`${p}Ar`, t)}
            onEnText={(t) => setParent(`${p}En`, t)}
            arLabel={b.label()}
            enLabel={b.enLabel!()}
            arLabelInOther={b.arLabelInOther!()}
            dataKey={`${p}-name`}
          />
        );
      }
      case "phone":
        return (
          <TextField
            fullWidth
            label={b.label()}
            value={s.parents[b.key as ParentKey]}
            onChange={(e) => setParent(b.key as ParentKey, e.target.value)}
            slotProps={{ htmlInput: { "data-key": `field-${b.key}`, inputMode: "tel", type: "tel", dir: "ltr" } }}
          />
        );
      case "gender":
        return (
          <NeedLine needs={needs} need="gender">
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted), mb: 0.5 }}>{b.label()}</Typography>
            <Segments
              value={s.gender}
              choices={b.choices!}
              label={tr("جنس الشخص")}
              dataKey="gender"
              onChange={(v) => {
                set({ gender: v });
                needs.clear("gender");
              }}
            />
          </NeedLine>
        );
      case "birth_date":
        return (
          <Watched value={s.birthDate ? fmtDate(s.birthDate) : ""}>
            <PickField label={b.label()} value={s.birthDate ? fmtDate(s.birthDate) : null} onTap={() => void pickBirth()} dataKey="birth-date" />
          </Watched>
        );
      case "class":
        return (
          <Watched value={`${s.classChosen}:${s.classId ?? ""}`}>
            <NeedLine needs={needs} need="class">
              <div ref={classField}>
                <PickField
                  label={editing ? tr("الفصل") : tr("الفصل *")}
                  value={s.classChosen ? roomName(s.classId) : null}
                  icon={ArrowDropDownRounded}
                  onTap={() => setClassMenu(true)}
                  dataKey="class-field"
                />
              </div>
            </NeedLine>
          </Watched>
        );
      case "leave":
        if (!editing || s.status !== "active" || !canMove) return null;
        return (
          <Button data-key="student-leave" startIcon={<LogoutRounded />} disabled={leaving.busy} onClick={() => void leave()} sx={{ alignSelf: "center" }}>
            {b.label()}
          </Button>
        );
      case "text":
        return textField(b.key as FreeKey, b.label(), { hint: b.hint?.() });
      case "lines":
        return textField(b.key as FreeKey, b.label(), { hint: b.hint?.(), lines: LINES_KEYS.has(b.key) });
      case "pair":
        return pair(b);
      case "dropdown": {
        const value = b.key === "id_type" ? s.idType : b.key === "religion" ? s.religion : s.arrivalMode;
        const patch = (v: string): Partial<FormState> => (b.key === "id_type" ? { idType: v } : b.key === "religion" ? { religion: v } : { arrivalMode: v });
        return <Dropdown value={value} choices={b.choices!} onChange={(v) => set(patch(v))} dataKey={`field-${b.key}`} label={b.label()} />;
      }
      case "id_number":
        return textField("national_id", idNumberLabel(s.idType), { ltr: true });
      case "expiry":
        if (!expires(s.idType)) return null;
        return (
          <Watched value={s.idExpiry ? fmtDate(s.idExpiry) : ""}>
            <PickField label={b.label()} value={s.idExpiry ? fmtDate(s.idExpiry) : null} onTap={() => void pickExpiry()} dataKey="id-expiry" />
          </Watched>
        );
      case "country":
        return <CountryField value={s.nationality} onChanged={(c) => set({ nationality: c })} dataKey="field-nationality" />;
      case "note":
        return <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{b.label()}</Typography>;
      case "blood":
        return (
          <Box>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted), mb: 0.5 }}>{b.label()}</Typography>
            <Dropdown value={s.bloodType} choices={b.choices!} onChange={(v) => set({ bloodType: v })} dataKey="field-blood_type" label={b.label()} ltr />
          </Box>
        );
      case "chips":
        return (
          <Box role="radiogroup" aria-label={tr("العادات اليومية")} sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }} data-key="field-toilet">
            {b.choices!.map(([v, l]) => (
              <Chip
                key={v}
                role="radio"
                aria-checked={s.toilet === v}
                data-key={`toilet-${v || "none"}`}
                label={l()}
                color={s.toilet === v ? "primary" : "default"}
                variant={s.toilet === v ? "filled" : "outlined"}
                onClick={() => set({ toilet: v })}
              />
            ))}
          </Box>
        );
      case "days":
        return <DaysPicker days={new Set(s.attendDays)} onChange={(d) => set({ attendDays: [...d].sort((a, b) => a - b) })} />;
      case "day_type":
        return <Segments value={s.dayType} choices={b.choices!} required label={tr("أيام الحضور")} dataKey="day-type" onChange={(v) => set({ dayType: v })} />;
      case "pickup":
        if (Object.keys(s.pickup).length === 0) return null;
        return (
          <Box data-key="pickup-switches">
            <Typography sx={{ fontWeight: 700, mb: 1 }}>{b.label()}</Typography>
            {guardians.map((g) => {
              const id = typeof g.link_id === "number" ? g.link_id : null;
              if (id === null || !(id in s.pickup)) return null;
              const byNote = g.blocked_by_note === true;
              const banned = byNote || s.pickup[id] === false;
              const sub = byNote ? tr("ممنوع يستلم — مكتوب فى ملاحظة الاستلام") : s.pickup[id] ? tr("مسموح يستلم") : tr("ممنوع يستلم");
              return (
                <Box key={id} sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 0.75 }}>
                  <BlockRounded sx={{ color: banned ? ERROR_RED : css(AppColors.muted) }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography>{`${nameOf(g)} • ${session.label(str(g, "relation"))}`}</Typography>
                    <Typography sx={{ fontSize: 13, color: banned ? ERROR_RED : css(AppColors.muted) }}>{sub}</Typography>
                  </Box>
                  <Switch
                    checked={banned}
                    disabled={byNote}
                    data-key={`pickup-${id}`}
                    slotProps={{ input: { "aria-label": `${nameOf(g)} — ${tr("ممنوع يستلم")}` } }}
                    sx={banned ? { "& .MuiSwitch-thumb": { color: ERROR_RED } } : undefined}
                    onChange={(e) => setS((old) => ({ ...old, pickup: { ...old.pickup, [id]: !e.target.checked } }))}
                  />
                </Box>
              );
            })}
          </Box>
        );
      case "switch":
        return (
          <FormControlLabel
            sx={{ mx: 0, width: "100%", justifyContent: "space-between", gap: 2 }}
            labelPlacement="start"
            control={<Switch checked={s.courtOrder} data-key="field-custody_court_order" onChange={(e) => set({ courtOrder: e.target.checked })} />}
            label={
              <Box>
                <Typography>{b.label()}</Typography>
                <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{b.label2!()}</Typography>
              </Box>
            }
          />
        );
    }
  };

  const rows = rowsOf(blocksFor(editing));
  const title = editing ? tr("تعديل بيانات الطفل") : tr("طفل جديد");
  const back = tr("رجوع");

  return (
    <Box
      ref={(el: HTMLDivElement | null) => {
        needs.root = el;
      }}
      data-key="student-form" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <AppBar position="sticky" elevation={0} color="default" sx={{ borderBottom: 1, borderColor: "divider" }}>
        <Toolbar>
          <IconButton edge="start" title={back} aria-label={back} data-key="back" onClick={() => void rootNav.maybePop()}>
            <DirIcon icon={ArrowBackRounded} />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, mx: 1 }} noWrap>
            {title}
          </Typography>
          <LeaveSave onSave={() => saveRef.current()}>
            <AppBarButton label={tr("حفظ")} dataKey="student-save" onPressed={saving.busy || photoBusy ? null : () => void save()} />
          </LeaveSave>
        </Toolbar>
      </AppBar>
      <PendingChanges form={pending}>
        <Box sx={{ flex: 1, overflowY: "auto" }}>
          <PageBody maxWidth={760}>
            <Box sx={{ display: "flex", flexDirection: "column", gap: "14px" }}>
              {rows.map((row) => {
                const drawn = row.map((b) => [b, draw(b)] as const).filter(([, v]) => v !== null);
                if (drawn.length === 0) return null;
                const note = row.some((b) => b.control === "expiry") && expires(s.idType);
                return (
                  <Box key={row[0].key} data-key={`block-${row[0].key}`}>
                    {row.length === 1 ? (
                      drawn[0][1]
                    ) : (
                      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px", alignItems: "flex-start" }}>
                        {drawn.map(([b, v]) => (
                          <Box key={b.key} sx={{ width: b.width ?? "auto", maxWidth: "100%", flex: b.width ? "0 1 auto" : "0 0 auto", display: "flex" }}>
                            <Box sx={{ flex: 1, minWidth: 0 }}>{v}</Box>
                          </Box>
                        ))}
                      </Box>
                    )}
                    {note && (
                      <Typography data-key="expiry-note" sx={{ fontSize: 13, color: css(AppColors.muted), mt: 1 }}>
                        {tr("هيوصلك تنبيه انت وولى الأمر قبل ما ينتهى بشهر")}
                      </Typography>
                    )}
                  </Box>
                );
              })}
            </Box>
          </PageBody>
        </Box>
      </PendingChanges>
      <Menu
        open={classMenu}
        anchorEl={classField.current}
        onClose={() => setClassMenu(false)}
        anchorOrigin={{ vertical: "bottom", horizontal: "left" }}
        data-key="class-menu"
      >
        {[{ id: null as number | null, label: tr("لم يُحدد بعد") }, ...rooms.map((r) => ({ id: typeof r.id === "number" ? r.id : null, label: `${str(r, "name")} • ${str(r, "grade")}` }))].map(
          (row, i) => {
            const current = s.classChosen && s.classId === row.id;
            return (
              <MenuItem
                key={i}
                data-key={`class-${row.id ?? "none"}`}
                sx={{ minHeight: 48 }}
                selected={current}
                onClick={() => {
                  setClassMenu(false);
                  set({ classChosen: true, classId: row.id });
                  needs.clear("class");
                }}
              >
                <ListItemIcon>
                  {current ? (
                    <RadioButtonCheckedRounded sx={{ fontSize: 18, color: css(AppColors.primary) }} />
                  ) : (
                    <RadioButtonUncheckedRounded sx={{ fontSize: 18, color: css(AppColors.muted) }} />
                  )}
                </ListItemIcon>
                {row.label}
              </MenuItem>
            );
          },
        )}
      </Menu>
    </Box>
  );
}
