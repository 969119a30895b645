// One column per level, side by side: the level's children in all, a tile
// per class, and the way to add a class to that level.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import Add from "@mui/icons-material/Add";
import { ClassMark } from "@/core/look/class_marks/class_mark";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { ar, arCount } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { roomLabel, useShownPart, type LayoutProps } from "./class_bits";

/**
 * Each shown level gets a column even with no class in it, with a total of 0 and, where editing is
 * allowed, the button that adds its first class. The tiles keep the order of `rooms`; nothing is
 * sorted here.
 */
export function ClassColumns({ rooms, levels, actions }: LayoutProps) {
  // A screen holds about five columns.
  const shown = useShownPart(levels, 6);
  // The columns have a fixed width of 230 and may not shrink, so many levels overflow into the
  // sideways scroll instead of being squeezed. `flex-start` leaves each column as tall as its own
  // tiles.
  return (
    <Box data-key="classes-columns" sx={{ display: "flex", gap: "12px", overflowX: "auto", alignItems: "flex-start", pb: "8px" }}>
      {shown.map((level) => {
        // The ids are compared strictly, so a level id of "3" would not match a room's 3. A room
        // whose level is missing from `levels` shows in no column.
        const mine = rooms.filter((r) => r.level.id === level.id);
        // The total starts from 0 and adds the children of this level's classes, so classes of 12
        // and 9 show 21, whatever their capacity. The add button appears only when `actions.edit`
        // is given; it passes null for the class, meaning a new one, and the level's id turned to
        // a number because the level is loose JSON.
        return (
          <Card key={String(level.id)} variant="outlined" data-key={`level-column-${String(level.id)}`} sx={{ width: 230, flexShrink: 0, p: "10px", borderRadius: "14px" }}>
            <Box sx={{ display: "flex", alignItems: "center", mb: "8px" }}>
              <Typography component="h3" sx={{ flex: 1, fontWeight: 800 }} noWrap>
                {localName(String(level.name ?? ""), typeof level.name_en === "string" ? level.name_en : "")}
              </Typography>
              <Typography data-key="level-total" sx={{ color: css(AppColors.muted), fontSize: 13 }}>
                {ar(mine.reduce((n, r) => n + r.kids, 0))}
              </Typography>
            </Box>
            <Box sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
              {mine.map((r) => (
                <ButtonBase
                  key={r.id}
                  data-key={`class-tile-${r.id}`}
                  aria-label={roomLabel(r)}
                  onClick={() => actions.open(r)}
                  sx={{ justifyContent: "flex-start", textAlign: "start", gap: "8px", p: "6px 8px", borderRadius: "10px", backgroundColor: css(withOpacity(r.color, 0.1)) }}
                >
                  <ClassMark code={r.code} size={28} color={r.color} fallback={r.plain} />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
                      {r.name}
                    </Typography>
                    <Typography noWrap sx={{ fontSize: 12, color: css(AppColors.muted) }}>
                      {`${arCount(r.kids, tr("طفل"), tr("طفلين"), tr("أطفال"))} • ${r.teachers[0] ?? tr("محتاج مدرّسة")}`}
                    </Typography>
                  </Box>
                </ButtonBase>
              ))}
            </Box>
            {actions.edit && (
              <Button size="small" data-key={`level-add-${String(level.id)}`} startIcon={<Add sx={{ fontSize: 16 }} />} onClick={() => actions.edit?.(null, Number(level.id))} sx={{ mt: "6px" }}>
                {tr("فصل")}
              </Button>
            )}
          </Card>
        );
      })}
    </Box>
  );
}
