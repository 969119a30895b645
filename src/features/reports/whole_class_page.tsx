// One entry for many children: the meals, one sleep, the mood, the
// activities and a word for the families, filled in once and handed back to
// the page that opened it, which writes it into every chosen child's report.
import { memo, useCallback, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { tr } from "@/core/words/i18n";
import type { Json } from "@/core/service/json";
import { fmtTime, spellCheck } from "@/core/ui/format";
import { AppTextField } from "@/core/ui/text_field";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { pickTime } from "@/core/ui/time_pick";
import { rootNav } from "@/core/nav/nav_stack";
import { AppColors, css } from "@/core/look/colors";
import { LeaveSave, Watched } from "@/core/leave_guard/leave_markers";
import { mealLabels } from "@/core/report_items/meal_labels";
import { itemIconKey } from "@/core/report_items/item_icons";
import { minutesBetween } from "@/core/report_items/report_read";
import { ReportIcon } from "@/core/report_items/report_icon";
import { MealPicture, NapRing } from "@/core/report_items/report_visuals";
import { PicChoice } from "./pic_choice";
import { MealPercentField, mealPercentFields, mealPercents, mealShareNeed, mealShareNeeds } from "./meal_shares";
import { itemsOf } from "./report_config";
import { AMBER, BLUE, GREEN, RED } from "./class_day_model";
import { childrenCount } from "./report_send_rules";

const MEAL_VALUES: readonly [string, number][] = [
  ["none", RED],
  ["some", AMBER],
  ["all", GREEN],
  ["more", BLUE],
];

export interface WholeClassDraft {
  meals: Record<string, string>;
  pct: Record<string, string>;
  mealNote: string;
  napFrom: string | null;
  napTo: string | null;
  mood: string | null;
  activities: string[];
  teacherNote: string;
}

export const emptyDraft = (config: Json): WholeClassDraft => ({
  meals: {},
  pct: mealPercentFields(itemsOf(config, "meals"), null),
  mealNote: "",
  napFrom: null,
  napTo: null,
  mood: null,
  activities: [],
  teacherNote: "",
});

/** What stops the entry: one time of the sleep without the other, and shares that can't be saved. */
export function entryProblems(d: WholeClassDraft): Record<string, string> {
  const out: Record<string, string> = {};
  if ((d.napFrom === null) !== (d.napTo === null)) out.nap = tr("حدد ميعاد النوم والصحيان الاتنين");
  // The service refuses a sleep that ends before it starts, and by then this page would be gone with the entry.
  else if (d.napFrom !== null && minutesBetween(d.napFrom, d.napTo) === null) out.nap = tr("النوم لازم يخلص بعد ما يبدأ");
  return { ...out, ...mealShareNeeds(d.pct) };
}

/** The keys that were filled in, in the report's order. */
export function wholeClassEntry(d: WholeClassDraft): Json {
  const out: Json = {};
  if (Object.keys(d.meals).length > 0) out.meals = { ...d.meals };
  const pct = mealPercents(d.pct);
  if (Object.keys(pct).length > 0) out.meal_percent = pct;
  if (d.mealNote.trim() !== "") out.meal_note = d.mealNote.trim();
  if (d.napFrom !== null) out.nap_from = d.napFrom;
  if (d.napTo !== null) out.nap_to = d.napTo;
  if (d.mood !== null) out.mood = d.mood;
  if (d.activities.length > 0) out.activities = [...d.activities];
  if (d.teacherNote.trim() !== "") out.teacher_note = d.teacherNote.trim();
  return out;
}

/** The choices made off the text fields, as one value the unsaved-changes guard compares. */
export function choicesValue(d: WholeClassDraft): string {
  return JSON.stringify([d.meals, d.pct, d.napFrom, d.napTo, d.mood, d.activities]);
}

interface MealRowProps {
  meal: string;
  pictureKey: string;
  value: string | null;
  share: string;
  error: string | null;
  onValue: (meal: string, value: string) => void;
  onShare: (meal: string, text: string) => void;
}

/** One meal's four tiles and its share chips; drawn again only when that meal changes. */
const MealRow = memo(function MealRow({ meal, pictureKey, value, share, error, onValue, onShare }: MealRowProps) {
  const labels = mealLabels();
  return (
    <Box data-key={`whole-meal-${meal}`} sx={{ mb: "10px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "6px", flexWrap: "wrap" }}>
        <Typography sx={{ width: 90, fontWeight: 600 }}>{tr(meal)}</Typography>
        {MEAL_VALUES.map(([v, color]) => (
          <PicChoice
            key={v}
            picture={<MealPicture eaten={v} size={34} iconKey={pictureKey} />}
            label={labels[v]}
            ariaLabel={`${tr(meal)}: ${labels[v]}`}
            selected={value === v}
            color={color}
            dataKey={`whole-meal-${meal}-${v}`}
            onTap={() => onValue(meal, v)}
          />
        ))}
      </Box>
      <MealPercentField meal={meal} value={share} error={error} onChange={(text) => onShare(meal, text)} />
    </Box>
  );
});

export interface WholeClassProps {
  config: Json;
  count: number;
  title?: string | null;
  onDone: (entry?: Json) => void;
}

export function WholeClassPage({ config, count, title, onDone }: WholeClassProps) {
  const needs = useNeeds();
  const [d, setD] = useState<WholeClassDraft>(() => emptyDraft(config));
  const change = useCallback((part: Partial<WholeClassDraft>) => setD((x) => ({ ...x, ...part })), []);
  const meals = itemsOf(config, "meals");
  const moods = itemsOf(config, "moods");
  const activities = itemsOf(config, "activities");

  const onMealValue = useCallback((meal: string, value: string) => {
    setD((x) => {
      const next = { ...x.meals };
      if (next[meal] === value) delete next[meal];
      else next[meal] = value;
      return { ...x, meals: next };
    });
  }, []);
  const onShare = useCallback(
    (meal: string, text: string) => {
      needs.clear(mealShareNeed(meal));
      setD((x) => ({ ...x, pct: { ...x.pct, [meal]: text } }));
    },
    [needs],
  );

  const apply = (): boolean => {
    if (!needs.ok(entryProblems(d))) return false;
    onDone(wholeClassEntry(d));
    return true;
  };

  const time = async (which: "napFrom" | "napTo") => {
    const picked = await pickTime(which === "napFrom" ? "12:00" : "13:30", { title: which === "napFrom" ? tr("ناموا الساعة كام؟") : tr("صحيوا الساعة كام؟") });
    if (picked === null) return;
    needs.clear("nap");
    change({ [which]: picked });
  };

  const minutes = minutesBetween(d.napFrom, d.napTo) ?? 0;
  return (
    <Box data-key="whole-class" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={title ?? tr("للفصل كله")} />
      <Watched value={choicesValue(d)}>
        <PageBody maxWidth={700}>
          <Typography sx={{ color: css(AppColors.muted), mb: "8px" }}>
            {tr("هيتطبّق على {0} حاضرين. اللى مختلف عدّله بعدها من كارت الطفل.", [childrenCount(count)])}
          </Typography>

          <SectionTitle title={tr("🍽 الأكل")} />
          {meals.map((meal) => (
            <MealRow
              key={meal}
              meal={meal}
              pictureKey={itemIconKey(meal, config, { list: "meals" })}
              value={d.meals[meal] ?? null}
              share={d.pct[meal] ?? ""}
              error={needs.message(mealShareNeed(meal)) ?? null}
              onValue={onMealValue}
              onShare={onShare}
            />
          ))}
          <AppTextField
            fullWidth
            label={tr("ملحوظة على الأكل")}
            value={d.mealNote}
            onChange={(e) => change({ mealNote: e.target.value })}
            slotProps={{ htmlInput: { maxLength: 300, "data-key": "whole-meal-note" } }}
            sx={{ mb: "12px" }}
          />

          <SectionTitle title={tr("😴 النوم")} />
          <NeedLine needs={needs} need="nap">
            <Box sx={{ display: "flex", alignItems: "center", gap: "10px", flexWrap: "wrap" }}>
              <NapRing napMinutes={minutes} size={46} />
              <Button variant="outlined" data-key="whole-nap-from" onClick={() => void time("napFrom")}>
                {tr("ناموا {0}", [d.napFrom === null ? "—" : fmtTime(d.napFrom)])}
              </Button>
              <Button variant="outlined" data-key="whole-nap-to" onClick={() => void time("napTo")}>
                {tr("صحيوا {0}", [d.napTo === null ? "—" : fmtTime(d.napTo)])}
              </Button>
            </Box>
          </NeedLine>

          <SectionTitle title={tr("🙂 المزاج")} />
          <Box sx={{ display: "flex", gap: "6px", flexWrap: "wrap" }}>
            {moods.map((mood) => (
              <PicChoice
                key={mood}
                picture={<ReportIcon pictureKey={itemIconKey(mood, config, { list: "moods" })} size={40} />}
                label={tr(mood)}
                selected={d.mood === mood}
                color={AppColors.primary}
                dataKey={`whole-mood-${mood}`}
                onTap={() => setD((x) => ({ ...x, mood: x.mood === mood ? null : mood }))}
              />
            ))}
          </Box>

          <SectionTitle title={tr("🎨 الأنشطة")} />
          <Box sx={{ display: "flex", gap: "6px", flexWrap: "wrap" }}>
            {activities.map((name) => {
              const on = d.activities.includes(name);
              return (
                <Chip
                  key={name}
                  data-key={`whole-activity-${name}`}
                  aria-pressed={on}
                  color={on ? "primary" : "default"}
                  variant={on ? "filled" : "outlined"}
                  icon={<ReportIcon pictureKey={itemIconKey(name, config, { list: "activities" })} size={22} />}
                  label={tr(name)}
                  onClick={() => setD((x) => ({ ...x, activities: on ? x.activities.filter((a) => a !== name) : [...x.activities, name] }))}
                />
              );
            })}
          </Box>

          <SectionTitle title={tr("📝 كلمة لكل الأهالى")} />
          <AppTextField
            fullWidth
            multiline
            minRows={2}
            placeholder={tr("النهارده عملنا…")}
            value={d.teacherNote}
            onChange={(e) => change({ teacherNote: e.target.value })}
            slotProps={{ htmlInput: { spellCheck: spellCheck(), "data-key": "whole-teacher-note", "aria-label": tr("كلمة لكل الأهالى") } }}
          />

          <Box sx={{ mt: "16px" }}>
            <LeaveSave onSave={apply}>
              <Button variant="contained" size="large" data-key="whole-apply" onClick={() => void apply()}>
                {tr("طبّق على الحاضرين")}
              </Button>
            </LeaveSave>
          </Box>
        </PageBody>
      </Watched>
    </Box>
  );
}

/**
 * Opens the entry for `count` children; resolves with the entry (possibly
 * empty) when it was applied, null when the teacher left.
 */
export async function openWholeClass(config: Json, count: number, title: string | null = null): Promise<Json | null> {
  const entry = await rootNav.pushPage((close) => <WholeClassPage config={config} count={count} title={title} onDone={close} />, "whole_class");
  return entry !== null && typeof entry === "object" && !Array.isArray(entry) ? (entry as Json) : null;
}
