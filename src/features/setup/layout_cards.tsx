// The classes as coloured cards, level by level: the mark and name, the
// children and places, the teachers, and today's presence.
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import CoPresentOutlined from "@mui/icons-material/CoPresentOutlined";
import type { IconType } from "@/core/ui/nav_icons";
import { AppColors, attendanceColors, css } from "@/core/look/colors";
import { CardGrid } from "@/core/ui/card_grid";
import { ar, pct } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { AMBER, RoomBadge, roomLabel, useShownPart, type LayoutProps } from "./class_bits";
import { presence, type Room } from "./room";

function Stat({ icon: Icon, value, label, color }: { icon: IconType; value: number; label: string; color: number }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "6px", minWidth: 0 }}>
      <Icon sx={{ fontSize: 18, color: css(color) }} />
      <Typography component="span" sx={{ fontWeight: 700 }}>
        {ar(value)}
      </Typography>
      <Typography component="span" noWrap sx={{ color: css(AppColors.muted), fontSize: 13 }}>
        {label}
      </Typography>
    </Box>
  );
}

function ClassCard({ room, actions }: { room: Room; actions: LayoutProps["actions"] }) {
  const here = presence(room.presentToday, room.kids);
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
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px", paddingInlineEnd: "36px" }}>
          <RoomBadge room={room} size={32} />
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 800 }}>
              {room.name}
            </Typography>
            {!actions.classesOnly && (
              <Typography noWrap sx={{ color: css(AppColors.muted), fontSize: 13 }}>
                {room.levelName}
              </Typography>
            )}
          </Box>
        </Box>
        <Divider sx={{ my: "10px" }} />
        <Box sx={{ display: "flex", alignItems: "stretch", gap: "10px" }}>
          <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: "6px", minWidth: 0 }}>
            <Stat icon={ChildCareOutlined} value={room.kids} label={room.cap < 1 ? tr("أطفال") : tr("من {0} طفل", [ar(room.cap)])} color={room.color} />
            <Stat icon={CoPresentOutlined} value={room.teachers.length} label={tr("مدرّسات")} color={room.color} />
          </Box>
          <Box sx={{ width: "1px", backgroundColor: css(AppColors.line) }} />
          <Box sx={{ width: 86, textAlign: "center" }}>
            <Typography data-key="class-presence" data-tone={here.tone ?? "muted"} sx={{ fontSize: 22, fontWeight: 800, color: css(here.tone === null ? hereColor : AppColors.onWash(hereColor)) }}>
              {`${ar(here.pct)}${pct()}`}
            </Typography>
            <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{tr("حاضرين النهارده")}</Typography>
          </Box>
        </Box>
        {room.teachers.length === 0 && (
          <Typography data-key="needs-teacher" sx={{ mt: "8px", fontSize: 13, fontWeight: 600, color: css(AppColors.onWash(AMBER)) }}>
            {tr("محتاج مدرّسة")}
          </Typography>
        )}
      </CardActionArea>
      <Box sx={{ position: "absolute", top: 8, insetInlineEnd: 6 }}>{actions.menu(room)}</Box>
    </Card>
  );
}

export function ClassCards({ rooms, levels, actions }: LayoutProps) {
  // Level by level in the levels' order, and within a level in the tree's.
  const order = new Map(levels.map((l, i) => [l.id, i]));
  const sorted = useShownPart(
    [...rooms].sort((a, b) => (order.get(a.level.id) ?? 0) - (order.get(b.level.id) ?? 0) || a.position - b.position),
    16,
  );
  return (
    <Box data-key="classes-cards">
      <CardGrid minWidth={250} spacing={12}>
        {sorted.map((r) => (
          <ClassCard key={r.id} room={r} actions={actions} />
        ))}
      </CardGrid>
    </Box>
  );
}
