// The school's day on the dashboard: the timeline of today's appointments,
// a card per class, the children who aren't here and the coming events. The
// blocks show what the service computed and only open other pages.
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { intOrNull, isMap, maps, str, texts, type Json } from "@/core/service/json";
import { useNotifier } from "@/core/session/notifier";
import { colorSafe } from "@/core/look/a11y";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { shellPages } from "@/core/nav/shell_pages";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { ar, arCount, fmtDateTime, listSep, localLine } from "@/core/ui/format";
import { PlainIcon, type IconShape } from "@/core/ui/plain_icon";
import { tr } from "@/core/words/i18n";
import { personName, placeName } from "@/core/words/names";
import { attendanceRoomJump } from "@/features/attendance";
import { reportsRoomJump } from "@/features/reports";
import { openChildFile } from "@/features/child_file";
import { AMBER, BLOCK_INSET, BLUE, Block, GoMark, GREEN, Pill, RED, WidthGrid } from "./dashboard_parts";
import { roomColumns, roomCounts, twelve } from "./dashboard_rules";
import * as Shapes from "./dashboard_icons";

/**
 * Opaque grey, alpha in the first byte. It stands for "nothing to report" twice: a day item with
 * no state and a child status that STATUS doesn't know.
 */
const GREY = 0xffcbd5d1;
/**
 * Looks the shell up at each call, so it is fine to define before a shell is set; without one the
 * call does nothing.
 */
const go = (key: string) => shellPages()?.go(key);

/**
 * Keyed by an item's "kind". DayRow draws a circle for a kind that isn't listed.
 */
const DAY_ICONS: Record<string, readonly IconShape[]> = {
  event: Shapes.CELEBRATION,
  meeting: Shapes.EVENT_SEAT,
  medicine: Shapes.MEDICATION,
  reports: Shapes.CHILD_CARE,
};

/** The dot's colour: done wins over late, late over now. */
export function dayStatusColor(item: Json): number {
  // Each flag must be the literal true. An item both done and late gets the green dot, yet DayRow
  // still shows its late pill beside the title, so the lateness isn't lost by this order.
  if (item.done === true) return GREEN;
  if (item.late === true) return RED;
  if (item.now === true) return AMBER;
  return GREY;
}

/** The time column: the 12-hour clock, or "all day" for an event without a time. */
export function dayTime(item: Json): string {
  const time = str(item, "time");
  // An empty time means the whole day just for an event; a meeting or a medicine without one gets
  // a dash, since no such claim can be made for it.
  if (time === "") return str(item, "kind") === "event" ? tr("طول اليوم") : "—";
  // The service's 24-hour text is turned to the 12-hour clock first and its digits to the reader's
  // after: "13:05" comes out as "١:٠٥ م" in Arabic.
  return ar(twelve(time));
}

// The rows below are plain elements drawn by the page's style classes: a big
// school's day, absences and class cards are many rows on the first screen.
function DayRow({ item, last, onTap }: { item: Json; last: boolean; onTap?: () => void }) {
  const kind = str(item, "kind");
  // "done" and "now" are read apart from the dot's colour, because they style the row on their
  // own: done mutes the icon and title and strikes the title through, except for reports, and now
  // adds the ring round the dot and a bolder title.
  const done = item.done === true;
  const now = item.now === true;
  const shapes = DAY_ICONS[kind] ?? Shapes.CIRCLE;
  const color = dayStatusColor(item);
  const sub = localLine(str(item, "sub"));
  // The same content serves both wrappers below. The last row leaves out the line that would join
  // its dot to a next one.
  const row = (
    <div className="dash-day">
      <div className="dash-day-time">{dayTime(item)}</div>
      <div aria-hidden="true" className="dash-day-rail">
        <div data-key="day-dot" className="dash-day-dot" style={{ backgroundColor: css(color), boxShadow: now ? `0 0 0 4px ${css(withOpacity(AMBER, 0.35))}` : undefined }} />
        {!last && <div data-key="day-line" className="dash-day-line" />}
      </div>
      <div className={last ? "dash-day-body dash-last" : "dash-day-body"}>
        <div className="dash-day-head">
          <PlainIcon shapes={shapes} className="dash-day-icon" style={{ color: css(done ? AppColors.muted : AppColors.primary) }} />
          <span
            className="dash-t"
            style={{
              fontWeight: now ? 700 : 500,
              color: done ? css(AppColors.muted) : undefined,
              textDecoration: done && kind !== "reports" ? "line-through" : undefined,
            }}
          >
            {str(item, "title")}
          </span>
          {now && <Pill text={tr("دلوقتى|ميعاد")} color={AMBER} />}
          {item.late === true && <Pill text={tr("فات ميعاده")} color={RED} />}
          {done && kind === "medicine" && <Pill text={tr("اتدّى ✓")} color={GREEN} />}
          {onTap && <GoMark color={css(AppColors.muted)} />}
        </div>
        {sub !== "" && <p className="dash-t dash-day-sub dash-muted">{sub}</p>}
      </div>
    </div>
  );
  // Without a page to open, the row is a plain element and not a button, so it takes no focus and
  // promises no action; the arrow mark is left out by the same test.
  if (!onTap) return <div data-key="day-row">{row}</div>;
  return (
    <button type="button" data-key="day-row" className="dash-press dash-day-row" onClick={onTap}>
      {row}
    </button>
  );
}

const Muted = ({ children }: { children: ReactNode }) => <Typography sx={{ color: css(AppColors.muted) }}>{children}</Typography>;

export function DayBlock({ items, title }: { items: Json[]; title: string }) {
  // Stands in the block's heading whether or not there are items, so the calendar can be reached
  // from an empty day as well.
  const action = (
    <Button size="small" data-key="day-calendar" onClick={() => go("calendar")}>
      {tr("التقويم")}
    </Button>
  );
  const body =
    items.length === 0 ? (
      <Muted>{tr("مفيش مواعيد مسجّلة النهارده — المناسبات والمقابلات ومواعيد الأدوية بتظهر هنا")}</Muted>
    ) : (
      <div>
        {items.map((item, i) => {
          // An empty "nav" leaves onTap undefined, which is what DayRow goes by to draw a row that
          // can't be pressed.
          const nav = str(item, "nav");
          return <DayRow key={i} item={item} last={i === items.length - 1} onTap={nav !== "" ? () => go(nav) : undefined} />;
        })}
      </div>
    );
  return <Block dataKey="block-day" title={title} body={body} action={action} />;
}

// The class cards are many on a big school's first screen: they are drawn
// with plain styles, so each costs little beyond its one button and chips.
function Count({ value, label, color, fill }: { value: string; label: string; color: number; fill?: number }) {
  // With a fill the box is a 10% wash of it; without one it takes the neutral tint. Equal flex
  // with a minimum width of 0 lets the three boxes share a narrow card and cut a long label
  // instead of pushing the card wider.
  return (
    <div style={{ flex: 1, minWidth: 0, borderRadius: 10, padding: 6, textAlign: "center", backgroundColor: css(fill !== undefined ? withOpacity(fill, 0.1) : AppColors.tint(0xfff3f4f8)) }}>
      <div style={{ fontWeight: 700, fontSize: 20, color: css(color) }}>{value}</div>
      <div style={{ fontSize: 11.5, color: css(AppColors.muted), ...ONE_LINE }}>{label}</div>
    </div>
  );
}

/**
 * Count, above, may use this constant although it is declared later: it is read when a card
 * renders, after the module has run. "as const" keeps "nowrap" and "hidden" as literal types,
 * which the style prop asks for.
 */
const ONE_LINE = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/**
 * The class is recorded before the page is opened, so the attendance page can find it on arrival.
 * A class without an id opens the page all the same and leaves the earlier jump value as it was.
 */
function openAttendance(room: Json) {
  const id = intOrNull(room, "id");
  if (id !== null) attendanceRoomJump.value = id;
  go("attendance");
}

/** A class card's chip that points to something to look at, as the kit's alert chip looks. */
function RoomChip({ text, color, onTap }: { text: string; color: number; onTap: () => void }) {
  // Text and arrow take the tone's on-wash variant, while the raw tone at 12% makes the background
  // behind them.
  const fg = css(AppColors.onWash(color));
  return (
    <button type="button" data-key="alert-chip" className="dash-press dash-alert" onClick={onTap} style={{ backgroundColor: css(withOpacity(color, 0.12)) }}>
      <span className="dash-alert-text" style={{ color: fg }}>
        {text}
      </span>
      <GoMark color={fg} />
    </button>
  );
}

function RoomCard({ room }: { room: Json }) {
  const name = placeName(str(room, "name"));
  const teachers = texts(room, "teachers");
  const students = maps(room, "students");
  // Until attendance is taken, the present and away boxes show a dash in muted grey, since a zero
  // would read as a real count. The same flag words the button: record, or edit.
  const taken = room.attendance_taken === true;
  // Late counts as present and excused as away: one child each of present, late, absent and
  // excused gives 2 and 2.
  const { present, away } = roomCounts(students);
  // Reports that are missing or not a map count as 0 of 0, and an "of" of 0 hides the chip. With 2
  // of 3 sent the chip is amber, and it turns green once the two are equal.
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
            <RoomChip
              text={tr("التقرير {0}/{1}", [ar(sent), ar(of)])}
              color={sent === of ? GREEN : AMBER}
              onTap={() => {
                // As with attendance, the class is recorded ahead of the page change, and a
                // missing id just skips the recording. The messages chip below records no class.
                if (id !== null) reportsRoomJump.value = id;
                go("reports");
              }}
            />
          )}
          {unread > 0 && <RoomChip text={arCount(unread, tr("رسالة"), tr("رسالتين"), tr("رسائل"))} color={BLUE} onTap={() => go("messages")} />}
        </div>
      )}
      <Button data-key="room-attendance" aria-label={`${taken ? tr("عدّل الحضور") : tr("سجّل الحضور")} — ${name}`} variant={taken ? "outlined" : "contained"} onClick={() => openAttendance(room)}>
        {taken ? tr("عدّل الحضور") : tr("سجّل الحضور")}
      </Button>
    </div>
  );
}

export function ClassesBlock({ rooms, title }: { rooms: Json[]; title: string }) {
  // Each card is keyed by its class id. The fallback carries an "i" so that position 1 without an
  // id can't clash with the class whose id is 1. The grid stands in a Block in either look, so its
  // inset doesn't vary.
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

/**
 * Each status holds its label, its usual colour and the colour-safe one. Absent, for example, goes
 * from red 0xffdc2626 to orange 0xffea580c. The labels are translated in absenceChip when a chip
 * is made, not here when the module loads.
 */
const STATUS: Record<string, [label: string, color: number, safe: number]> = {
  present: ["حاضر", 0xff16a34a, 0xff2563eb],
  absent: ["غائب", 0xffdc2626, 0xffea580c],
  late: ["متأخر", 0xffd97706, 0xff9333ea],
  excused: ["بعذر", 0xff2563eb, 0xff475569],
};

/** The chip of a child's status today, in the colour-safe colours while that switch is on. */
export function absenceChip(status: string, safe: boolean): { text: string; color: number } {
  const s = STATUS[status];
  // A status the table doesn't know is shown as it came, in grey, rather than dropped, so the
  // child's row still says something.
  if (!s) return { text: status, color: GREY };
  return { text: tr(s[0]), color: safe ? s[2] : s[1] };
}

/**
 * Limits the rows, not the count: with 20 children the block lists 15 while its title says 20.
 */
export const ABSENT_SHOWN = 15;

/**
 * "children" here are the records of the absent pupils, not React's nested content, so the block
 * is given them as a prop.
 */
export function AbsentBlock({ children, title }: { children: Json[]; title: string }) {
  // Read through the notifier, so flipping the switch recolours the chips already on the screen.
  const safe = useNotifier(colorSafe);
  const body =
    children.length === 0 ? (
      <Typography>{tr("مفيش غياب مسجّل النهارده 🎉")}</Typography>
    ) : (
      <ul className="dash-list">
        {children.slice(0, ABSENT_SHOWN).map((c, i) => {
          const id = intOrNull(c, "id");
          const chip = absenceChip(str(c, "status"), safe);
          // The shown name goes through personName, while the avatar below is given the full name
          // as the service sent it.
          const name = personName(str(c, "full_name"));
          const row = (
            <div className="dash-person">
              <PersonAvatar name={str(c, "full_name")} radius={16} child />
              <div className="dash-grow">
                <p className="dash-t dash-name">{name}</p>
                <p className="dash-t dash-small dash-muted">{placeName(str(c, "classroom_name"))}</p>
              </div>
              <span className="dash-status" data-key="status-chip" style={{ backgroundColor: css(withOpacity(chip.color, 0.12)), color: css(AppColors.onWash(chip.color)) }}>
                {chip.text}
              </span>
            </div>
          );
          // A child without an id has no file to open, so the row is drawn without its button and
          // keyed by position, with an "i" to keep it clear of real ids.
          return (
            <li key={id ?? `i${i}`} data-key="absent-row">
              {id !== null ? (
                <button type="button" className="dash-press dash-wide" onClick={() => void openChildFile(id)}>
                  {row}
                </button>
              ) : (
                row
              )}
            </li>
          );
        })}
      </ul>
    );
  // Counts the whole list, not the rows left after the cut above.
  return <Block dataKey="block-absent" title={`${title} (${ar(children.length)})`} body={body} />;
}

export function EventsBlock({ events, title }: { events: Json[]; title: string }) {
  // These rows lead nowhere, unlike the day's and the absences', so they are plain list items and
  // can be keyed by position.
  const body =
    events.length === 0 ? (
      <Typography>{tr("مفيش أحداث جاية")}</Typography>
    ) : (
      <ul className="dash-list">
        {events.map((e, i) => (
          <li key={i} className="dash-person">
            <PlainIcon shapes={Shapes.EVENT} className="dash-event-icon" />
            <div className="dash-event-text">
              <p className="dash-t dash-name">{str(e, "title")}</p>
              <p className="dash-t dash-small dash-muted">{fmtDateTime(str(e, "starts_at"))}</p>
            </div>
          </li>
        ))}
      </ul>
    );
  return <Block dataKey="block-events" title={title} body={body} />;
}
