// The share of each meal a child ate, in percent: the chips under a meal's
// row, and the pure readers of the share texts.
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import { ERROR_RED } from "@/core/look/colors";
import { fieldMessage } from "@/core/ui/needs";
import { ar, pct } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { SHARE_CHOICES, mealPercentProblems, shareOf } from "./meal_share_fields";

export { SHARE_CHOICES, mealPercentFields, mealPercentProblems, mealPercents, shareOf } from "./meal_share_fields";

/** The `Needs` key of a meal's share, which `MealPercentField` marks so a failed save scrolls to its chips. */
export function mealShareNeed(meal: string): string {
  return `meal_percent:${meal}`;
}

/** `mealPercentProblems` keyed for `Needs.ok`: each failing meal's share under `mealShareNeed`. */
export function mealShareNeeds(fields: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(mealPercentProblems(fields)).map(([meal, m]) => [mealShareNeed(meal), m]));
}

/** The chips a share text offers: the five choices, and a stored share outside them, ascending. */
export function shareChoices(text: string): number[] {
  const current = shareOf(text);
  const all = current === null || SHARE_CHOICES.includes(current) ? [...SHARE_CHOICES] : [...SHARE_CHOICES, current];
  return all.sort((a, b) => a - b);
}

/**
 * The share chips of one meal. Tapping the chosen chip clears the share;
 * another chip sets it. `error` is the meal's message when its stored share
 * stops the save.
 */
export function MealPercentField({ meal, value, onChange, error }: { meal: string; value: string; onChange: (text: string) => void; error?: string | null }) {
  const current = shareOf(value);
  const label = tr("النسبة");
  return (
    <Box data-need-line={mealShareNeed(meal)} data-key={`meal-share-${meal}`} sx={{ paddingInlineStart: "90px" }}>
      <Box role="group" aria-label={`${label} — ${tr(meal)}`} sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "6px" }}>
        <Box component="span" aria-hidden="true" sx={{ fontWeight: 700, fontSize: 13, color: "text.secondary" }}>
          {label}
        </Box>
        {shareChoices(value).map((n) => {
          const on = n === current;
          return (
            <Chip
              key={n}
              size="small"
              data-key={`meal-share-${meal}-${n}`}
              aria-pressed={on}
              label={`${ar(n)}${pct()}`}
              color={on ? "primary" : "default"}
              variant={on ? "filled" : "outlined"}
              onClick={() => onChange(on ? "" : String(n))}
            />
          );
        })}
      </Box>
      {error ? (
        <Box data-key={`meal-share-error-${meal}`} sx={{ color: ERROR_RED, fontSize: 12.5, mt: "4px" }}>
          {fieldMessage(error)}
        </Box>
      ) : null}
    </Box>
  );
}
