// The grid of kinds of account a new staff member can be: tap a card to choose it.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { tr } from "@/core/words/i18n";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { useAvailableWidth } from "@/core/ui/page_body";
import type { RoleCard } from "./staff_choices";

/**
 * The limit is exclusive: a width of 560 still gives two columns and 561 gives three.
 */
export function roleColumns(width: number): number {
  return width > 560 ? 3 : 2;
}

/**
 * The grid keeps no choice of its own: a tap only calls onPick, and a card looks chosen once the
 * parent passes its key back as selectedKey. Tapping the chosen card calls onPick again.
 */
export function RoleCards({ cards, selectedKey, onPick }: { cards: readonly RoleCard[]; selectedKey: string | null; onPick: (card: RoleCard) => void }) {
  const [ref, width] = useAvailableWidth();
  // The columns use minmax(0, 1fr), so a long label wraps inside its share instead of widening its
  // column.
  const cols = roleColumns(width);
  return (
    <Box ref={ref} role="radiogroup" aria-label={tr("شغلها إيه؟")} data-key="role-cards" sx={{ display: "grid", gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, gap: "8px" }}>
      {cards.map((c) => {
        // Compared by key and not by object, so the choice survives a rebuilt cards array. A null
        // selectedKey matches no card, and keys must be unique or two cards would show as chosen.
        const on = c.key === selectedKey;
        return (
          <ButtonBase
            key={c.key}
            role="radio"
            aria-checked={on}
            data-key={`card-${c.key}`}
            onClick={() => onPick(c)}
            sx={{
              display: "block",
              textAlign: "start",
              p: "12px",
              borderRadius: "12px",
              border: on ? `2px solid ${css(AppColors.primary)}` : `1px solid ${css(AppColors.line)}`,
              backgroundColor: on ? css(withOpacity(AppColors.primary, 0.06)) : undefined,
            }}
          >
            <Typography sx={{ fontWeight: 800 }}>{tr(c.label)}</Typography>
            {c.description !== "" && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr(c.description)}</Typography>}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
