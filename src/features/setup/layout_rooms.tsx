// The classes as rooms, the fullest first: each tile washed from green
// (empty) to amber (full), with its places and what is left of them.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { SxProps, Theme } from "@mui/material/styles";
import { ClassMark } from "@/core/look/class_marks/class_mark";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { useAvailableWidth } from "@/core/ui/page_body";
import { arCount, listSep } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { AMBER, roomLabel, useShownPart, type LayoutProps } from "./class_bits";
import { fullnessColor, roomsPerRow, type Room } from "./room";

function stateLine(r: Room): string {
  if (r.cap === 0) return tr("من غير سعة");
  if (r.kids < r.cap) return tr("{0} فاضى", [arCount(r.cap - r.kids, tr("مكان"), tr("مكانين"), tr("أماكن"))]);
  return tr("مليان");
}

// The tiles' parts picked by class from one style block: a styled component
// per part of each tile was styled anew for every tile drawn. The values are
// those the kit's text and boxes gave them (the teachers' line as
// `TeachersText` draws it).
const ROOMS_SX: SxProps<Theme> = (theme) => ({
  display: "flex",
  flexWrap: "wrap",
  gap: "10px",
  "& .cr-tile": { display: "block", textAlign: "start", p: "12px", borderRadius: "16px" },
  "& .cr-head": { display: "flex", alignItems: "center", gap: "6px" },
  "& .cr-text": { ...theme.typography.body1, margin: 0 },
  "& .cr-nowrap": { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
  "& .cr-name": { fontWeight: 800 },
  "& .cr-places": { fontSize: 26, fontWeight: 800, my: "4px" },
  "& .cr-state": { fontSize: 13, fontWeight: 600 },
  "& .cr-teachers": { fontSize: 13, color: css(AppColors.muted) },
  "& .cr-teachers.cr-needs": { color: css(AppColors.onWash(AMBER)), fontWeight: 600 },
});

export function ClassRooms({ rooms, actions }: LayoutProps) {
  const [box, width] = useAvailableWidth();
  const perRow = roomsPerRow(width);
  const tile = Math.max(0, (width - 10 * (perRow - 1)) / perRow);
  const sorted = useShownPart(
    [...rooms].sort((a, b) => b.fill - a.fill),
    18,
  );
  return (
    <Box ref={box} data-key="classes-rooms" data-per-row={perRow} sx={ROOMS_SX}>
      {sorted.map((r) => {
        const none = r.teachers.length === 0;
        return (
          <ButtonBase
            key={r.id}
            data-key={`room-tile-${r.id}`}
            aria-label={roomLabel(r)}
            onClick={() => actions.open(r)}
            className="cr-tile"
            style={{ width: tile, backgroundColor: css(withOpacity(r.cap === 0 ? r.color : fullnessColor(r.fill), 0.28)) }}
          >
            <div className="cr-head">
              <ClassMark code={r.code} size={22} color={r.color} fallback={r.plain} />
              <p className="cr-text cr-nowrap cr-name">{r.name}</p>
            </div>
            <p className="cr-text cr-places">{r.places}</p>
            <p className="cr-text cr-state" data-key="room-state">
              {stateLine(r)}
            </p>
            <p className={none ? "cr-text cr-nowrap cr-teachers cr-needs" : "cr-text cr-nowrap cr-teachers"} data-key={none ? "needs-teacher" : "teachers"}>
              {none ? tr("محتاج مدرّسة") : r.teachers.join(listSep())}
            </p>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
