// The school block of the settings page: the school's data and logo, how
// long deleted things and videos last, the parents' quiet hours, the school's
// language, relatives and nannies, birthday reminders, vaccinations, the
// country and the days off with the attendance times.
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import Clear from "@mui/icons-material/Clear";
import MeetingRoomOutlined from "@mui/icons-material/MeetingRoomOutlined";
import PublicOutlined from "@mui/icons-material/PublicOutlined";
import { list, str, type Json } from "@/core/service/json";
import { Nursery } from "@/core/school/nursery";
import { ChipRadios } from "@/core/ui/chip_radios";
import { arCount } from "@/core/ui/format";
import { SectionTitle } from "@/core/ui/small_marks";
import { toast } from "@/core/ui/toast";
import { countryName } from "@/core/words/countries/countries";
import { tr } from "@/core/words/i18n";
import { LangLabel } from "@/core/words/lang_flag";
import { NamePairFields } from "@/core/words/name_fields";
import { nameOf } from "@/core/words/names";
import { PhotoPicker } from "@/features/common";
import type { SchoolState } from "./school_settings_values";
import { toggledWeekend } from "./school_settings_values";
import { FilterChips, Muted, SwitchRow, TimeField } from "./settings_rows";

/**
 * A change gets the newest state and must return a new object, never edit the one it was given,
 * since React skips the redraw when the state object is the same. Passing a function instead of a
 * finished state lets two changes in one event build on each other.
 */
export type Update = (change: (s: SchoolState) => SchoolState) => void;

/** The trash times in Arabic agreement: 7 "أيام", 30 and 90 "يوم", a year its own word. */
export function trashDayWords(n: number): string {
  // Checked before the day count, because arCount would word 365 as a number of days.
  if (n === 365) return tr("سنة");
  // The three words go in as singular, dual and plural, and arCount picks among them by n, so
  // their order matters.
  return arCount(n, tr("يوم"), tr("يومين"), tr("أيام"));
}

/**
 * Keys are the number of months as text, since chips compare strings: a stored 12 is matched as
 * "12", and a tap on that chip comes back through Number as 12. The "0" entry means videos are
 * never deleted, not that they go at once.
 */
const VIDEO_KEEP: ReadonlyArray<readonly [string, string]> = [
  ["0", "ما تتمسحش"],
  ["6", "٦ شهور"],
  ["12", "سنة"],
  ["24", "سنتين"],
];
/**
 * These keys go into familyViewers unchanged, so renaming one changes the stored setting and not
 * just a label: "approve" needs the school's consent, "direct" needs none, "off" closes the
 * feature.
 */
const VIEWERS: ReadonlyArray<readonly [string, string]> = [
  ["approve", "بموافقتى"],
  ["direct", "على طول من غير موافقة"],
  ["off", "مقفول"],
];
/**
 * Keys count the days before the birthday: "0" reminds on the day itself and "7" a week ahead. A
 * record without a numeric days is shown as "0", though nothing is written to the state until a
 * chip is tapped.
 */
const BIRTHDAY_DAYS: ReadonlyArray<readonly [string, string]> = [
  ["0", "يومها"],
  ["1", "قبلها بيوم"],
  ["3", "قبلها بـ٣ أيام"],
  ["7", "قبلها بأسبوع"],
];
/**
 * Names are written in their own language and don't go through tr, so a reader finds theirs
 * whatever language the page is in. The code is what lands in defaultLang, and it also forms the
 * chip's data-key, such as lang-ar.
 */
const LANGS: ReadonlyArray<readonly [string, string]> = [
  ["en", "English"],
  ["ar", "العربية"],
  ["fr", "Français"],
  ["de", "Deutsch"],
];
/**
 * The position is the day number, counted from Monday as 0 to Sunday as 6, as Python's weekday
 * does: DAY_NAMES[4] is Friday. JavaScript's getDay starts at Sunday as 0, so its result can't
 * index this list directly. Reordering the names would put wrong labels on stored weekend days.
 */
export const DAY_NAMES = ["الاتنين", "التلات", "الأربع", "الخميس", "الجمعة", "السبت", "الحد"];

/**
 * Holds no choice of its own: the marked chip is the one whose code equals value, so a tap shows
 * once the parent has stored the new code and drawn again. A value outside LANGS marks no chip.
 */
function LangChips({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  // These are real buttons given the radio role, so aria-checked is what tells a screen reader
  // which one is chosen; the border and background say it to the eye. The explicit type="button"
  // matters because a button's default type would submit any form around it.
  return (
    <Box role="radiogroup" aria-label={tr("لغة الحضانة")} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
      {LANGS.map(([code, name]) => (
        <Box
          key={code}
          component="button"
          type="button"
          role="radio"
          aria-checked={value === code}
          data-key={`lang-${code}`}
          onClick={() => onChange(code)}
          sx={{
            border: "1px solid",
            borderColor: value === code ? "primary.main" : "divider",
            bgcolor: value === code ? "action.selected" : "transparent",
            color: "text.primary",
            borderRadius: "16px",
            px: 1.5,
            py: 0.5,
            cursor: "pointer",
            font: "inherit",
          }}
        >
          <LangLabel code={code} name={name} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The school block; without `all`, only its first screen (up to the parents'
 * quiet hours), the way the page draws it first.
 */
export function SchoolSections({ s, update, staff, all }: { s: SchoolState; update: Update; staff: Json[]; all: boolean }) {
  // Spreads p, the newest state, and not the drawn s: with s, setting name and then nameEn before
  // a redraw would lose the first. K ties the value to its field, so a string for trashDays
  // doesn't compile.
  const set = <K extends keyof SchoolState>(key: K, value: SchoolState[K]) => update((p) => ({ ...p, [key]: value }));
  // A loose record, so the switch counts as on for exactly true; a missing value reads as off.
  // Turning it off hides the two time fields but keeps from and to in the record, because the
  // change spreads the old one, and they are back when it is turned on again.
  const quiet = s.parentQuiet;
  // Missing values don't all read alike here: on and class_teachers must be exactly true to show
  // as set, while owner shows as ticked unless it is exactly false. A record that never named
  // owner therefore draws that box ticked.
  const b = s.birthdays;
  // Non-numbers are dropped before truncating, so [5, "7", null, 3] becomes [5, 3]. The staff
  // toggle builds its new list from this one, not from the raw record, so dropped entries
  // disappear from the state at the first toggle. Turning an id on removes it first and then
  // appends it, which keeps it from appearing twice: 5 turned on in [5, 3] gives [3, 5].
  const chosenStaff = list(b, "staff").filter((v): v is number => typeof v === "number").map(Math.trunc);
  // Replaces one key inside the birthdays record and keeps the rest, including keys this block
  // doesn't draw. Keys are the record's own spelling, such as class_teachers, and k is a plain
  // string, so the compiler won't catch a misspelled one.
  const setBirthdays = (k: string, v: unknown) => update((p) => ({ ...p, birthdays: { ...p.birthdays, [k]: v } }));
  // Without a locale the country card is left out. The card has no input, so the country is shown
  // here but not changed. Zone names carry underscores, which are drawn as spaces:
  // "America/New_York" reads "America/New York".
  const locale = s.locale;
  // Every field draws from s and writes through update, so leaving out the part under all loses no
  // value: it waits in the page's state. Fields that keep text hold it as typed, so absenceDays
  // may be empty halfway through an edit. An empty closesAt means no closing time is set; the
  // clear button writes that value and is drawn only while there is a time to clear.
  return (
    <>
      <SectionTitle title={tr("بيانات المنشأة")} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <PhotoPicker fileId={s.logoId} onChanged={(id) => set("logoId", id)} />
        <Muted>{tr("لوجو الحضانة — بيظهر فوق القايمة عند كل المستخدمين")}</Muted>
      </Box>
      <NamePairFields
        arText={s.name}
        enText={s.nameEn}
        onArText={(t) => set("name", t)}
        onEnText={(t) => set("nameEn", t)}
        arLabel={tr("اسم المنشأة بالعربى")}
        enLabel={tr("اسم المنشأة بالإنجليزى")}
        dataKey="school-name"
      />
      <TextField label={tr("التليفون")} value={s.phone} onChange={(e) => set("phone", e.target.value)} slotProps={{ htmlInput: { "data-key": "school-phone", dir: "ltr" } }} />
      <TextField label={tr("العنوان")} value={s.address} onChange={(e) => set("address", e.target.value)} slotProps={{ htmlInput: { "data-key": "school-address" } }} />

      <SectionTitle title={tr("سلة المحذوفات")} />
      <Muted>{tr("أى حاجة تتمسح بتفضل فى السلة المدة دى وتقدر ترجّعها، وبعدين بتتمسح نهائى:")}</Muted>
      <ChipRadios
        label={tr("سلة المحذوفات")}
        options={[7, 30, 90, 365].map((n) => [String(n), trashDayWords(n)] as const)}
        value={String(s.trashDays)}
        onChange={(k) => set("trashDays", Number(k))}
        keyPrefix="trash-days"
      />

      <SectionTitle title={tr("الاحتفاظ بالفيديوهات")} />
      <Muted>{tr("الفيديوهات أكتر حاجة بتاخد مساحة. الفيديوهات الأقدم من المدة دى بتتمسح لوحدها (الصور مش بتتمسح):")}</Muted>
      <ChipRadios label={tr("الاحتفاظ بالفيديوهات")} options={VIDEO_KEEP} value={String(s.videoKeepMonths)} onChange={(k) => set("videoKeepMonths", Number(k))} keyPrefix="video-keep" />

      <SectionTitle title={tr("إشعارات الأهالى بالليل")} />
      <SwitchRow
        dataKey="parent-quiet"
        title={tr("ما توصلش إشعارات للأهالى بالليل")}
        line={tr("اللى ييجى فى الوقت ده يوصلهم الصبح — وكل ولى أمر يقدر يغيّر ميعاده لنفسه. الاستلام والعيادة كمان بيستنوا.")}
        on={quiet.on === true}
        onChange={(on) => update((p) => ({ ...p, parentQuiet: { ...p.parentQuiet, on } }))}
      />
      {quiet.on === true && (
        <Box sx={{ display: "flex", gap: 1.5, flexWrap: "wrap" }}>
          <TimeField label={tr("من الساعة")} value={str(quiet, "from")} dataKey="quiet-from" onPicked={(t) => update((p) => ({ ...p, parentQuiet: { ...p.parentQuiet, from: t } }))} />
          <TimeField label={tr("لحد الساعة")} value={str(quiet, "to")} dataKey="quiet-to" onPicked={(t) => update((p) => ({ ...p, parentQuiet: { ...p.parentQuiet, to: t } }))} />
        </Box>
      )}

      {all && (
        <>
          <SectionTitle title={tr("لغة الحضانة")} />
          <Muted>{tr("الحسابات الجديدة بتفتح بيها والإشعارات بتوصل بيها، لحد ما كل واحد يختار لغته من 🌐:")}</Muted>
          <LangChips value={s.defaultLang} onChange={(c) => set("defaultLang", c)} />

          <SectionTitle title={tr("ولى الأمر يضيف قريب أو دادة")} />
          <Muted>{tr("يشوف يوم الطفل وصوره وتقاريره بس. ولى الأمر يقدر يضيفه من صفحة ابنه:")}</Muted>
          <ChipRadios label={tr("ولى الأمر يضيف قريب أو دادة")} options={VIEWERS} value={s.familyViewers} onChange={(k) => set("familyViewers", k)} keyPrefix="viewers" />

          <SectionTitle title={tr("أعياد ميلاد الأطفال")} />
          <SwitchRow
            dataKey="birthdays"
            title={tr("فكّرنى بأعياد ميلاد الأطفال")}
            line={tr("إشعار فى التطبيق — والأهل بيوصلهم «كل سنة وهو طيب» يومها زى ما هو")}
            on={b.on === true}
            onChange={(on) => setBirthdays("on", on)}
          />
          {b.on === true && (
            <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
              <Muted>{tr("التذكير إمتى؟")}</Muted>
              <ChipRadios
                label={tr("التذكير إمتى؟")}
                options={BIRTHDAY_DAYS}
                value={String(typeof b.days === "number" ? b.days : 0)}
                onChange={(k) => setBirthdays("days", Number(k))}
                keyPrefix="birthday-days"
              />
              <Muted>{tr("مين يوصله التذكير؟")}</Muted>
              <FormControlLabel
                control={<Checkbox data-key="birthday-owner" checked={b.owner !== false} onChange={(_e, v) => setBirthdays("owner", v)} />}
                label={tr("أنا (صاحبة الحضانة)")}
              />
              <FormControlLabel
                control={<Checkbox data-key="birthday-teachers" checked={b.class_teachers === true} onChange={(_e, v) => setBirthdays("class_teachers", v)} />}
                label={tr("مُعلمات فصل الطفل")}
              />
              {staff.length > 0 && (
                <>
                  <Muted small>{tr("وموظفين تختارهم:")}</Muted>
                  <FilterChips
                    label={tr("وموظفين تختارهم:")}
                    keyPrefix="birthday-staff"
                    options={staff.map((p) => [Number(p.id), nameOf(p)] as const)}
                    chosen={chosenStaff}
                    onToggle={(id, on) => setBirthdays("staff", on ? [...chosenStaff.filter((x) => x !== id), id] : chosenStaff.filter((x) => x !== id))}
                  />
                </>
              )}
            </Box>
          )}

          <SectionTitle title={tr("التطعيمات")} />
          <SwitchRow
            dataKey="vaccinations"
            title={tr("قسم التطعيمات شغّال")}
            line={
              s.vaccinations
                ? tr("جدول التطعيمات فى العيادة وصفحة التطعيمات عند الأهل وتذكير كل تطعيم قبل ميعاده")
                : tr("مقفول: مفيش صفحة تطعيمات ولا تذكير — لا عندك ولا عند الأهل")
            }
            on={s.vaccinations}
            onChange={(on) => set("vaccinations", on)}
          />

          {locale && (
            <Card variant="outlined" data-key="school-country" sx={{ borderRadius: "14px", p: 2, display: "flex", gap: 1.5, alignItems: "center", mt: 1 }}>
              <PublicOutlined />
              <Box>
                <Typography sx={{ fontWeight: 600 }}>{tr("دولة الحضانة: {0}", [countryName(str(locale, "country"))])}</Typography>
                <Muted>
                  {tr("التوقيت {0} • العملة {1} • كود الموبايل +{2}", [
                    str(locale, "zone").replaceAll("_", " "),
                    str(locale, "currency"),
                    str(locale, "dial"),
                  ])}
                </Muted>
              </Box>
            </Card>
          )}

          <SectionTitle title={tr("الحضور والإجازات")} />
          <Muted>{tr("أيام الإجازة الأسبوعية (مش بتتحسب حضور ولا خصم):")}</Muted>
          <FilterChips
            label={tr("أيام الإجازة الأسبوعية (مش بتتحسب حضور ولا خصم):")}
            keyPrefix="weekend"
            options={Nursery.pythonWeek.map((d) => [d, tr(DAY_NAMES[d])] as const)}
            chosen={s.weekend}
            onToggle={(day, on) => {
              // Works out the whole new list before anything is stored, so a refused day never
              // reaches the state. A null result is the refusal, which the toast explains as three
              // days off a week at most.
              const next = toggledWeekend(s.weekend, day, on);
              // On refusal set isn't called, so s.weekend stays as it was and the chips go on
              // showing the old days. An empty list is not a refusal: it is stored and means no
              // weekly day off.
              if (next === null) toast(tr("٣ أيام إجازة فى الأسبوع بالكتير"), { error: true });
              else set("weekend", next);
            }}
          />
          <Muted small>{tr("الإجازات الرسمية (الأعياد) تضيفها فى «التقويم» بنوع «إجازة».")}</Muted>
          <Box sx={{ display: "flex", gap: 1.5, flexWrap: "wrap", alignItems: "flex-start" }}>
            <TimeField label={tr("متأخر بعد")} value={s.lateAfter} dataKey="late-after" onPicked={(t) => set("lateAfter", t)} />
            <Box sx={{ display: "flex", alignItems: "center", flex: 1, minWidth: 150 }}>
              <TimeField
                label={tr("الحضانة بتقفل الساعة")}
                value={s.closesAt}
                empty={tr("مش محدد")}
                startAt="16:00"
                icon={<MeetingRoomOutlined />}
                dataKey="closes-at"
                onPicked={(t) => set("closesAt", t)}
              />
              {s.closesAt !== "" && (
                <IconButton aria-label={tr("مش محدد")} title={tr("مش محدد")} data-key="closes-at-clear" onClick={() => set("closesAt", "")}>
                  <Clear />
                </IconButton>
              )}
            </Box>
            <TextField
              label={tr("تنبيه الغياب")}
              value={s.absenceDays}
              onChange={(e) => set("absenceDays", e.target.value)}
              helperText={`${tr("نبّهنى لو طفل غاب ورا بعض")} • ${tr("٠ = من غير تنبيه")}`}
              slotProps={{
                input: { endAdornment: <InputAdornment position="end">{tr("أيام")}</InputAdornment> },
                htmlInput: { "data-key": "absence-days", inputMode: "numeric" },
              }}
              sx={{ flex: 1, minWidth: 150 }}
            />
          </Box>
        </>
      )}
    </>
  );
}
