// A class's name with its mark beside it, as every list, heading and picker
// of classes shows it: the mark from the class record (its own code, else its
// plain emoji, else the default of its place in the list), then the name in
// the user's language.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { localName } from "@/core/words/names";
import { RoomHeading } from "@/core/ui/small_marks";
import { ClassMark } from "./class_mark";
import { classMarkCode, classPlainMark } from "./mark_code";

type ClassRecord = Readonly<Record<string, unknown>>;

const text = (v: unknown) => (typeof v === "string" ? v : v === null || v === undefined ? "" : String(v));

/** The class's name for the user's language. */
export function roomName(room: ClassRecord): string {
  return localName(text(room.name), text(room.name_en));
}

/** The mark of a class record at `index` of its list, at `size`. */
export function RoomMark({ room, index, size, color }: { room: ClassRecord; index: number; size: number; color?: number }) {
  return <ClassMark code={classMarkCode(room, index)} fallback={classPlainMark(room, index)} size={size} color={color} />;
}

/** The mark and the name on one line; the name is cut, never the mark. */
export function ClassLabel({ room, index, size = 22, color }: { room: ClassRecord; index: number; size?: number; color?: number }) {
  return (
    <Box component="span" data-key="class-label" sx={{ display: "inline-flex", alignItems: "center", gap: "6px", minWidth: 0, maxWidth: "100%" }}>
      <RoomMark room={room} index={index} size={size} color={color} />
      <Typography component="span" noWrap sx={{ minWidth: 0, fontSize: "inherit", fontWeight: "inherit" }}>
        {roomName(room)}
      </Typography>
    </Box>
  );
}

/** The heading of one class's block on pages that show all classes, led by the class's mark. */
export function ClassHeading({ room, index, note }: { room: ClassRecord; index: number; note?: string | null }) {
  return <RoomHeading name={roomName(room)} note={note} lead={<RoomMark room={room} index={index} size={18} />} />;
}
