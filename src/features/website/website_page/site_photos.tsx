// The editor's photo places (a list, or one photo), the small-photo warning,
// the articles of the blog, the gallery, the partner schools and the weekly
// visit times. Photos are picked, shrunk and uploaded by the shared add
// button; only their file ids enter the working copy.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import AddRounded from "@mui/icons-material/AddRounded";
import { AddMediaButton, ImageStrip } from "@/features/common";
import { isMap, maps, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { Nursery, nurseryNow } from "@/core/school/nursery";
import { pickDate } from "@/core/ui/calendar";
import { ar, isoDay, listSep, parseNum } from "@/core/ui/format";
import { AppTextField } from "@/core/ui/text_field";
import type { SiteEditor } from "./site_editor";
import { LangField, ListEditor, PlainField, SwitchField } from "./site_fields";
import {
  MAX_PHOTOS, MAX_POSTS, MAX_RANGES, daysWith, idList, newPost, nextRange, partnersFrom, scheduleOf, smallPhotos, withPhotos, withoutFirst,
} from "./site_values";

const ORANGE = 0xffea580c;
/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, for the latest date the article calendar offers.
 */
const DAY_MS = 86_400_000;

/** Warns when photos are narrower than their place wants; widths come with the last answer. */
export function SizeNote({ editor, ids, min }: { editor: SiteEditor; ids: readonly number[]; min: number }) {
  // The sizes are read from the service's answer and not from the working copy, and may be
  // undefined while no answer is there. A count of zero draws nothing, so callers can place the
  // note without a check of their own.
  const n = smallPhotos(editor.answer?.photo_sizes, ids, min);
  if (n === 0) return null;
  return (
    <Box data-key="photo-small" sx={{ display: "flex", gap: "6px", alignItems: "center", mt: "4px", color: css(ORANGE) }}>
      <WarningAmberRounded sx={{ fontSize: 18 }} />
      <Typography sx={{ fontSize: 13, color: "inherit" }}>
        {tr("{0} صورة صغيرة على مكانها هنا وهتبان مش واضحة — ارفع الصورة الأصلية من الموبايل (عرضها {1} بكسل على الأقل)", [ar(n), ar(min)])}
      </Typography>
    </Box>
  );
}

/**
 * Passing null for `add` leaves the heading without its button. ManyPhotos does so once its list
 * is full; OnePhoto keeps the button, because a new photo there replaces the old one.
 */
function PhotoHead({ label, add }: { label: string; add: ((ids: number[]) => void) | null }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Typography sx={{ fontWeight: 700, flex: 1 }}>{label}</Typography>
      {add && <AddMediaButton video={false} onAdded={add} />}
    </Box>
  );
}

/** A list of photos under one key, at most `max` (16 unless told). */
export function ManyPhotos({ editor, map, k, label, max = MAX_PHOTOS, min = 700 }: { editor: SiteEditor; map: Json; k: string; label: string; max?: number; min?: number }) {
  // The ids are read again from the working copy on every draw, so the strip, the limit and the
  // size note agree with each other after a change.
  const ids = idList(map[k]);
  return (
    <Box data-key={`photos-${k}`} sx={{ display: "flex", flexDirection: "column", gap: "6px", mb: 1 }}>
      <PhotoHead
        label={label}
        add={
          ids.length < max
            ? (added) => {
                // The list is read from the map again here instead of using `ids` from the draw,
                // because an upload can finish after the list has changed. The limit is passed as
                // well: with 15 photos of 16 the button still shows, yet one pick may bring
                // several files.
                map[k] = withPhotos(idList(map[k]), added, max);
                editor.changed();
              }
            : null
        }
      />
      <ImageStrip
        ids={ids}
        onRemove={(id) => {
          // Like adding, removing starts from the list as it stands now and stores a new list
          // under the key, then asks for a redraw.
          map[k] = withoutFirst(idList(map[k]), id);
          editor.changed();
        }}
      />
      <SizeNote editor={editor} ids={ids} min={min} />
    </Box>
  );
}

/** One photo under one key; removing it leaves the key with nothing. */
export function OnePhoto({ editor, map, k, label, min = 700 }: { editor: SiteEditor; map: Json; k: string; label: string; min?: number }) {
  // Anything but an integer counts as no photo, so a missing key and a stored null both draw the
  // heading alone.
  const id = Number.isInteger(map[k]) ? (map[k] as number) : null;
  return (
    <Box data-key={`photo-${k}`} sx={{ display: "flex", flexDirection: "column", gap: "6px", mb: 1 }}>
      <PhotoHead
        label={label}
        add={(added) => {
          // The button hands over a list, but this place holds one photo: the first id overwrites
          // whatever was stored and further ids are ignored.
          map[k] = added[0];
          editor.changed();
        }}
      />
      {id !== null && (
        <>
          <ImageStrip
            ids={[id]}
            onRemove={() => {
              // The key stays in the record with null, unlike an emptied NumberField, which
              // deletes its key.
              map[k] = null;
              editor.changed();
            }}
          />
          <SizeNote editor={editor} ids={[id]} min={min} />
        </>
      )}
    </Box>
  );
}

/** A number field: what is not a number removes the key; Arabic digits count. */
export function NumberField({ editor, map, k, label, width }: { editor: SiteEditor; map: Json; k: string; label: string; width: number }) {
  // The input keeps its own text: `defaultValue` is read when it mounts, and later writes to the
  // map do not reach it. Raising `editor.fills` changes the React key, which mounts a new input
  // with the stored number. Code that replaces values from outside therefore has to raise that
  // counter.
  return (
    <Box sx={{ width }}>
      <AppTextField
        key={`${editor.fills}-${k}`}
        label={label}
        size="small"
        fullWidth
        defaultValue={typeof map[k] === "number" ? String(map[k]) : ""}
        slotProps={{ htmlInput: { dir: "ltr", inputMode: "numeric", "data-key": `site-${k}` } }}
        onChange={(e) => {
          // The test is against null and not for a falsy value, so a typed 0 is stored as 0.
          // Typing writes straight into the map without asking for a redraw.
          const n = parseNum(e.target.value);
          if (n === null) delete map[k];
          else map[k] = n;
        }}
      />
    </Box>
  );
}

/**
 * The day comes from the nursery's clock instead of the device's own date, so a new article is
 * dated by the nursery's day.
 */
const todayIso = () => isoDay(nurseryNow());

/** An article's date: shown, removed, or picked within ten years back and a year ahead. */
function PostDate({ editor, post }: { editor: SiteEditor; post: Json }) {
  // A value that is not a string is treated like the empty string, which stands for an article
  // without a date.
  const date = typeof post.date === "string" ? post.date : "";
  const pick = async () => {
    const now = nurseryNow();
    // The nursery's time is read through its UTC fields and cut to midnight UTC, matching how a
    // stored day is parsed below. Local getters could land on the neighbouring day, depending on
    // the device's time zone.
    const today = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
    // The pattern checks just the shape, so "2024-13-01" passes it and becomes an invalid Date.
    // The check on the next line catches that and lets the calendar open on today.
    const stored = /^\d{4}-\d{2}-\d{2}$/.test(date) ? new Date(`${date}T00:00:00Z`) : null;
    const initial = stored && !Number.isNaN(stored.getTime()) ? stored : today;
    // The lower bound is 1 January of the year ten years back, so in 2025 it is 2015-01-01
    // whatever the month. The upper bound is 365 days from now.
    const day = await pickDate(initial, { first: new Date(Date.UTC(now.getUTCFullYear() - 10, 0, 1)), last: new Date(now.getTime() + 365 * DAY_MS) });
    // Closing the calendar without a choice leaves the article's date as it was and causes no
    // redraw.
    if (!day) return;
    post.date = isoDay(day);
    editor.changed();
  };
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Typography>{tr("التاريخ")}</Typography>
        <Typography data-key="post-date" sx={{ fontSize: 13, color: css(AppColors.muted) }}>
          {date === "" ? tr("من غير تاريخ") : ar(date)}
        </Typography>
      </Box>
      {date !== "" && (
        <Tooltip title={tr("شيل التاريخ")}>
          <IconButton
            aria-label={tr("شيل التاريخ")}
            onClick={() => {
              // Removal stores an empty string, which the next draw shows as "no date"; it also
              // hides this button, as there is nothing left to remove.
              post.date = "";
              editor.changed();
            }}
          >
            <CloseRounded />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title={tr("اختار تاريخ")}>
        <IconButton aria-label={tr("اختار تاريخ")} onClick={() => void pick()}>
          <CalendarMonthOutlined />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The blog: up to 30 articles, each with its title, date, photo, text and whether the site shows it. */
export function PostsEditor({ editor, onShape }: { editor: SiteEditor; onShape: () => void }) {
  // `fresh` is a function, so the date of a new article is worked out when it is called and not
  // when the card is drawn. The entry's fields write into the post record they are given, so an
  // edit needs no copying back into the list.
  return (
    <>
      <ListEditor
        editor={editor}
        map={editor.site}
        k="posts"
        max={MAX_POSTS}
        addLabel={tr("مقال جديد")}
        fresh={() => newPost(todayIso())}
        onShape={onShape}
        entry={(post) => (
          <>
            <LangField editor={editor} map={post} k="title" label={tr("عنوان المقال")} />
            <PostDate editor={editor} post={post} />
            <OnePhoto editor={editor} map={post} k="photo_id" label={tr("الصورة")} />
            <LangField editor={editor} map={post} k="text" label={tr("المقال")} lines={10} />
            <SwitchField
              editor={editor}
              on={post.hidden !== true}
              label={tr("ظاهر فى الموقع")}
              onSet={(on) => {
                // The switch says "shown" while the record stores "hidden", hence the negation. An
                // article without the field counts as shown, because the switch is off just for an
                // exact true.
                post.hidden = !on;
                editor.changed();
              }}
            />
          </>
        )}
      />
      <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("لحد ٣٠ مقال — كل سطر فى المقال بيبقى فقرة")}</Typography>
    </>
  );
}

/** The gallery's heading and photos. */
export function GalleryCard({ editor }: { editor: SiteEditor }) {
  // Both keys are also what copyOf in site_order reads when the gallery is copied into a block, so
  // renaming one here would leave such copies empty. The photo list uses the default limit and
  // minimum width.
  return (
    <>
      <LangField editor={editor} map={editor.site} k="gallery_title" label={tr("عنوان الموضوع")} hint={tr("فى VUNA حيث تنمو الابتسامات")} />
      <ManyPhotos editor={editor} map={editor.site} k="gallery_ids" label={tr("الصور")} />
      <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{tr("صور الأطفال بتظهر لأى حد — اختارى اللى الأهالى موافقين عليه")}</Typography>
    </>
  );
}

/** The partner schools: their logos, and their names typed as one line. */
export function PartnerSchools({ editor, onShape }: { editor: SiteEditor; onShape: () => void }) {
  const site = editor.site;
  // The names are joined with the Arabic comma for the one-line field, and typing replaces the
  // whole list with what partnersFrom reads from the text. They live under `partners`, apart from
  // `partner_logos`, so adding a logo does not add a name to this line.
  const names = Array.isArray(site.partners) ? (site.partners as unknown[]).map(String) : [];
  return (
    <>
      <Typography sx={{ fontWeight: 700 }}>{tr("لوجوهات المدارس الشريكة")}</Typography>
      <ListEditor
        editor={editor}
        map={site}
        k="partner_logos"
        max={24}
        addLabel={tr("مدرسة")}
        fresh={() => ({ name: "", photo_id: null })}
        onShape={onShape}
        entry={(item) => (
          <>
            <PlainField editor={editor} map={item} k="name" label={tr("اسم المدرسة")} />
            <OnePhoto editor={editor} map={item} k="photo_id" label={tr("اللوجو")} min={150} />
          </>
        )}
      />
      <AppTextField
        key={`${editor.fills}-partners`}
        label={tr("المدارس الشريكة")}
        helperText={tr("افصلى بينهم بفاصلة")}
        size="small"
        fullWidth
        defaultValue={names.join("، ")}
        slotProps={{ htmlInput: { "data-key": "site-partners" } }}
        onChange={(e) => void (site.partners = partnersFrom(e.target.value))}
      />
    </>
  );
}

/**
 * The position is the day number stored in a schedule: 0 is Monday and 6 is Sunday. The array must
 * keep this order; the order of the chips on screen comes from `Nursery.pythonWeek` instead.
 */
const WEEKDAYS = ["الاتنين", "التلات", "الأربع", "الخميس", "الجمعة", "السبت", "الحد"];

/** The weekly visit times of the school, or of a branch the document lists. */
export function VisitSchedule({ editor }: { editor: SiteEditor }) {
  // Null stands for the main school, and a number is the `school_id` of a branch. The choice is
  // local to this component and is not written to the site.
  const [chosen, setChosen] = useState<number | null>(null);
  const site = editor.site;
  const answer = editor.answer ?? {};
  // The handlers below write into this `schedule` object in place, so an edit goes to the schedule
  // picked for this draw. The chips are coloured by the returned `branch`, not by `chosen`, so
  // they show what scheduleOf settled on.
  const { schedule, branch } = scheduleOf(site, chosen);
  const branches = Array.isArray(site.branch_visits) ? (site.branch_visits as unknown[]).filter(isMap) : [];
  // Used as an array without a check once the switch is on, so scheduleOf has to return a schedule
  // whose `ranges` is a list.
  const ranges = schedule.ranges as Json[];
  // Needs an exact true: a schedule without the field counts as off and its details stay folded
  // away.
  const on = schedule.on === true;
  // The time rows are keyed by `fills` and their index, so raising the counter before the redraw
  // mounts them afresh. Without it, removing the first of 08:00–10:00 and 10:00–12:00 would reuse
  // row 0 for the second range, and an input that holds its own text would go on showing the
  // removed one.
  const change = () => {
    editor.fills++;
    editor.changed();
  };
  // The preview belongs to the service's answer, so picking days or typing times here does not
  // alter it until the editor holds a new answer. Further down, the day of the month is cut from
  // the ISO date: "2025-03-09" gives "09".
  const preview = maps(answer, "visit_preview");
  return (
    <Box data-key="visit-schedule" sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
      {branches.length > 0 && (
        <>
          <Typography sx={{ fontWeight: 700 }}>{tr("مواعيد أى فرع؟")}</Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
            <Chip data-key="visit-branch-main" label={str(answer, "school_name") || tr("الفرع الرئيسى")} color={branch === null ? "primary" : "default"} aria-pressed={branch === null} onClick={() => setChosen(null)} />
            {branches.map((b) => (
              <Chip key={Number(b.school_id)} data-key={`visit-branch-${Number(b.school_id)}`} label={str(b, "name")} color={branch === b.school_id ? "primary" : "default"} aria-pressed={branch === b.school_id} onClick={() => setChosen(Number(b.school_id))} />
            ))}
          </Box>
          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("كل فرع ليه مواعيده، والأهالى بيختاروا الفرع الأول وبعدين الميعاد")}</Typography>
          <Divider />
        </>
      )}
      <SwitchField
        editor={editor}
        on={on}
        dataKey="visit-on"
        label={tr("مواعيد زيارة أسبوعية")}
        subtitle={tr("الموقع بيعرض الأسبوعين الجايين لوحده، والإجازات بتتقفل لوحدها")}
        onSet={(v) => {
          // Switching off changes this flag alone; the days, ranges and numbers stay in the record
          // and come back when it is switched on again.
          schedule.on = v;
          change();
        }}
      />
      {on && (
        <>
          <Typography sx={{ fontWeight: 700 }}>{tr("الأيام")}</Typography>
          <Box role="group" aria-label={tr("الأيام")} sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
            {Nursery.pythonWeek.map((d) => {
              // Whether a chip is filled is worked out from the stored days on each draw, so the
              // chips hold no state of their own.
              const picked = idList(schedule.days).includes(d);
              return (
                <Chip
                  key={d}
                  label={tr(WEEKDAYS[d])}
                  data-key={`visit-day-${d}`}
                  color={picked ? "primary" : "default"}
                  variant={picked ? "filled" : "outlined"}
                  aria-pressed={picked}
                  onClick={() => {
                    // The opposite of the drawn state is passed, so one handler both adds and
                    // removes the day. A plain redraw is enough here: a chip shows the stored
                    // value directly, and leaving `fills` alone keeps the text fields mounted.
                    schedule.days = daysWith(schedule.days, d, !picked);
                    editor.changed();
                  }}
                />
              );
            })}
          </Box>
          <Typography sx={{ fontWeight: 700 }}>{tr("المواعيد فى اليوم")}</Typography>
          {ranges.map((r, i) => (
            <Box key={`${editor.fills}-${i}`} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Box sx={{ width: 130 }}>
                <PlainField editor={editor} map={r} k="start" label={tr("من الساعة")} ltr hint="08:00" />
              </Box>
              <Box sx={{ width: 130 }}>
                <PlainField editor={editor} map={r} k="end" label={tr("لحد الساعة")} ltr hint="10:00" />
              </Box>
              {ranges.length > 1 && (
                <Tooltip title={tr("شيل الميعاد ده")}>
                  <IconButton
                    aria-label={tr("شيل الميعاد ده")}
                    onClick={() => {
                      // Cuts the range out of the schedule's own list, which is why nothing is
                      // assigned back. The button is drawn just while there is more than one
                      // range, so removing here cannot empty the list.
                      ranges.splice(i, 1);
                      change();
                    }}
                  >
                    <CloseRounded />
                  </IconButton>
                </Tooltip>
              )}
            </Box>
          ))}
          {ranges.length < MAX_RANGES && (
            <Box>
              <Button
                startIcon={<AddRounded />}
                data-key="visit-range-add"
                onClick={() => {
                  // The new range is derived from those already there and then appended to the
                  // same list. The button goes away once MAX_RANGES is reached, which is what
                  // holds the limit here.
                  ranges.push(nextRange(ranges));
                  change();
                }}
              >
                {tr("أضف ميعاد تانى")}
              </Button>
            </Box>
          )}
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "10px" }}>
            <NumberField editor={editor} map={schedule} k="minutes" label={tr("مدة الزيارة (دقيقة)")} width={160} />
            <NumberField editor={editor} map={schedule} k="per_slot" label={tr("عائلات فى نفس الميعاد")} width={170} />
            <NumberField editor={editor} map={schedule} k="notice_hours" label={tr("أقل وقت قبل الزيارة (ساعة)")} width={200} />
          </Box>
          {preview.length > 0 && (
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
              {tr("أقرب أيام بعد الحفظ: {0}", [preview.map((p) => `${str(p, "label")} ${ar(str(p, "day").slice(8, 10))}`).join(listSep())])}
            </Typography>
          )}
        </>
      )}
      <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
        {tr("الحجوزات بتوصل فى «المستفسرين» بميعادها، ونفس الميعاد مايتحجزش أكتر من العدد اللى حددتيه")}
      </Typography>
    </Box>
  );
}
