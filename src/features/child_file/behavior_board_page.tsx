// The class star board: the children of the chosen class (or of all the
// user's classes) with their stars of the last week; the teacher marks some
// and gives them one badge with a reason their parents will read.
import { useEffect, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Fab from "@mui/material/Fab";
import Typography from "@mui/material/Typography";
import StarOutlineRounded from "@mui/icons-material/StarOutlineRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import { useVirtualizer } from "@tanstack/react-virtual";
import { tr } from "@/core/words/i18n";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { intOrNull, type Json } from "@/core/service/json";
import { nameOf } from "@/core/words/names";
import { rememberedRoom, rememberRoom, roomChips, shownRooms, RoomHeading } from "@/core/remembered/room_pick";
import { ViewSwitch, viewPref } from "@/core/remembered/view_switch";
import { useNotifier } from "@/core/session/notifier";
import { ChipTabs } from "@/core/ui/compact_blocks";
import { EmptyView } from "@/core/ui/empty_view";
import { Loader } from "@/core/ui/loader";
import { useAvailableWidth } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { nameTwoLines } from "@/core/ui/name_text";
import { ar } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { rootNav } from "@/core/nav/nav_stack";
import { AppColors, css } from "@/core/look/colors";
// The classes a user gives stars in are those of the register: a teacher's own, everyone else's this year's, named in the interface language.
import { myClassrooms } from "@/features/attendance";
import { boardOf, groupsOf, sharedGender, tileColumns, type Board } from "./behavior_board";
import { GiveBadgeDialog, type Giving } from "./give_badge_dialog";
import { useAction } from "@/core/ui/use_action";

/**
 * The key under which both the chosen class and the cards/list choice are remembered; another
 * value would lose what devices have stored.
 */
const PAGE = "behavior";
// Amber text and pills in the shade that still reads on white and on the light amber of a chosen card.
const AMBER_TEXT = 0xffb45309;
const LIGHT_AMBER = 0xfffef3c7;
/**
 * Used for the tile itself and for the estimated height of a tile row, so the two cannot drift
 * apart.
 */
const TILE_HEIGHT = 150;
/**
 * tileColumns counts with the same 10 between tiles and the same widest tile of 170; change them
 * together.
 */
const GAP = 10;

/**
 * The board flattened for the virtualizer, which knows only a plain list: a class heading, one
 * line of tiles side by side, or one child of the list view. Keys carry the kind and the class, so
 * rows of different groups don't collide.
 */
type Row =
  | { t: "head"; key: string; name: string; count: number }
  | { t: "tiles"; key: string; kids: Json[] }
  | { t: "line"; key: string; kid: Json };

function Stars({ n }: { n: unknown }) {
  // The star is drawn, not typed: a device without an emoji font would show a box.
  const color = css(AppColors.tintText(AMBER_TEXT));
  return (
    <Typography component="span" sx={{ display: "inline-flex", alignItems: "center", gap: "2px", color, fontWeight: 700, whiteSpace: "nowrap" }}>
      <StarRounded aria-hidden sx={{ fontSize: 18, color: "#F59E0B" }} />
      {ar(typeof n === "number" ? n : 0)}
    </Typography>
  );
}

/**
 * One child as a tile or as a list row. The selection lives in the page; this only shows it and
 * reports the tap. Screen readers get the name and stars from aria-label and the choice from
 * aria-pressed, as the colour alone would not tell them.
 */
function KidButton({ kid, selected, onTap, tile }: { kid: Json; selected: boolean; onTap: () => void; tile: boolean }) {
  const name = nameOf(kid);
  const stars = typeof kid.stars === "number" ? kid.stars : 0;
  const bg = selected ? css(AppColors.tint(LIGHT_AMBER)) : css(AppColors.surface);
  return (
    <ButtonBase
      data-key={`board-kid-${String(kid.id)}`}
      aria-pressed={selected}
      aria-label={`${name} — ⭐ ${ar(stars)}`}
      onClick={onTap}
      sx={{
        borderRadius: "14px",
        border: `1px solid ${css(selected ? 0xfff59e0b : AppColors.line)}`,
        backgroundColor: bg,
        ...(tile
          ? { width: "100%", maxWidth: 170, height: TILE_HEIGHT, flexDirection: "column", gap: "6px", p: "8px", boxSizing: "border-box" }
          : { width: "100%", justifyContent: "flex-start", gap: "10px", p: "8px 12px", boxSizing: "border-box" }),
      }}
    >
      <PersonAvatar name={name} photoFileId={intOrNull(kid, "photo_file_id")} gender={typeof kid.gender === "string" ? kid.gender : null} radius={tile ? 26 : 20} child />
      <Typography data-key="kid-name" noWrap={!tile} sx={{ maxWidth: "100%", minWidth: 0, flex: tile ? undefined : 1, textAlign: tile ? "center" : "start", fontWeight: 600, ...(tile ? nameTwoLines : {}) }}>
        {name}
      </Typography>
      <Stars n={stars} />
      {!tile && selected && <CheckCircleRounded sx={{ color: css(AppColors.primary) }} />}
    </ButtonBase>
  );
}

/**
 * Turns the loaded board into rows and draws those near the visible part. groupsOf splits the
 * children by class, each group is cut into rows for the current layout, and rowView draws a row
 * the same way whether it is virtualized or in the plain flow.
 */
function BoardView({ board, rooms, chosen, selected, toggle }: { board: Board; rooms: Json[]; chosen: number; selected: number[]; toggle: (id: number) => void }) {
  // The page key and options match those of the ViewSwitch on the page, so the switch and this
  // view go by the same preference and the same default.
  const cards = useNotifier(viewPref(PAGE, { gridFirst: true, phoneGrid: true }));
  const [ref, width] = useAvailableWidth();
  const scroller = useRef<HTMLDivElement>(null);
  // The 32 is the 16px padding on both sides, and 1100 the box's widest. A width of 390 leaves
  // 358, and (358 + 10) / 180 rounded up gives 3 columns; a width of 0, before measuring, still
  // gives 1.
  const columns = tileColumns(Math.min(width, 1100) - 32);
  const rows = useMemo(() => {
    const out: Row[] = [];
    for (const g of groupsOf(rooms, chosen, board.students)) {
      // The single group shown for one class has no name and so gets no heading row.
      if (g.name !== null) out.push({ t: "head", key: `h-${g.room}`, name: g.name, count: g.students.length });
      if (cards) {
        // Eight children in 3 columns become rows starting at 0, 3 and 6, the last with two tiles.
        for (let i = 0; i < g.students.length; i += columns) out.push({ t: "tiles", key: `t-${g.room}-${i}`, kids: g.students.slice(i, i + columns) });
      } else {
        for (const kid of g.students) out.push({ t: "line", key: `l-${g.room}-${String(kid.id)}`, kid });
      }
    }
    return out;
  }, [board, rooms, chosen, cards, columns]);
  // Keeps only the rows in sight, and six more on either side, in the page. The initial size is
  // assumed until the scroller has been measured.
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // First guesses only; measureElement replaces them with real heights once a row is drawn. Poor
    // guesses would make the scrollbar jump.
    estimateSize: (i) => (rows[i].t === "head" ? 44 : rows[i].t === "tiles" ? TILE_HEIGHT + GAP : 66),
    getItemKey: (i) => rows[i].key,
    overscan: 6,
    initialRect: { width: 1000, height: 900 },
  });
  const rowView = (row: Row) =>
    row.t === "head" ? (
      <RoomHeading name={row.name} note={ar(row.count)} />
    ) : row.t === "tiles" ? (
      <Box sx={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 170px))`, gap: `${GAP}px`, pb: `${GAP}px` }}>
        {row.kids.map((kid) => {
          const id = intOrNull(kid, "id") ?? 0;
          return <KidButton key={id} kid={kid} tile selected={selected.includes(id)} onTap={() => toggle(id)} />;
        })}
      </Box>
    ) : (
      <Box sx={{ pb: "8px" }}>
        <KidButton kid={row.kid} tile={false} selected={selected.includes(intOrNull(row.kid, "id") ?? 0)} onTap={() => toggle(intOrNull(row.kid, "id") ?? 0)} />
      </Box>
    );
  // This box must be the one that scrolls, since the virtualizer reads its position; minHeight 0
  // lets it shrink inside the column instead of growing with its content. The 96px at the bottom
  // lets the last row scroll clear of the floating button.
  return (
    <Box ref={scroller} data-key="board-scroll" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <Box ref={ref} sx={{ maxWidth: 1100, mx: "auto", px: "16px", pb: "96px", boxSizing: "border-box" }}>
        {board.students.length === 0 && <EmptyView icon={StarOutlineRounded} title={tr("مفيش أطفال فى الفصل ده")} />}
        {virtual.getVirtualItems().length === 0 && rows.length > 0 ? (
          // A scroller not laid out yet (no height to measure) shows every row in the flow.
          <Box role="list">
            {rows.map((row) => (
              <Box key={row.key} role={row.t === "head" ? "presentation" : "listitem"}>
                {rowView(row)}
              </Box>
            ))}
          </Box>
        ) : (
          <Box role="list" sx={{ position: "relative", height: virtual.getTotalSize() }}>
            {virtual.getVirtualItems().map((v) => {
              const row = rows[v.index];
              // Rows are taken out of the flow and placed by v.start, while the parent's total
              // height keeps the scroll length right. measureElement learns which row it measures
              // from data-index, so both must stay on the same element.
              return (
                <Box
                  key={v.key}
                  role={row.t === "head" ? "presentation" : "listitem"}
                  data-index={v.index}
                  ref={virtual.measureElement}
                  sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%" }}
                  style={{ transform: `translateY(${v.start}px)` }}
                >
                  {rowView(row)}
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Reads the class list once, then loads the board of the chosen class or classes through the
 * Loader, whose key changes with the choice and after each giving. The selection is held here,
 * above the Loader, so that the floating button, the cards and the list share it.
 */
export default function BehaviorBoardPage() {
  const session = useSession();
  const { api } = useSessionRead();
  const guard = useGuard();
  const action = useAction();
  const [rooms, setRooms] = useState<Json[]>([]);
  // Null until the class list has been read, and also when there is no class to show; otherwise a
  // class id or the value for all classes.
  const [chosen, setChosen] = useState<number | null>(null);
  // Part of the Loader's key: raising it loads the same class again.
  const [version, setVersion] = useState(0);
  // Child ids in the order they were tapped, which is also the order they are sent in.
  const [selected, setSelected] = useState<number[]>([]);
  // The board last drawn. give runs outside the Loader's render function and has no other way to
  // the catalogue and the children.
  const boardRef = useRef<Board | null>(null);

  useEffect(() => {
    void (async () => {
      try {
        const list = await myClassrooms(session);
        const room = await rememberedRoom(PAGE, list);
        // The page may have been closed during the two waits above; its state must not be set
        // then.
        if (!guard.alive()) return;
        setRooms(list);
        setChosen(room);
      } catch {
        // Without the class list the page stays on "no classes".
      }
    })();
    // The class list is read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and chosen goes from null to a number.
  if (chosen === null) {
    return <EmptyView icon={StarOutlineRounded} title={tr("مفيش فصول")} />;
  }

  // Asks for the shown classes side by side. Promise.all keeps the answers in class order however
  // they arrive, which boardOf relies on as it takes the catalogue from the first; a single
  // failure rejects the whole load.
  const load = async (): Promise<Board> => {
    const shown = shownRooms(rooms, chosen);
    const answers = await Promise.all(
      shown.map(async (r) => {
        const room = intOrNull(r, "id") ?? 0;
        return { room, answer: await api.get(`/behavior/classroom/${room}`) };
      }),
    );
    return boardOf(answers);
  };

  // A new class starts with nothing selected; otherwise children no longer on screen would still
  // be counted on the button and given the badge.
  const choose = (id: number) => {
    setChosen(id);
    setSelected([]);
    rememberRoom(PAGE, id);
  };
  // Works from the latest state, so quick taps don't overwrite each other. With [13, 11], tapping
  // 12 gives [13, 11, 12] and tapping 13 gives [11].
  const toggle = (id: number) => setSelected((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]));

  // Opens the dialog, posts its result and then reloads. Each early return leaves the selection as
  // it was, so a closed dialog or a refused giving can be tried again without marking the children
  // anew.
  const give = async () => {
    const board = boardRef.current;
    if (!board || selected.length === 0) return;
    // Fixed before the dialog opens, so its count, its pictures and the request are about the same
    // children.
    const ids = [...selected];
    const giving = await rootNav.showDialog<Giving>((close) => (
      <GiveBadgeDialog catalog={board.catalog} count={ids.length} gender={sharedGender(ids, board.students)} onClose={close} />
    ));
    if (!giving || !guard.alive()) return;
    const answer = await action.run(() => api.post("/behavior", { student_ids: ids, badge: giving.badge, reason: giving.reason }), {
      success: tr("اتبعت للأهل ⭐"),
    });
    if (!answer || !guard.alive()) return;
    // Reached only after a successful answer. The new version changes the load key, for example
    // from "3-0" to "3-1", and the fresh load brings the new star counts.
    setSelected([]);
    setVersion((v) => v + 1);
  };

  return (
    <Box data-key="behavior-board" sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, position: "relative" }}>
      <Box sx={{ maxWidth: 1100, width: "100%", mx: "auto", px: "16px", pt: "12px", boxSizing: "border-box" }}>
        {rooms.length > 1 && (
          <ChipTabs items={roomChips(rooms).map((c) => ({ value: c.id, label: c.name }))} selected={chosen} onSelect={choose} />
        )}
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px", py: "8px" }}>
          <Typography sx={{ flex: 1, color: css(AppColors.muted), fontSize: 13.5 }}>{tr("علّم على الأطفال واضغط «نجمة» — العدد ده آخر ٧ أيام")}</Typography>
          <ViewSwitch page={PAGE} gridFirst phoneGrid />
        </Box>
      </Box>
      <Loader loadKey={`${chosen}-${version}`} load={load}>
        {(board) => {
          // Set on each draw, so give uses the catalogue and children now on screen and not those
          // of an earlier class.
          boardRef.current = board;
          return <BoardView board={board} rooms={rooms} chosen={chosen} selected={selected} toggle={toggle} />;
        }}
      </Loader>
      {selected.length > 0 && (
        <Fab
          variant="extended"
          data-key="board-give"
          onClick={() => void give()}
          sx={{ position: "absolute", insetInlineEnd: 20, bottom: 20, backgroundColor: css(AMBER_TEXT), color: "#fff", "&:hover": { backgroundColor: "#92400E" } }}
        >
          <StarRounded sx={{ marginInlineEnd: "8px" }} />
          {tr("نجمة لـ {0}", [ar(selected.length)])}
        </Fab>
      )}
    </Box>
  );
}
