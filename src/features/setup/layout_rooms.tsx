// The classes as rooms, the fullest first: each tile washed from green
// (empty) to amber (full), with its places and what is left of them.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { ClassMark } from "@/core/look/class_marks/class_mark";
import { css, withOpacity } from "@/core/look/colors";
import { useAvailableWidth } from "@/core/ui/page_body";
import { arCount } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { roomLabel, TeachersText, useShownPart, type LayoutProps } from "./class_bits";
import { fullnessColor, roomsPerRow, type Room } from "./room";

function stateLine(r: Room): string {
  if (r.cap === 0) return tr("من غير سعة");
  if (r.kids < r.cap) return tr("{0} فاضى", [arCount(r.cap - r.kids, tr("مكان"), tr("مكانين"), tr("أماكن"))]);
  return tr("مليان");
}

export function ClassRooms({ rooms, actions }: LayoutProps) {
  const [box, width] = useAvailableWidth();
  const perRow = roomsPerRow(width);
  const tile = Math.max(0, (width - 10 * (perRow - 1)) / perRow);
  const sorted = useShownPart(
    [...rooms].sort((a, b) => b.fill - a.fill),
    18,
  );
  return (
    <Box ref={box} data-key="classes-rooms" data-per-row={perRow} sx={{ display: "flex", flexWrap: "wrap", gap: "10px" }}>
      {sorted.map((r) => (
        <ButtonBase
          key={r.id}
          data-key={`room-tile-${r.id}`}
          aria-label={roomLabel(r)}
          onClick={() => actions.open(r)}
          sx={{
            width: tile,
            display: "block",
            textAlign: "start",
            p: "12px",
            borderRadius: "16px",
            backgroundColor: css(withOpacity(r.cap === 0 ? r.color : fullnessColor(r.fill), 0.28)),
          }}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
            <ClassMark code={r.code} size={22} color={r.color} fallback={r.plain} />
            <Typography noWrap sx={{ fontWeight: 800 }}>
              {r.name}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 26, fontWeight: 800, my: "4px" }}>{r.places}</Typography>
          <Typography data-key="room-state" sx={{ fontSize: 13, fontWeight: 600 }}>
            {stateLine(r)}
          </Typography>
          <TeachersText room={r} />
        </ButtonBase>
      ))}
    </Box>
  );
}
