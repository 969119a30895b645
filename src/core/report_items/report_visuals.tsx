// A child's day drawn as small pictures for the parents who read it: how much
// of each meal was eaten, how long the child slept, and how many nappies or
// toilet visits there were.
import Box from "@mui/material/Box";
import Add from "@mui/icons-material/Add";
import { tr } from "@/core/words/i18n";
import { isMap, type Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { ar, pct } from "@/core/ui/format";
import { useAvailableWidth } from "@/core/ui/page_body";
import { itemIconKey } from "./item_icons";
import { reportIcon } from "./report_icon";

const GREEN = 0xff16a34a;
const PALE_GREEN = 0xffbbf7d0;
const NAP_INDIGO = 0xff6366f1;
const COUNT_RING = 0xff0891b2;

/** How much of the picture is coloured and how many of the four dots are green, per eaten value. */
export function mealShare(eaten: string | null | undefined): { share: number; dots: number } {
  switch (eaten) {
    case "some":
      return { share: 0.5, dots: 2 };
    case "all":
    case "more":
      return { share: 1, dots: 4 };
    default:
      return { share: 0, dots: 0 };
  }
}

/** How much of a meal was eaten: the picture coloured up to that share from the start side, and four dots. */
export function MealPicture({ eaten, size, iconKey }: { eaten: string | null | undefined; size: number; iconKey: string }) {
  const { share, dots } = mealShare(eaten);
  // The dark look washes the pale green down to its own dark tint.
  const pale = AppColors.tint(PALE_GREEN);
  return (
    <Box data-key="meal-picture" data-eaten={eaten ?? ""} sx={{ display: "inline-flex", flexDirection: "column", alignItems: "center" }}>
      <Box sx={{ position: "relative", width: size, height: size }}>
        <Box data-key="meal-grey" sx={{ position: "absolute", inset: 0, filter: "grayscale(1)", opacity: 0.35, display: "flex" }}>
          {reportIcon(iconKey, { size })}
        </Box>
        {share > 0 && (
          // Anchored at the start side, so "some" colours the half where reading begins.
          <Box
            data-key="meal-colour"
            data-share={share}
            sx={{ position: "absolute", top: 0, bottom: 0, insetInlineStart: 0, width: size * share, overflow: "hidden" }}
          >
            <Box sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: size, height: size, display: "flex" }}>
              {reportIcon(iconKey, { size })}
            </Box>
          </Box>
        )}
        {eaten === "more" && (
          <Box
            data-key="meal-more"
            sx={{
              position: "absolute",
              top: -2,
              insetInlineEnd: -2,
              p: "1.5px",
              display: "flex",
              borderRadius: "50%",
              backgroundColor: css(GREEN),
            }}
          >
            <Add sx={{ fontSize: 12, color: "#fff" }} />
          </Box>
        )}
      </Box>
      <Box data-key="meal-dots" sx={{ display: "flex", mt: "3px" }}>
        {[0, 1, 2, 3].map((i) => (
          <Box
            key={i}
            data-on={i < dots ? "true" : undefined}
            sx={{ width: 8, height: 8, mx: "1.5px", borderRadius: "50%", backgroundColor: css(i < dots ? GREEN : pale) }}
          />
        ))}
      </Box>
    </Box>
  );
}

/** The four meals every school has, in the order of the day. */
export const standardMeals: readonly string[] = ["الفطار", "سناك ١", "الغدا", "سناك ٢"];

// A school's meal is a map with its "name", a list whose first element is the
// name, or the bare name: the settings kept all three shapes over the years.
function schoolMealName(entry: unknown): string | null {
  if (isMap(entry)) return typeof entry["name"] === "string" ? entry["name"] : null;
  if (Array.isArray(entry)) return typeof entry[0] === "string" ? entry[0] : null;
  return typeof entry === "string" ? entry : null;
}

/**
 * The meals of a day in the order they are shown: the school's own order,
 * then the standard four, then anything else in the order the report gave.
 */
export function mealOrder(meals: Readonly<Record<string, unknown>>, mealPercent: Readonly<Record<string, unknown>>, options: Json | null | undefined): string[] {
  const names = Object.keys(meals);
  for (const n of Object.keys(mealPercent)) if (!Object.hasOwn(meals, n)) names.push(n);
  const school = options?.["meals"];
  const reference = [...(Array.isArray(school) ? school.map(schoolMealName).filter((n): n is string => n !== null) : []), ...standardMeals];
  const rank = (n: string) => {
    const i = reference.indexOf(n);
    return i < 0 ? reference.length : i;
  };
  // The sort is stable, so meals of the same rank keep the report's order.
  return names.map((n, i) => ({ n, i, r: rank(n) })).sort((a, b) => a.r - b.r || a.i - b.i).map((x) => x.n);
}

/** Each of n meals gets an equal share of the width, kept between size + 18 and size + 40. */
export function mealCellWidth(width: number, n: number, size: number): number {
  return Math.min(size + 40, Math.max(size + 18, width / Math.max(1, n)));
}

export function MealsRow({
  meals,
  labels,
  size,
  options,
  mealPercent = {},
}: {
  meals: Readonly<Record<string, string>>;
  labels: Readonly<Record<string, string>>;
  size: number;
  options: Json | null | undefined;
  mealPercent?: Readonly<Record<string, number>>;
}) {
  const [ref, width] = useAvailableWidth();
  const names = mealOrder(meals, mealPercent, options);
  const cell = mealCellWidth(width, names.length, size);
  const muted = css(AppColors.muted);
  const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: "100%" } as const;
  return (
    <Box ref={ref} data-key="meals-row" sx={{ width: "100%", overflowX: "auto" }}>
      <Box sx={{ display: "flex", alignItems: "flex-start", width: "max-content" }}>
        {names.map((name) => {
          const eaten = Object.hasOwn(meals, name) ? meals[name] : null;
          const percent = Object.hasOwn(mealPercent, name) ? mealPercent[name] : null;
          return (
            <Box
              key={name}
              data-key="meal-cell"
              data-meal={name}
              sx={{ width: cell, flex: "none", display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
            >
              <MealPicture eaten={eaten} size={size} iconKey={itemIconKey(name, options, { list: "meals" })} />
              <Box
                sx={{
                  mt: "2px",
                  fontSize: 13,
                  fontWeight: 600,
                  maxWidth: "100%",
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {tr(name)}
              </Box>
              {eaten !== null && (
                <Box data-key="meal-label" sx={{ fontSize: 12.5, color: muted, maxWidth: "100%", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
                  {Object.hasOwn(labels, eaten) ? labels[eaten] : eaten}
                </Box>
              )}
              {percent !== null && (
                <Box data-key="meal-percent" sx={{ fontSize: 12.5, fontWeight: 700, color: muted, ...oneLine }}>
                  {`${ar(percent)}${pct()}`}
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** Two hours of sleep close the ring. */
export function napShare(minutes: number): number {
  return Math.min(1, Math.max(0, (Number.isFinite(minutes) ? minutes : 0) / 120));
}

/** How long the child slept, as a ring around the bed. */
export function NapRing({ napMinutes, size }: { napMinutes: number; size: number }) {
  const stroke = size * 0.11;
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  const share = napShare(napMinutes);
  return (
    <Box data-key="nap-ring" data-share={share} sx={{ position: "relative", width: size, height: size, flex: "none" }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ transform: "rotate(-90deg)", display: "block" }}>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={css(AppColors.line)} strokeWidth={stroke} />
        {share > 0 && (
          <circle
            data-key="nap-fill"
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke={css(NAP_INDIGO)}
            strokeWidth={stroke}
            strokeDasharray={`${length * share} ${length}`}
          />
        )}
      </svg>
      <Box sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {reportIcon("bed", { size: size / 2 })}
      </Box>
    </Box>
  );
}

/** A counted item of the day (nappies, toilet visits): its picture over the count, in a ring. */
export function CountCircle({ iconKey, count, size }: { iconKey: string; count: string; size: number }) {
  return (
    <Box
      data-key="count-circle"
      sx={{
        width: size,
        height: size,
        flex: "none",
        boxSizing: "border-box",
        borderRadius: "50%",
        backgroundColor: css(AppColors.surface),
        border: `2.5px solid ${css(COUNT_RING)}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {reportIcon(iconKey, { size: size * 0.4 })}
      <Box sx={{ fontSize: size * 0.3, fontWeight: 800, lineHeight: 1, color: css(AppColors.ink) }}>{count}</Box>
    </Box>
  );
}
