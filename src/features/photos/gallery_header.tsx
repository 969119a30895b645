// The gallery's summary cards and the tray of children with few photos.
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import { useMemo } from "react";
import { AppColors, css } from "@/core/look/colors";
import { textVars } from "@/core/look/text_vars";
import { useAvailableWidth } from "@/core/look/layout";
import { int, intOrNull, list, map, maps, str, type Json } from "@/core/service/json";
import { ar, threeNames } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { WARN_AMBER } from "./gallery_tile";
import "./gallery_header.css";

export const WARN_WASH = 0xfffbeed8;

export interface SummaryCard {
  key: string;
  value: number | null;
  label: string;
  warn: boolean;
}

/** The cards of the summary for a family or for staff, from the summary's "cards". */
export function summaryCards(info: Json | null, family: boolean): SummaryCard[] {
  const cards = map(info, "cards") ?? {};
  const count = (k: string) => intOrNull(cards, k);
  if (family) {
    return [
      { key: "month", value: count("month"), label: tr("صور طفلك الشهر ده"), warn: false },
      { key: "today", value: count("today"), label: tr("النهارده"), warn: false },
    ];
  }
  return [
    { key: "month", value: count("month"), label: tr("صورة الشهر ده"), warn: false },
    { key: "untagged", value: count("untagged"), label: tr("من غير اسم، دوس تعلّم عليها"), warn: true },
    { key: "low", value: Array.isArray(cards.low) ? list(cards, "low").length : null, label: tr("أطفال صورهم قليلة"), warn: false },
    { key: "today", value: count("today"), label: tr("النهارده"), warn: false },
  ];
}

/** Cards per row: two on a narrow width, else all in one row. */
export function cardsPerRow(width: number, cards: number): number {
  return width < 560 ? Math.min(2, cards) : cards;
}

export function SummaryCards({ cards, onPress }: { cards: SummaryCard[]; onPress: (key: string) => void }) {
  const [ref, width] = useAvailableWidth();
  const theme = useTheme();
  const text = useMemo(() => textVars("gh", theme.typography.body1), [theme]);
  const per = cardsPerRow(width, cards.length);
  const cardW = Math.floor((width - 8 * (per - 1)) / per);
  return (
    <div ref={ref} data-key="gallery-cards" className="gh-look gh-cards" style={text}>
      {cards.map((c) => {
        const fill = c.warn ? AppColors.tint(WARN_WASH) : AppColors.field;
        const ink = c.warn ? AppColors.tintText(WARN_AMBER) : AppColors.ink;
        const sub = c.warn ? AppColors.tintText(WARN_AMBER) : AppColors.muted;
        return (
          <button type="button" key={c.key} data-key={`card-${c.key}`} onClick={() => onPress(c.key)} className="gh-card" style={{ width: cardW, backgroundColor: css(fill) }}>
            <span className="gh-t gh-value" style={{ color: css(ink) }}>
              {ar(c.value ?? 0)}
            </span>
            <span className="gh-t gh-label" style={{ color: css(sub) }}>
              {c.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

export function LowTray({ info, onChild }: { info: Json | null; onChild: (child: { id: number; name: string }) => void }) {
  const low = maps(map(info, "cards"), "low");
  return (
    <Box data-key="low-tray" sx={{ borderRadius: "12px", bgcolor: css(AppColors.field), p: "10px 12px", mb: "10px", display: "flex", flexWrap: "wrap", gap: "6px", alignItems: "center" }}>
      {low.length === 0 ? (
        <Typography>{tr("كله تمام")}</Typography>
      ) : (
        <>
          <Typography sx={{ fontWeight: 700 }}>{tr("صورهم قليلة:")}</Typography>
          {low.map((k) => (
            <Chip
              key={int(k, "id")}
              data-key={`low-${int(k, "id")}`}
              label={`${threeNames(personName(str(k, "name")))} (${ar(int(k, "count"))})`}
              onClick={() => onChild({ id: int(k, "id"), name: str(k, "name") })}
            />
          ))}
        </>
      )}
    </Box>
  );
}
