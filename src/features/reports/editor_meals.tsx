// The editor's food section: the menu's warnings for this child, one row of
// picture tiles per meal with its share chips, and the note on the food.
import { memo } from "react";
import Box from "@mui/material/Box";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { AppColors, css, ERROR_RED, withOpacity } from "@/core/look/colors";
import { AppTextField } from "@/core/ui/text_field";
import { Watched } from "@/core/leave_guard/leave_markers";
import { MealPicture } from "@/core/report_items/report_visuals";
import { mealLabels } from "@/core/report_items/meal_labels";
import { itemIconKey } from "@/core/report_items/item_icons";
import { MealPercentField } from "./meal_shares";
import { PicChoice } from "./pic_choice";

/** The four meal values in the order the tiles show them, with the colour of a chosen one. */
export const mealValues: readonly (readonly [string, number])[] = [
  ["none", 0xffdc2626],
  ["some", 0xffd97706],
  ["all", 0xff16a34a],
  ["more", 0xff2563eb],
];

/** The first word of a name, as the warnings call the child. */
export function firstWord(name: string): string {
  const t = name.trim();
  const at = t.indexOf(" ");
  return at < 0 ? t : t.slice(0, at);
}

const str = (m: Json, k: string) => (typeof m[k] === "string" ? (m[k] as string) : "");

export interface MealsSectionProps {
  meals: readonly string[];
  chosen: Readonly<Record<string, string>>;
  pct: Readonly<Record<string, string>>;
  note: string;
  warnings: readonly Json[];
  childName: string;
  config: Json;
  /** Messages of shares that stop the save, by meal. */
  shareErrors: Readonly<Record<string, string>>;
  onMeal: (meal: string, value: string) => void;
  onShare: (meal: string, text: string) => void;
  onNote: (text: string) => void;
}

export const MealsSection = memo(function MealsSection(p: MealsSectionProps) {
  const labels = mealLabels();
  return (
    <Box data-key="editor-meals">
      {p.warnings.map((w, i) => (
        <Box
          key={i}
          data-key="menu-warning"
          sx={{ display: "flex", gap: 1, alignItems: "flex-start", p: 1.25, mb: 1, borderRadius: "12px", bgcolor: css(AppColors.tint(withOpacity(0xffdc2626, 0.08))) }}
        >
          <WarningAmberRounded sx={{ color: ERROR_RED }} />
          <Box>
            <Box sx={{ color: ERROR_RED, fontWeight: 700 }}>{tr("⚠ {0}: {1} فيه {2}", [str(w, "slot") ? tr(str(w, "slot")) : "", str(w, "meal"), str(w, "allergen")])}</Box>
            <Box sx={{ fontSize: 13 }}>{tr("{0} عنده حساسية منه — اتأكدى إنه خد البديل", [firstWord(p.childName)])}</Box>
          </Box>
        </Box>
      ))}
      <Watched value={JSON.stringify([p.chosen, p.pct])}>
        {p.meals.map((meal) => (
          <MealRow
            key={meal}
            meal={meal}
            value={p.chosen[meal] ?? null}
            share={p.pct[meal] ?? ""}
            shareError={p.shareErrors[meal] ?? null}
            labels={labels}
            config={p.config}
            onMeal={p.onMeal}
            onShare={p.onShare}
          />
        ))}
      </Watched>
      <AppTextField
        fullWidth
        label={tr("ملحوظة على الأكل")}
        value={p.note}
        data-key="meal-note"
        onChange={(e) => p.onNote(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 300 } }}
        sx={{ mt: 1 }}
      />
    </Box>
  );
});

const MealRow = memo(function MealRow({
  meal,
  value,
  share,
  shareError,
  labels,
  config,
  onMeal,
  onShare,
}: {
  meal: string;
  value: string | null;
  share: string;
  shareError: string | null;
  labels: Record<string, string>;
  config: Json;
  onMeal: (meal: string, value: string) => void;
  onShare: (meal: string, text: string) => void;
}) {
  const name = tr(meal);
  const icon = itemIconKey(meal, config, { list: "meals" });
  return (
    <Box data-key={`meal-${meal}`} sx={{ mb: 1.5 }}>
      <Box role="group" aria-label={name} sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
        <Box sx={{ width: 90, flex: "none", fontWeight: 600 }}>{name}</Box>
        {mealValues.map(([v, color]) => (
          <PicChoice
            key={v}
            dataKey={`meal-${meal}-${v}`}
            picture={<MealPicture eaten={v} size={34} iconKey={icon} />}
            label={labels[v]}
            ariaLabel={`${name}: ${labels[v]}`}
            selected={value === v}
            color={color}
            onTap={() => onMeal(meal, v)}
          />
        ))}
      </Box>
      <Box sx={{ mt: 0.75 }}>
        <MealPercentField meal={meal} value={share} onChange={(t) => onShare(meal, t)} error={shareError} />
      </Box>
    </Box>
  );
});
