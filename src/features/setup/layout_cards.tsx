// The classes as coloured cards, level by level: the mark and name, the
// children and places, the teachers, and today's presence.
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Divider from "@mui/material/Divider";
import type { SxProps, Theme } from "@mui/material/styles";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import CoPresentOutlined from "@mui/icons-material/CoPresentOutlined";
import type { IconType } from "@/core/ui/nav_icons";
import { AppColors, attendanceColors, css } from "@/core/look/colors";
import { CardGrid } from "@/core/ui/card_grid";
import { ar, pct } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { AMBER, RoomBadge, roomLabel, useShownPart, type LayoutProps } from "./class_bits";
import { presence, type Room } from "./room";

// One style block for the whole grid, each card's parts picked by class: the
// parts as styled components were styled anew for every card, and that was
// most of the page's first draw. The values are those the kit's text and
// boxes gave them.
const GRID_SX: SxProps<Theme> = (theme) => ({
  "& .cc-head": { display: "flex", alignItems: "center", gap: "10px", paddingInlineEnd: "36px" },
  "& .cc-min": { minWidth: 0 },
  "& .cc-text": { ...theme.typography.body1, margin: 0 },
  "& .cc-nowrap": { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
  "& .cc-name": { fontWeight: 800 },
  "& .cc-muted": { color: css(AppColors.muted), fontSize: 13 },
  "& .cc-stats": { display: "flex", alignItems: "stretch", gap: "10px" },
  "& .cc-stat-list": { flex: 1, display: "flex", flexDirection: "column", gap: "6px", minWidth: 0 },
  "& .cc-stat": { display: "flex", alignItems: "center", gap: "6px", minWidth: 0 },
  "& .cc-stat-icon": { fontSize: 18 },
  "& .cc-strong": { fontWeight: 700 },
  "& .cc-sep": { width: "1px", backgroundColor: css(AppColors.line) },
  "& .cc-here": { width: 86, textAlign: "center" },
  "& .cc-pct": { fontSize: 22, fontWeight: 800 },
  "& .cc-here-label": { fontSize: 12, color: css(AppColors.muted) },
  "& .cc-needs": { marginTop: "8px", fontSize: 13, fontWeight: 600, color: css(AppColors.onWash(AMBER)) },
  "& .cc-gear": { position: "absolute", top: 8, insetInlineEnd: 6 },
});

/**
 * One figure with its icon and label in the card's stat list. Its `cc-` classes get their look
 * from `GRID_SX`, so it is styled only inside the box `ClassCards` draws. The icon's colour goes
 * through `style` because it differs from room to room, while the shared block holds what is the
 * same for each card. The prop is renamed to `Icon` because JSX takes a lowercase tag for an HTML
 * element.
 */
function Stat({ icon: Icon, value, label, color }: { icon: IconType; value: number; label: string; color: number }) {
  return (
    <div className="cc-stat">
      <Icon className="cc-stat-icon" style={{ color: css(color) }} />
      <span className="cc-text cc-strong">{ar(value)}</span>
      <span className="cc-text cc-nowrap cc-muted">{label}</span>
    </div>
  );
}

/**
 * The card holds two separate targets: the action area opens the room, and the menu is its
 * sibling, laid over the corner by absolute position. Moved inside the area, a press on the menu
 * would also bubble to `actions.open` and put a button within a button. The card's `position:
 * relative` anchors the menu, and the 36px end padding of `cc-head` keeps a long name from running
 * under it. A capacity below 1 shows the bare children label; a capacity of 20 adds "out of 20" to
 * it.
 */
function ClassCard({ room, actions }: { room: Room; actions: LayoutProps["actions"] }) {
  const here = presence(room.presentToday, room.kids);
  // The tone is a key into the attendance colours, and a null tone takes the muted grey instead.
  // The same null test comes back where the percentage is drawn: a tone's colour goes through
  // `onWash` there, the grey is used as it is. A change to one test needs the other changed too.
  const hereColor = here.tone === null ? AppColors.muted : attendanceColors()[here.tone];
  return (
    <Card
      variant="outlined"
      data-key={`class-card-${room.id}`}
      // Cards below the screen wait to be laid out until they come near it.
      sx={{ position: "relative", borderRadius: "16px", contentVisibility: "auto", containIntrinsicSize: "auto 180px" }}
      style={{ borderTop: `4px solid ${css(room.color)}` }}
    >
      <CardActionArea aria-label={roomLabel(room)} onClick={() => actions.open(room)} sx={{ p: "12px", display: "block" }}>
        <div className="cc-head">
          <RoomBadge room={room} size={32} />
          <div className="cc-min">
            <p className="cc-text cc-nowrap cc-name">{room.name}</p>
            {!actions.classesOnly && <p className="cc-text cc-nowrap cc-muted">{room.levelName}</p>}
          </div>
        </div>
        <Divider sx={{ my: "10px" }} />
        <div className="cc-stats">
          <div className="cc-stat-list">
            <Stat icon={ChildCareOutlined} value={room.kids} label={room.cap < 1 ? tr("أطفال") : tr("من {0} طفل", [ar(room.cap)])} color={room.color} />
            <Stat icon={CoPresentOutlined} value={room.teachers.length} label={tr("مدرّسات")} color={room.color} />
          </div>
          <div className="cc-sep" />
          <div className="cc-here">
            <p className="cc-text cc-pct" data-key="class-presence" data-tone={here.tone ?? "muted"} style={{ color: css(here.tone === null ? hereColor : AppColors.onWash(hereColor)) }}>
              {`${ar(here.pct)}${pct()}`}
            </p>
            <p className="cc-text cc-here-label">{tr("حاضرين النهارده")}</p>
          </div>
        </div>
        {room.teachers.length === 0 && (
          <p className="cc-text cc-needs" data-key="needs-teacher">
            {tr("محتاج مدرّسة")}
          </p>
        )}
      </CardActionArea>
      <div className="cc-gear">{actions.menu(room)}</div>
    </Card>
  );
}

/**
 * Orders the rooms itself, as `levels` gives the order of the groups and `rooms` may come in
 * another one. Nothing is kept here between draws but what `useShownPart` holds; opening a class
 * and its menu go through `actions`.
 */
export function ClassCards({ rooms, levels, actions }: LayoutProps) {
  // Level by level in the levels' order, and within a level in the tree's.
  const order = new Map(levels.map((l, i) => [l.id, i]));
  // The spread makes a copy, since `sort` works in place and would reorder the caller's array.
  // Levels are compared first, and only a difference of 0 falls through `||` to the position. With
  // levels 7 and 3 in that order, the map gives 7 → 0 and 3 → 1, so a level 3 room at position 1
  // still comes after a level 7 room at position 5. A room whose level is not in the list counts
  // as 0 and mixes with the first level. The sort runs before the part is taken, so the part
  // follows the final order.
  const sorted = useShownPart(
    [...rooms].sort((a, b) => (order.get(a.level.id) ?? 0) - (order.get(b.level.id) ?? 0) || a.position - b.position),
    16,
  );
  return (
    <Box data-key="classes-cards" sx={GRID_SX}>
      <CardGrid minWidth={250} spacing={12}>
        {sorted.map((r) => (
          <ClassCard key={r.id} room={r} actions={actions} />
        ))}
      </CardGrid>
    </Box>
  );
}
