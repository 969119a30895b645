// The desk's times and contact: what the public site offers families —
// weekly visiting times, days without visits, interview times, whether
// applying is open, and the phone and hours it shows. One settings part:
// its changes wait for the form's save as one PUT of the changed keys.
import { useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import EditCalendarOutlined from "@mui/icons-material/EditCalendarOutlined";
import HowToRegOutlined from "@mui/icons-material/HowToRegOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import AccountTreeOutlined from "@mui/icons-material/AccountTreeOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import OpenInNewRounded from "@mui/icons-material/OpenInNewRounded";
import { isMap, maps, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { Nursery, nurseryNow } from "@/core/school/nursery";
import { openLink } from "@/core/device/open_link";
import { SettingsForm, changedKeys, copyValue, countChanges, useSettingsPart } from "@/core/settings_form/settings_form";
import { pickDate } from "@/core/ui/calendar";
import { ar, fmtDate, isoDay, listSep, toLatin } from "@/core/ui/format";
import { AppTextField } from "@/core/ui/text_field";
import { PageBody } from "@/core/ui/page_body";
import { DESK_SAVE_KEY } from "./site_api";
import { choiceLabel, dayLabel, dayNameOf, nextRange, wholeWeek } from "./desk_values";

const AMBER = 0xffd97706;
/**
 * Limit for the add button alone: it is drawn while a schedule has fewer than six ranges. A
 * schedule that loads with more still shows each of them.
 */
const MAX_RANGES = 6;
/**
 * Used on UTC dates, which have no clock changes, so adding whole multiples keeps a midnight at
 * midnight.
 */
const DAY_MS = 86_400_000;
/**
 * Arabic has no entry because its label goes through tr, and a code without an entry is shown as
 * the code itself.
 */
const LANG_NAMES: Record<string, string> = { en: "English", fr: "Français", de: "Deutsch" };

/** The edited values of a desk answer; a school without a site of its own edits only its times. */
export function deskValues(desk: Json): Json {
  // These values are edited in place, so they must not share maps or lists with the answer.
  // wholeWeek returns a JSON copy with at least one range, and map builds a new list of days.
  const values: Json = {
    visit_schedule: wholeWeek(desk.visit_schedule),
    closed_dates: Array.isArray(desk.closed_dates) ? desk.closed_dates.map(String) : [],
    apply_schedule: wholeWeek(desk.apply_schedule),
  };
  // In any other mode these keys are left out entirely. The baseline is copied from the same
  // result, so they are missing on both sides of the comparison and no change to them can arise.
  if (desk.mode === "own") {
    values.apply_times = str(desk, "apply_times", "off");
    values.phone = str(desk, "phone");
    values.whatsapp = str(desk, "whatsapp");
    // Copied because the hours fields write into this map directly. A desk without hours starts
    // from an empty map that the fields can fill.
    values.hours = isMap(desk.hours) ? copyValue(desk.hours) : {};
    values.applications = str(desk, "applications", "open");
  }
  return values;
}

/** The lock note: the site's look is edited by the service's team, the desk stays the school's. */
export function LockNote({ desk }: { desk: Json }) {
  // Strict comparison: a desk where the flag is missing or null gets the note as well.
  if (desk.can_edit_site === true) return null;
  return (
    <Card variant="outlined" data-key="site-lock-note" sx={{ p: 2, borderRadius: "14px", display: "flex", gap: 1.5, alignItems: "flex-start", backgroundColor: css(withOpacity(AppColors.primary, 0.06)) }}>
      <LockOutlined sx={{ color: css(AppColors.primaryText) }} />
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{tr("شكل الموقع وصفحاته وكلامه وصوره بتتعدّل من فريق Lumikid")}</Typography>
        <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("من هنا بتديرى الحجوزات ومواعيد الزيارة والتليفون والتقديم")}</Typography>
      </Box>
    </Card>
  );
}

/**
 * The shared frame of the tab's sections. An empty subtitle draws no line, and dataKey ends up as
 * the card's data-key attribute.
 */
function Section({ icon, title, subtitle, children, dataKey }: { icon: ReactNode; title: string; subtitle: string; children: ReactNode; dataKey: string }) {
  return (
    <Card variant="outlined" data-key={dataKey} sx={{ p: 2, borderRadius: "14px", display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: css(AppColors.primaryText) }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: css(AppColors.ink) }}>
          {title}
        </Typography>
      </Box>
      {subtitle && <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{subtitle}</Typography>}
      {children}
    </Card>
  );
}

const Muted = ({ children, color }: { children: ReactNode; color?: number }) => (
  <Typography sx={{ color: css(color ?? AppColors.muted), fontSize: 13 }}>{children}</Typography>
);
const Bold = ({ children }: { children: ReactNode }) => <Typography sx={{ fontWeight: 700, mt: 1 }}>{children}</Typography>;

/** Each map the fields edit gets a number, so a field's identity names its map. */
const mapIds = new WeakMap<object, number>();
/**
 * Counts up for the life of the module and never hands a number out twice, so a new map cannot
 * inherit the key of a dropped one. The WeakMap does not keep dropped maps in memory.
 */
let nextMapId = 1;
/**
 * Numbers a map on first sight and returns the same number afterwards. It goes by object identity,
 * so two ranges with equal times still get different numbers, and a range keeps its number when
 * the list around it is rebuilt.
 */
const idOf = (m: object) => {
  let id = mapIds.get(m);
  if (id === undefined) {
    id = nextMapId++;
    mapIds.set(m, id);
  }
  return id;
};

/**
 * Renders one toggle for each item, labelled by choiceLabel and identified by the item's key. It
 * keeps no state: the pressed button follows value, so onChange must lead to a redraw.
 */
function Choices({ label, items, value, onChange, keyPrefix }: { label: string; items: Json[]; value: string; onChange: (key: string) => void; keyPrefix: string }) {
  // An exclusive group reports null when the pressed button is clicked again. Dropping that null
  // means a choice can be switched but not cleared.
  return (
    <ToggleButtonGroup exclusive size="small" value={value} aria-label={label} onChange={(_e, v: string | null) => v !== null && onChange(v)} sx={{ flexWrap: "wrap" }}>
      {items.map((c) => (
        <ToggleButton key={str(c, "key")} value={str(c, "key")} data-key={`${keyPrefix}-${str(c, "key")}`}>
          {choiceLabel(c)}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * Edits live in refs and are compared with a baseline to find what is pending. Toggles, chips and
 * list changes go through set, which redraws; typed text goes straight into its map and just tells
 * the form. A saved reply enters through apply and becomes the new baseline. The desk prop seeds
 * the refs at mount, and a later prop value does not replace them.
 */
export function DeskSettings({ desk, query, onSaved }: { desk: Json; query: string; onSaved: (answer: Json) => void }) {
  const d = useRef<Json>(desk);
  // The live edits. Handlers change this object in place, which does not redraw by itself.
  const values = useRef<Json>(deskValues(desk));
  // The baseline for counting changes. It has to be a separate copy: if it shared maps with the
  // live values, an in-place edit would alter both and no difference would be found.
  const loaded = useRef<Json>(copyValue(values.current));
  // Part of each text field's key. The fields are uncontrolled and read their default once, so
  // raising this number remounts them with the current values.
  const [generation, setGeneration] = useState(0);
  // The number itself is never read; setting it forces a render after a ref has been changed.
  const [, setTick] = useState(0);
  const redraw = () => setTick((t) => t + 1);

  // Makes an answer the tab's whole new state. The refs are replaced before the generation rises,
  // so the remounted fields read the new values, and the baseline is copied from those values,
  // which leaves nothing pending.
  const apply = (answer: Json) => {
    d.current = answer;
    values.current = deskValues(answer);
    loaded.current = copyValue(values.current);
    setGeneration((g) => g + 1);
  };

  // Names the call the form makes. An empty query gives "PUT /site/desk"; "?school_id=7" gives
  // "PUT /site/desk?school_id=7", so the edits go to the school the desk was opened for.
  const key = DESK_SAVE_KEY(query);
  // Worked out at render time, unlike pendingCount below, which compares the refs whenever it is
  // called.
  const body = changedKeys(values.current, loaded.current);
  const part = useSettingsPart({
    // Reads through the refs, so it also counts text typed since the last render.
    pendingCount: () => countChanges(values.current, loaded.current),
    pendingBodies: Object.keys(body).length > 0 ? { [key]: body } : {},
    // The key is ignored because this part registers a single call. A reply that is not a map
    // leaves values and baseline untouched, so the edits still differ from the baseline.
    savedReply: (_k, reply) => {
      if (!isMap(reply)) return;
      // A shallow copy: the top level is this tab's own, while nested maps are still those of the
      // reply. deskValues copies the parts that get edited.
      const copy = { ...reply };
      apply(copy);
      onSaved(copy);
    },
    // Goes back to the last loaded or saved values. The baseline is copied again rather than
    // assigned, or the next edit would write into it. Raising the generation both redraws and
    // makes the fields drop their typed text.
    discardPending: () => {
      values.current = copyValue(loaded.current);
      setGeneration((g) => g + 1);
    },
  });

  /** A change that changes what the tab shows. */
  const set = (change: () => void, fresh = false) => {
    // Must run first, since the redraw and the form's count both read the changed refs.
    change();
    // Remounts the tab's text fields, not just those near the change. Accepted text survives
    // because it is already in its map; text a number field refused is gone, as its key was
    // deleted.
    if (fresh) setGeneration((g) => g + 1);
    redraw();
    part.tellForm();
  };

  // Taken from the last answer, since the mode is not among the edited values.
  const own = d.current.mode === "own";
  // With a site of its own the choice is editable, so the pending value counts and the section
  // follows a click at once. Otherwise the edited values hold no apply_times and the answer's is
  // used.
  const applyMode = own ? str(values.current, "apply_times", "off") : str(d.current, "apply_times", "off");

  // An uncontrolled text field bound to one key of a map. With generation 2 and map number 5, the
  // phone field's key is "2-5-phone"; a new generation or a replaced map gives a fresh input,
  // while an ordinary redraw keeps the input and its cursor. A null or missing value shows as
  // empty.
  const field = (
    map: Json,
    k: string,
    label: string,
    opts: { help?: string; hint?: string; ltr?: boolean; number?: boolean; width?: number; lang?: string } = {},
  ) => (
    <AppTextField
      key={`${generation}-${idOf(map)}-${k}`}
      label={label}
      helperText={opts.help}
      placeholder={opts.hint}
      defaultValue={map[k] === undefined || map[k] === null ? "" : String(map[k])}
      size="small"
      sx={{ width: opts.width, minWidth: opts.width ? undefined : 0 }}
      fullWidth={opts.width === undefined}
      slotProps={{ htmlInput: { dir: opts.ltr ? "ltr" : undefined, lang: opts.lang, inputMode: opts.number ? "numeric" : undefined, "data-key": `field-${k}` } }}
      onChange={(e) => {
        // Only the stored text is trimmed; the input keeps its spaces while the user is still
        // typing.
        const text = e.target.value.trim();
        if (opts.number) {
          // Converted first because \d in the test below matches just the digits 0 to 9.
          const latin = toLatin(text);
          // Whole numbers are stored as numbers: "45" becomes 45. Empty text, "4.5" and "-3" fail
          // the test, and the key is deleted rather than left at its former number.
          if (/^\d+$/.test(latin)) map[k] = Number(latin);
          else delete map[k];
        } else map[k] = text;
        // No redraw here: the input already shows the text, so the form just needs to hear that
        // the pending changes may differ.
        part.tellForm();
      }}
    />
  );

  // Draws the editor of one weekly schedule, used for visits and for interviews; which keeps their
  // data-key names apart. The schedule is the live map and is changed in place. The preview comes
  // from the last answer, so it does not follow unsaved edits.
  const weekly = (schedule: Json, preview: Json[], lengthLabel: string, title: string, which: string) => {
    // A schedule without a list of days counts as having none chosen; the first chip clicked then
    // stores a new list.
    const days = Array.isArray(schedule.days) ? (schedule.days as number[]) : [];
    // Removing is offered only with more than one range, so the list is not emptied here;
    // wholeWeek would fill an empty list with a single range. Adding reads the ends as typed so
    // far: with a latest end of "12:00", nextRange gives 13:00 to 15:00.
    const ranges = Array.isArray(schedule.ranges) ? (schedule.ranges as Json[]) : [];
    return (
      <Box data-key={`weekly-${which}`} sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <FormControlLabel
          control={<Switch checked={schedule.on === true} onChange={(_e, on) => set(() => void (schedule.on = on))} slotProps={{ input: { "aria-label": title } }} data-key={`${which}-on`} />}
          label={
            <Box>
              <Typography>{title}</Typography>
              <Muted>{tr("الموقع بيعرض الأسبوعين الجايين لوحده، والإجازات بتتقفل لوحدها")}</Muted>
            </Box>
          }
        />
        {schedule.on === true && (
          <>
            <Bold>{tr("الأيام")}</Bold>
            <Box role="group" aria-label={tr("الأيام")} sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
              {Nursery.pythonWeek.map((n) => {
                // Decides what a click does. With days [0, 2], clicking 2 stores [0], and clicking
                // 1 stores [0, 2, 1], in click order. Each click builds a new list.
                const on = days.includes(n);
                return (
                  <Chip
                    key={n}
                    label={dayLabel(n)}
                    clickable
                    aria-pressed={on}
                    data-key={`${which}-day-${n}`}
                    color={on ? "primary" : "default"}
                    variant={on ? "filled" : "outlined"}
                    onClick={() => set(() => void (schedule.days = on ? days.filter((x) => x !== n) : [...days, n]))}
                  />
                );
              })}
            </Box>
            <Bold>{tr("المواعيد فى اليوم")}</Bold>
            {ranges.map((r, i) => (
              <Box key={`${generation}-${idOf(r)}`} sx={{ display: "flex", gap: 1, alignItems: "center" }}>
                {field(r, "start", tr("من الساعة"), { hint: "08:00", ltr: true, width: 130 })}
                {field(r, "end", tr("لحد الساعة"), { hint: "10:00", ltr: true, width: 130 })}
                {ranges.length > 1 && (
                  <Tooltip title={tr("شيل الميعاد ده")}>
                    <IconButton aria-label={tr("شيل الميعاد ده")} data-key={`${which}-range-remove`} onClick={() => set(() => void (schedule.ranges = ranges.filter((_x, j) => j !== i)), true)}>
                      <CloseRounded />
                    </IconButton>
                  </Tooltip>
                )}
              </Box>
            ))}
            {ranges.length < MAX_RANGES && (
              <Box>
                <Button startIcon={<AddRounded />} data-key={`${which}-range-add`} onClick={() => set(() => void (schedule.ranges = [...ranges, nextRange(ranges)]))}>
                  {tr("أضف ميعاد تانى")}
                </Button>
              </Box>
            )}
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              {field(schedule, "minutes", lengthLabel, { number: true, ltr: true, width: 190 })}
              {field(schedule, "per_slot", tr("عائلات فى نفس الميعاد"), { number: true, ltr: true, width: 190 })}
              {field(schedule, "notice_hours", tr("أقل وقت قبل الزيارة (ساعة)"), { number: true, ltr: true, width: 190 })}
            </Box>
            {preview.length > 0 && (
              <Muted>{tr("أقرب أيام بعد الحفظ: {0}", [preview.map((p) => `${dayNameOf(str(p, "day"))} ${ar(Number(str(p, "day").slice(8, 10)))}`).join(listSep())])}</Muted>
            )}
          </>
        )}
      </Box>
    );
  };

  // The list as of this render. Adding and deleting replace it with a new list instead of changing
  // it.
  const closed = (values.current.closed_dates as string[]) ?? [];
  const addClosedDay = async () => {
    // Read through its UTC getters below, so the device's time zone has no part in which day
    // counts as today.
    const now = nurseryNow();
    // Drops the clock and keeps the day, giving a midnight that the day arithmetic can start from.
    const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
    // Today is both the day the calendar opens on and the earliest one offered; the last is 365
    // days later.
    const day = await pickDate(first, { first, last: new Date(first.getTime() + 365 * DAY_MS), title: tr("يوم مفيهوش زيارات") });
    // Without a picked day nothing changes and the form is not told.
    if (!day) return;
    const text = isoDay(day);
    // A repeated day would add nothing and would give two chips the same React key.
    if (closed.includes(text)) return;
    // The default sort compares text, which for year-first days is also date order. The spread
    // makes a new list, so the one on screen is not reordered in place.
    set(() => void (values.current.closed_dates = [...closed, text].sort()));
  };

  // The live map, not a copy, so weekly and its fields write straight into the pending values. It
  // is read again on each render because a save or a discard replaces it.
  const visitSchedule = values.current.visit_schedule as Json;
  const applySchedule = values.current.apply_schedule as Json;
  // Source of what the tab shows but does not edit: mode, address, previews, languages and the
  // offered choices.
  const desk0 = d.current;
  const url = str(desk0, "url");
  // A missing or empty list falls back to Arabic, so the contact section has at least one hours
  // field. Each code is also the key its text is stored under.
  const langs = Array.isArray(desk0.languages) && desk0.languages.length > 0 ? desk0.languages.map(String) : ["ar"];
  // The empty map stands in for modes without hours of their own, where the contact section is not
  // drawn and nothing writes to it.
  const hours = (values.current.hours as Json | undefined) ?? {};
  const applications = str(values.current, "applications", "open");

  // Visit times show in every mode. Applying and contact need a site of the school's own;
  // interviews also appear elsewhere when the answer's apply_times is "own", but without the
  // choice buttons.
  return (
    <SettingsForm host={part} maxWidth={760}>
      <PageBody maxWidth={760}>
        <Box data-key="desk-settings" sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
          <LockNote desk={desk0} />
          {desk0.mode === "follow" && (
            <Card variant="outlined" data-key="follow-card" sx={{ p: 2, borderRadius: "14px", display: "flex", gap: 1.5 }}>
              <AccountTreeOutlined sx={{ color: css(AppColors.primaryText) }} />
              <Box>
                <Typography sx={{ fontWeight: 700 }}>{tr("موقع الفرع ده هو موقع الفرع الرئيسى «{0}»", [str(desk0, "main_name")])}</Typography>
                <Muted>{tr("مواعيد الزيارة هنا بتاعة الفرع ده، والتليفون والتقديم بيتحددوا من الفرع الرئيسى")}</Muted>
              </Box>
            </Card>
          )}
          {url && (
            <Box>
              <Button variant="outlined" startIcon={<OpenInNewRounded />} data-key="open-site" onClick={() => void openLink(url)}>
                {tr("افتح الموقع")}
              </Button>
            </Box>
          )}
          <Section dataKey="section-visits" icon={<EventAvailableOutlined />} title={tr("مواعيد الزيارة")} subtitle={tr("الأهالى يشوفوا المواعيد الفاضية ويحجزوا من الموقع")}>
            {weekly(visitSchedule, maps(desk0, "visit_preview"), tr("مدة الزيارة (دقيقة)"), tr("مواعيد زيارة أسبوعية"), "visit")}
            <Divider />
            <Bold>{tr("أيام مفيهاش زيارات")}</Bold>
            <Muted>{tr("إجازة أو يوم مشغول — الموقع مش هيعرض فيه مواعيد (إجازات التقويم بتتقفل لوحدها)")}</Muted>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
              {closed.map((day) => (
                <Chip key={day} label={fmtDate(day, { withDay: true })} data-key={`closed-${day}`} onDelete={() => set(() => void (values.current.closed_dates = closed.filter((x) => x !== day)))} />
              ))}
              <Chip icon={<AddRounded />} label={tr("ضيف يوم")} clickable variant="outlined" data-key="closed-add" onClick={() => void addClosedDay()} />
            </Box>
          </Section>
          {(own || applyMode === "own") && (
            <Section dataKey="section-interviews" icon={<EditCalendarOutlined />} title={tr("مواعيد المقابلة فى «قدّم الآن»")} subtitle={tr("الأهالى يختاروا يوم وميعاد وهما بيقدّموا")}>
              {own && maps(desk0, "apply_time_modes").length > 0 && (
                <Choices
                  label={tr("مواعيد المقابلة فى «قدّم الآن»")}
                  items={maps(desk0, "apply_time_modes")}
                  value={applyMode}
                  keyPrefix="apply-times"
                  onChange={(k) =>
                    set(() => {
                      // Both assignments run inside one set call, so the tab redraws once with the
                      // choice and the schedule already in step.
                      values.current.apply_times = k;
                      // Choosing separate times switches their schedule on, so its days and ranges
                      // appear at once. The user can still switch it off, and picking another
                      // choice later leaves it as it is.
                      if (k === "own" && applySchedule.on !== true) applySchedule.on = true;
                    })
                  }
                />
              )}
              <Muted>
                {applyMode === "shared"
                  ? tr("الأهالى يختاروا ميعاد المقابلة من مواعيد الزيارة نفسها — الميعاد اللى يتحجز لزيارة يتقفل على التقديم والعكس")
                  : applyMode === "own"
                    ? tr("للتقديم مواعيد لوحدها، والزيارات ليها مواعيدها")
                    : tr("«قدّم الآن» من غير مواعيد — الحضانة بتكلّم العيلة تحدد معاها")}
              </Muted>
              <Muted>{tr("اختيار الميعاد مش إجبارى: العيلة تقدر تقدّم من غير ميعاد")}</Muted>
              {applyMode === "own" && (
                <>
                  <Divider />
                  {weekly(applySchedule, maps(desk0, "apply_preview"), tr("مدة المقابلة (دقيقة)"), tr("مواعيد مقابلات أسبوعية"), "apply")}
                </>
              )}
            </Section>
          )}
          {own && (
            <Section dataKey="section-applying" icon={<HowToRegOutlined />} title={tr("التقديم على الموقع")} subtitle={tr("بيتغيّر على الموقع على طول بعد «حفظ»")}>
              <Choices label={tr("التقديم على الموقع")} items={maps(desk0, "apply_states")} value={applications} keyPrefix="applications" onChange={(k) => set(() => void (values.current.applications = k))} />
              <Muted>
                {applications === "waiting"
                  ? tr("«قدّم الآن» فاضل على الموقع، والطلبات بتدخل قايمة الانتظار والعيلة بتعرف كده")
                  : applications === "closed"
                    ? tr("«قدّم الآن» بيختفى من الموقع على طول")
                    : tr("الأهالى يقدّموا من الموقع والطلبات بتوصل هنا وفى «طلبات الالتحاق»")}
              </Muted>
              {desk0.admissions_on !== true && <Muted color={AppColors.onWash(AMBER)}>{tr("التقديم الأونلاين مقفول من «طلبات الالتحاق» — «قدّم الآن» مش هيظهر لحد ما يتفتح هناك")}</Muted>}
            </Section>
          )}
          {own && (
            <Section dataKey="section-contact" icon={<PhoneOutlined />} title={tr("التليفون والمواعيد")} subtitle={tr("اللى بيظهر للأهالى فى الموقع")}>
              {field(values.current, "phone", tr("التليفون اللى على الموقع"), { ltr: true, hint: str(desk0, "school_phone") || "02…", help: tr("فاضى = تليفون الحضانة من «إعدادات المنشأة»") })}
              {field(values.current, "whatsapp", tr("رقم الواتساب"), { ltr: true, hint: "010…" })}
              {langs.map((lang) => (
                <Box key={lang}>
                  {field(hours, lang, `${tr("مواعيد العمل")} (${lang === "ar" ? tr("عربى") : (LANG_NAMES[lang] ?? lang)})`, {
                    lang,
                    ltr: lang !== "ar",
                    hint: lang === "ar" ? tr("من الأحد للخميس، من ٨ الصبح لـ ٣") : undefined,
                  })}
                </Box>
              ))}
            </Section>
          )}
        </Box>
      </PageBody>
    </SettingsForm>
  );
}

