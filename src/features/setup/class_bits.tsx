// What every layout of the classes page draws alike: the class's mark on
// its tile, its teachers' line, its report time and its places bar, and the
// actions a layout hands back to the page.
import { startTransition, useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { ClassMarkBadge } from "@/core/look/class_marks/class_mark";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import type { Json } from "@/core/service/json";
import { ar, fmtTime, listSep } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import type { Room } from "./room";

export const AMBER = 0xffd97706;

/** What a layout may do with a class; the page fills it. */
export interface ClassActions {
  open(room: Room): void;
  /** The class editor (a new class when `room` is null); null without the right to shape classes. */
  edit: ((room: Room | null, gradeId?: number) => void) | null;
  /** The class's gear menu. */
  menu(room: Room): ReactNode;
  classesOnly: boolean;
  /** The tree layout's chosen class, kept by the page across reloads. */
  selected: number | null;
  select(id: number): void;
}

export interface LayoutProps {
  rooms: readonly Room[];
  levels: readonly Json[];
  tree: Json;
  actions: ClassActions;
}

/**
 * A long list drawn in two steps: the first screen's worth at once, the rest
 * in the frame after, so a school of many classes sees its first classes
 * without waiting for all of them.
 */
export function useShownPart<T>(items: readonly T[], first: number): readonly T[] {
  const [all, setAll] = useState(items.length <= first);
  useEffect(() => {
    if (all) return;
    const id = requestAnimationFrame(() => startTransition(() => setAll(true)));
    return () => cancelAnimationFrame(id);
  }, [all]);
  return all ? items : items.slice(0, first);
}

/** A tile's spoken name: the class and its places. */
export function roomLabel(room: Room): string {
  return `${room.name}, ${room.cap < 1 ? tr("{0} طفل", [ar(room.kids)]) : tr("{0} من {1} مكان", [ar(room.kids), ar(room.cap)])}`;
}

export function RoomBadge({ room, size }: { room: Room; size: number }) {
  return <ClassMarkBadge code={room.code} fallback={room.plain} color={room.color} size={size} />;
}

/** The teachers on one line, or the amber "needs a teacher". */
export function TeachersText({ room, max }: { room: Room; max?: number }) {
  const none = room.teachers.length === 0;
  return (
    <Typography
      data-key={none ? "needs-teacher" : "teachers"}
      noWrap
      sx={{ fontSize: 13, maxWidth: max, color: css(none ? AppColors.onWash(AMBER) : AppColors.muted), fontWeight: none ? 600 : undefined }}
    >
      {none ? tr("محتاج مدرّسة") : room.teachers.join(listSep())}
    </Typography>
  );
}

/** The class's report time, else the school's, as a clock time; "—" when neither is set. */
export function reportAtText(room: Room, tree: Json): string {
  const own = room.reportAt !== "" ? room.reportAt : typeof tree.report_default_at === "string" ? tree.report_default_at : "";
  return own === "" ? "—" : fmtTime(own);
}

/** How full the class is; nothing without places, amber once full. */
export function CapacityBar({ room }: { room: Room }) {
  if (room.cap === 0) return null;
  const full = room.fill >= 1;
  const color = full ? AMBER : room.color;
  return (
    <LinearProgress
      variant="determinate"
      value={room.fill * 100}
      data-key="capacity-bar"
      data-full={full ? "1" : "0"}
      aria-label={tr("{0} من {1} مكان", [ar(room.kids), ar(room.cap)])}
      sx={{
        height: 6,
        borderRadius: 3,
        backgroundColor: css(withOpacity(room.color, 0.12)),
        "& .MuiLinearProgress-bar": { borderRadius: 3, backgroundColor: css(color) },
      }}
    />
  );
}

/** A small muted line under a heading. */
export function Muted({ children, dataKey }: { children: ReactNode; dataKey?: string }) {
  return (
    <Box component="span" data-key={dataKey} sx={{ color: css(AppColors.muted), fontSize: 13 }}>
      {children}
    </Box>
  );
}
