// The school's day on the dashboard: the timeline of today's appointments,
// a card per class, the children who aren't here and the coming events. The
// blocks show what the service computed and only open other pages.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import CelebrationOutlined from "@mui/icons-material/CelebrationOutlined";
import EventSeatOutlined from "@mui/icons-material/EventSeatOutlined";
import MedicationOutlined from "@mui/icons-material/MedicationOutlined";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import CircleOutlined from "@mui/icons-material/CircleOutlined";
import EventOutlined from "@mui/icons-material/EventOutlined";
import { intOrNull, isMap, maps, str, texts, type Json } from "@/core/service/json";
import { useNotifier } from "@/core/session/notifier";
import { colorSafe } from "@/core/look/a11y";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { shellPages } from "@/core/nav/shell_pages";
import { AlertChip, GoHint, StatusChip } from "@/core/ui/small_marks";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { ar, arCount, fmtDateTime, listSep, localLine } from "@/core/ui/format";
import type { IconType } from "@/core/ui/nav_icons";
import { tr } from "@/core/words/i18n";
import { personName, placeName } from "@/core/words/names";
import { attendanceRoomJump } from "@/features/attendance";
import { reportsRoomJump } from "@/features/reports";
import { openChildFile } from "@/features/child_file";
import { AMBER, BLOCK_INSET, BLUE, Block, GREEN, Pill, RED, WidthGrid } from "./dashboard_parts";
import { roomColumns, roomCounts, twelve } from "./dashboard_rules";

const GREY = 0xffcbd5d1;
const go = (key: string) => shellPages()?.go(key);

const DAY_ICONS: Record<string, IconType> = {
  event: CelebrationOutlined,
  meeting: EventSeatOutlined,
  medicine: MedicationOutlined,
  reports: ChildCareOutlined,
};

/** The dot's colour: done wins over late, late over now. */
export function dayStatusColor(item: Json): number {
  if (item.done === true) return GREEN;
  if (item.late === true) return RED;
  if (item.now === true) return AMBER;
  return GREY;
}

/** The time column: the 12-hour clock, or "all day" for an event without a time. */
export function dayTime(item: Json): string {
  const time = str(item, "time");
  if (time === "") return str(item, "kind") === "event" ? tr("طول اليوم") : "—";
  return ar(twelve(time));
}

function DayRow({ item, last, onTap }: { item: Json; last: boolean; onTap?: () => void }) {
  const kind = str(item, "kind");
  const done = item.done === true;
  const now = item.now === true;
  const Icon = DAY_ICONS[kind] ?? CircleOutlined;
  const color = dayStatusColor(item);
  const sub = localLine(str(item, "sub"));
  const row = (
    <Box sx={{ display: "flex", alignItems: "stretch", width: "100%", textAlign: "start" }}>
      <Box sx={{ width: 58, flex: "none", fontSize: 13, color: css(AppColors.muted), fontVariantNumeric: "tabular-nums", pt: "2px" }}>{dayTime(item)}</Box>
      <Box aria-hidden="true" sx={{ width: 22, flex: "none", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Box
          data-key="day-dot"
          sx={{ width: 12, height: 12, mt: "5px", borderRadius: "50%", backgroundColor: css(color), boxShadow: now ? `0 0 0 4px ${css(withOpacity(AMBER, 0.35))}` : undefined }}
        />
        {!last && <Box data-key="day-line" sx={{ width: 2, flex: 1, minHeight: 12, backgroundColor: css(AppColors.line) }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: last ? 0 : "12px" }}>
        <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: "6px" }}>
          <Icon aria-hidden="true" sx={{ fontSize: 16, color: css(done ? AppColors.muted : AppColors.primary) }} />
          <Typography
            component="span"
            sx={{
              fontWeight: now ? 700 : 500,
              color: done ? css(AppColors.muted) : undefined,
              textDecoration: done && kind !== "reports" ? "line-through" : undefined,
            }}
          >
            {str(item, "title")}
          </Typography>
          {now && <Pill text={tr("دلوقتى|ميعاد")} color={AMBER} />}
          {item.late === true && <Pill text={tr("فات ميعاده")} color={RED} />}
          {done && kind === "medicine" && <Pill text={tr("اتدّى ✓")} color={GREEN} />}
          {onTap && <GoHint size={16} />}
        </Box>
        {sub !== "" && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{sub}</Typography>}
      </Box>
    </Box>
  );
  if (!onTap) return <Box data-key="day-row">{row}</Box>;
  return (
    <ButtonBase data-key="day-row" onClick={onTap} sx={{ display: "flex", width: "100%", borderRadius: "8px", justifyContent: "flex-start" }}>
      {row}
    </ButtonBase>
  );
}

const Muted = ({ children }: { children: ReactNode }) => <Typography sx={{ color: css(AppColors.muted) }}>{children}</Typography>;

export function DayBlock({ items, title }: { items: Json[]; title: string }) {
  const action = (
    <Button size="small" data-key="day-calendar" onClick={() => go("calendar")}>
      {tr("التقويم")}
    </Button>
  );
  const body =
    items.length === 0 ? (
      <Muted>{tr("مفيش مواعيد مسجّلة النهارده — المناسبات والمقابلات ومواعيد الأدوية بتظهر هنا")}</Muted>
    ) : (
      <Box>
        {items.map((item, i) => {
          const nav = str(item, "nav");
          return <DayRow key={i} item={item} last={i === items.length - 1} onTap={nav !== "" ? () => go(nav) : undefined} />;
        })}
      </Box>
    );
  return <Block dataKey="block-day" title={title} body={body} action={action} />;
}

// The class cards are many on a big school's first screen: they are drawn
// with plain styles, so each costs little beyond its one button and chips.
function Count({ value, label, color, fill }: { value: string; label: string; color: number; fill?: number }) {
  return (
    <div style={{ flex: 1, minWidth: 0, borderRadius: 10, padding: 6, textAlign: "center", backgroundColor: css(fill !== undefined ? withOpacity(fill, 0.1) : AppColors.tint(0xfff3f4f8)) }}>
      <div style={{ fontWeight: 700, fontSize: 20, color: css(color) }}>{value}</div>
      <div style={{ fontSize: 11.5, color: css(AppColors.muted), ...ONE_LINE }}>{label}</div>
    </div>
  );
}

const ONE_LINE = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

function openAttendance(room: Json) {
  const id = intOrNull(room, "id");
  if (id !== null) attendanceRoomJump.value = id;
  go("attendance");
}

function RoomCard({ room }: { room: Json }) {
  const name = placeName(str(room, "name"));
  const teachers = texts(room, "teachers");
  const students = maps(room, "students");
  const taken = room.attendance_taken === true;
  const { present, away } = roomCounts(students);
  const reports = isMap(room.reports) ? room.reports : null;
  const of = reports ? (intOrNull(reports, "of") ?? 0) : 0;
  const sent = reports ? (intOrNull(reports, "sent") ?? 0) : 0;
  const unread = intOrNull(room, "unread_messages") ?? 0;
  const id = intOrNull(room, "id");
  const muted = css(AppColors.muted);
  return (
    <div data-key="room-card" style={{ border: `1px solid ${css(AppColors.line)}`, borderRadius: 12, padding: 12, display: "flex", flexDirection: "column", gap: 8, minWidth: 0 }}>
      <div>
        <h3 style={{ fontWeight: 700, fontSize: 15, margin: 0 }}>{name}</h3>
        {teachers.length > 0 && <div style={{ fontSize: 13, color: muted, ...ONE_LINE }}>{teachers.map(personName).join(listSep())}</div>}
      </div>
      <div style={{ display: "flex", gap: 6 }}>
        <Count value={ar(students.length)} label={tr("الأطفال")} color={AppColors.ink} />
        <Count value={taken ? ar(present) : "–"} label={tr("حاضر")} color={taken ? AppColors.onWash(GREEN) : AppColors.muted} fill={taken ? GREEN : undefined} />
        <Count value={taken ? ar(away) : "–"} label={tr("غايبين")} color={taken ? AppColors.onWash(RED) : AppColors.muted} fill={taken ? RED : undefined} />
      </div>
      {(of > 0 || unread > 0) && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
          {of > 0 && (
            <AlertChip
              text={tr("التقرير {0}/{1}", [ar(sent), ar(of)])}
              color={sent === of ? GREEN : AMBER}
              onTap={() => {
                if (id !== null) reportsRoomJump.value = id;
                go("reports");
              }}
            />
          )}
          {unread > 0 && <AlertChip text={arCount(unread, tr("رسالة"), tr("رسالتين"), tr("رسائل"))} color={BLUE} onTap={() => go("messages")} />}
        </div>
      )}
      <Button data-key="room-attendance" aria-label={`${taken ? tr("عدّل الحضور") : tr("سجّل الحضور")} — ${name}`} variant={taken ? "outlined" : "contained"} onClick={() => openAttendance(room)}>
        {taken ? tr("عدّل الحضور") : tr("سجّل الحضور")}
      </Button>
    </div>
  );
}

export function ClassesBlock({ rooms, title }: { rooms: Json[]; title: string }) {
  const body =
    rooms.length === 0 ? (
      <Muted>{tr("لسه مفيش فصول — ضيفها من «الفصول»")}</Muted>
    ) : (
      <WidthGrid dataKey="room-grid" columns={roomColumns} gap={10} inset={BLOCK_INSET}>
        {rooms.map((r, i) => (
          <RoomCard key={intOrNull(r, "id") ?? `i${i}`} room={r} />
        ))}
      </WidthGrid>
    );
  return <Block dataKey="block-classes" title={title} body={body} />;
}

const STATUS: Record<string, [label: string, color: number, safe: number]> = {
  present: ["حاضر", 0xff16a34a, 0xff2563eb],
  absent: ["غائب", 0xffdc2626, 0xffea580c],
  late: ["متأخر", 0xffd97706, 0xff9333ea],
  excused: ["بعذر", 0xff2563eb, 0xff475569],
};

/** The chip of a child's status today, in the colour-safe colours while that switch is on. */
export function absenceChip(status: string, safe: boolean): { text: string; color: number } {
  const s = STATUS[status];
  if (!s) return { text: status, color: GREY };
  return { text: tr(s[0]), color: safe ? s[2] : s[1] };
}

export const ABSENT_SHOWN = 15;

export function AbsentBlock({ children, title }: { children: Json[]; title: string }) {
  const safe = useNotifier(colorSafe);
  const body =
    children.length === 0 ? (
      <Typography>{tr("مفيش غياب مسجّل النهارده 🎉")}</Typography>
    ) : (
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {children.slice(0, ABSENT_SHOWN).map((c, i) => {
          const id = intOrNull(c, "id");
          const chip = absenceChip(str(c, "status"), safe);
          const name = personName(str(c, "full_name"));
          const row = (
            <Box sx={{ display: "flex", alignItems: "center", gap: "10px", py: "6px", width: "100%", textAlign: "start" }}>
              <PersonAvatar name={str(c, "full_name")} radius={16} child />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{name}</Typography>
                <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{placeName(str(c, "classroom_name"))}</Typography>
              </Box>
              <StatusChip text={chip.text} color={chip.color} />
            </Box>
          );
          return (
            <Box component="li" key={id ?? `i${i}`} data-key="absent-row">
              {id !== null ? (
                <ButtonBase sx={{ width: "100%", borderRadius: "8px" }} onClick={() => void openChildFile(id)}>
                  {row}
                </ButtonBase>
              ) : (
                row
              )}
            </Box>
          );
        })}
      </Box>
    );
  return <Block dataKey="block-absent" title={`${title} (${ar(children.length)})`} body={body} />;
}

export function EventsBlock({ events, title }: { events: Json[]; title: string }) {
  const body =
    events.length === 0 ? (
      <Typography>{tr("مفيش أحداث جاية")}</Typography>
    ) : (
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {events.map((e, i) => (
          <Box component="li" key={i} sx={{ display: "flex", alignItems: "center", gap: "10px", py: "6px" }}>
            <EventOutlined aria-hidden="true" sx={{ color: css(AppColors.primary) }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{str(e, "title")}</Typography>
              <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{fmtDateTime(str(e, "starts_at"))}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
    );
  return <Block dataKey="block-events" title={title} body={body} />;
}
