// The gate at the end of the day: the children still inside, class by class,
// those waiting longest after closing first, and who already went home with
// whom. A tap hands a child over; the action row scans cards and passes;
// the red strip names the children with a restriction, and the families on
// their way show above the list. The list is built only as it scrolls.
import { Suspense, memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import MeetingRoomOutlined from "@mui/icons-material/MeetingRoomOutlined";
import PasswordRounded from "@mui/icons-material/PasswordRounded";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import PinOutlined from "@mui/icons-material/PinOutlined";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { useVirtualizer } from "@tanstack/react-virtual";
import { groupRows, groupsOf, kidId, type GroupRow } from "@/core/school/class_groups";
import { ChildWhatsApp } from "@/core/school/whatsapp_sheet";
import { ALL_ROOMS, RoomHeading, rememberRoom, rememberedRoom, roomChips, shownRooms } from "@/core/remembered/room_pick";
import { ViewSwitch, viewPref } from "@/core/remembered/view_switch";
import { intOrNull, map, str, type Json } from "@/core/service/json";
import { useNotifier } from "@/core/session/notifier";
import { useSession } from "@/core/session/session_scope";
import { AppColors, alphaBlend, css, withOpacity } from "@/core/look/colors";
import { ChipTabs } from "@/core/ui/compact_blocks";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, fmtTime } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { AppLoader } from "@/core/ui/app_loader";
import { useAvailableWidth } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { SectionTitle } from "@/core/ui/small_marks";
import { undoDone } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { nameOf, personName } from "@/core/words/names";
import { checkInByCode, mayCheckIn, myClassrooms } from "@/features/attendance";
import { ComingList } from "@/features/care";
import { gateCamera, scanCard, typePass, type GateActions } from "./gate_scan";
import { handoverChild } from "./handover";
import { loadGateDay } from "./pickup_api";
import { RestrictionsStrip } from "./restrictions";
import { gateDay, lateOf, lateText } from "./pickup_rules";
import { useAction } from "@/core/ui/use_action";

const PAGE = "gate";
const AMBER = 0xffd97706;
const GREEN = 0xff16a34a;
const TILE_W = 170;
const TILE_H = 178;
const GAP = 10;
const MAX_WIDTH = 1100;

function columnsFor(width: number): number {
  return Math.max(2, Math.ceil((width + GAP) / (TILE_W + GAP)));
}

interface KidProps {
  row: Json;
  onHand: (row: Json) => void;
}

function GridKid({ row, onHand }: KidProps) {
  const late = lateOf(row);
  const name = personName(nameOf(row));
  const state = late > 0 ? lateText(late) : tr("اضغط للتسليم");
  return (
    <ButtonBase
      data-key={`gate-kid-${kidId(row)}`}
      data-late={late > 0 ? "1" : "0"}
      aria-label={`${name}، ${state}`}
      onClick={() => onHand(row)}
      sx={{
        width: "100%",
        height: TILE_H,
        display: "flex",
        flexDirection: "column",
        gap: "6px",
        p: "10px",
        borderRadius: "14px",
        textAlign: "center",
        backgroundColor: css(late > 0 ? alphaBlend(withOpacity(AMBER, 0.18), AppColors.surface) : AppColors.surface),
        border: late > 0 ? `2px solid ${css(AMBER)}` : `1px solid ${css(AppColors.line)}`,
      }}
    >
      <PersonAvatar name={nameOf(row)} photoFileId={intOrNull(row, "photo_file_id")} gender={str(row, "gender")} radius={34} child />
      <Typography sx={{ fontWeight: 700, fontSize: 14, lineHeight: 1.3, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
        {name}
      </Typography>
      <Typography sx={{ fontSize: 12.5, fontWeight: late > 0 ? 700 : 500, color: css(late > 0 ? AppColors.onWash(AMBER) : AppColors.primaryText) }}>{state}</Typography>
    </ButtonBase>
  );
}

function LineKid({ row, onHand }: KidProps) {
  const late = lateOf(row);
  const name = personName(nameOf(row));
  return (
    <Box
      data-key={`gate-kid-${kidId(row)}`}
      data-late={late > 0 ? "1" : "0"}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        px: "10px",
        py: "6px",
        mb: "6px",
        borderRadius: "12px",
        border: `1px solid ${css(AppColors.line)}`,
        backgroundColor: css(late > 0 ? alphaBlend(withOpacity(AMBER, 0.14), AppColors.surface) : AppColors.surface),
      }}
    >
      <PersonAvatar name={nameOf(row)} photoFileId={intOrNull(row, "photo_file_id")} gender={str(row, "gender")} radius={20} child zoom />
      <ButtonBase onClick={() => onHand(row)} aria-label={`${name}، ${late > 0 ? lateText(late) : tr("اضغط للتسليم")}`} sx={{ flex: 1, minWidth: 0, justifyContent: "space-between", gap: "8px", textAlign: "start", py: "4px" }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {name}
          </Typography>
          {late > 0 && <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: css(AppColors.onWash(AMBER)) }}>{lateText(late)}</Typography>}
        </Box>
        <Typography sx={{ fontSize: 12.5, color: css(AppColors.primaryText), flex: "none" }}>{tr("اضغط للتسليم")}</Typography>
      </ButtonBase>
      <ChildWhatsApp childId={kidId(row)} childName={nameOf(row)} size={32} />
    </Box>
  );
}

const CardsRow = memo(function CardsRow({ kids, columns, onHand }: { kids: Json[]; columns: number; onHand: (row: Json) => void }) {
  return (
    <Box role="list" sx={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, ${TILE_W}px))`, gap: `${GAP}px`, pb: `${GAP}px` }}>
      {kids.map((k) => (
        <Box role="listitem" key={kidId(k)} sx={{ minWidth: 0 }}>
          <GridKid row={k} onHand={onHand} />
        </Box>
      ))}
    </Box>
  );
});

/** One child gone home, a line of the one card that lists them (drawn line by line as the list scrolls). */
function GoneLine({ row, first, last }: { row: Json; first: boolean; last: boolean }) {
  const a = map(row, "attendance");
  const r = "14px";
  return (
    <Box
      data-key={`gate-gone-${kidId(row)}`}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        px: "14px",
        py: "8px",
        border: `1px solid ${css(AppColors.line)}`,
        borderTop: first ? undefined : "none",
        borderBottom: last ? undefined : "none",
        borderRadius: `${first ? r : 0} ${first ? r : 0} ${last ? r : 0} ${last ? r : 0}`,
        backgroundColor: css(AppColors.surface),
        mb: last ? "12px" : 0,
      }}
    >
      <CheckCircleRounded sx={{ color: css(GREEN) }} aria-hidden="true" />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{personName(nameOf(row))}</Typography>
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("مع {0} • {1}", [personName(str(a, "picked_up_by")), fmtTime(str(a, "check_out"))])}</Typography>
      </Box>
    </Box>
  );
}

type ListRow =
  | GroupRow
  | { t: "title"; key: string }
  | { t: "goneTitle"; key: string }
  | { t: "gone"; key: string; row: Json; first: boolean; last: boolean }
  | { t: "empty"; key: string };

function GateList({
  rows: day,
  rooms,
  byClass,
  cards,
  scroller,
  top,
  onHand,
}: {
  rows: Json[];
  rooms: readonly Json[];
  byClass: boolean;
  cards: boolean;
  scroller: RefObject<HTMLDivElement | null>;
  /** The block above the list, already laid out when the list comes: where the list starts. */
  top: RefObject<HTMLDivElement | null>;
  onHand: (row: Json) => void;
}) {
  const [ref, width] = useAvailableWidth();
  const columns = columnsFor(Math.min(width, MAX_WIDTH) - 32);
  const { inside, gone } = useMemo(() => gateDay(day, rooms, byClass), [day, rooms, byClass]);
  const rows = useMemo<ListRow[]>(() => {
    if (inside.length === 0 && gone.length === 0) return [{ t: "empty", key: "empty" }];
    const groups = groupsOf(rooms, byClass, inside);
    const out: ListRow[] = [{ t: "title", key: "title" }, ...groupRows(groups, cards, columns).slice(1)];
    if (gone.length > 0) {
      out.push({ t: "goneTitle", key: "gone-title" });
      gone.forEach((row, i) => out.push({ t: "gone", key: `g-${kidId(row)}`, row, first: i === 0, last: i === gone.length - 1 }));
    }
    return out;
  }, [inside, gone, rooms, byClass, cards, columns]);
  // The list sits under the page's top block inside the same scroller.
  const [margin, setMargin] = useState(() => (top.current ? top.current.offsetTop + top.current.offsetHeight : 0));
  useLayoutEffect(() => {
    const el = ref.current;
    const box = scroller.current;
    if (!el || !box) return;
    const measure = () => setMargin(el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const seen = new ResizeObserver(measure);
    seen.observe(box.firstElementChild ?? box);
    return () => seen.disconnect();
  }, [ref, scroller]);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (rows[i].t === "cards" ? TILE_H + GAP : rows[i].t === "head" ? 40 : rows[i].t === "gone" ? 58 : 56),
    getItemKey: (i) => rows[i].key,
    overscan: 4,
    scrollMargin: margin,
    initialRect: { width: 1000, height: 900 },
  });
  const rowView = (row: ListRow): ReactNode => {
    switch (row.t) {
      case "title":
        return <SectionTitle title={tr("فى الحضانة ({0})", [ar(inside.length)])} />;
      case "head":
        return <RoomHeading name={row.name} note={ar(row.count)} />;
      case "cards":
        return <CardsRow kids={row.kids} columns={columns} onHand={onHand} />;
      case "line":
        return <LineKid row={row.kid} onHand={onHand} />;
      case "goneTitle":
        return <SectionTitle title={tr("روّحوا ({0})", [ar(gone.length)])} />;
      case "gone":
        return <GoneLine row={row.row} first={row.first} last={row.last} />;
      case "empty":
        return <EmptyView icon={MeetingRoomOutlined} title={tr("الحضور لسه ماتسجّلش")} subtitle={tr("سجّل الحضور الأول من صفحة الحضور")} />;
      default:
        return null;
    }
  };
  const items = virtual.getVirtualItems();
  return (
    <Box ref={ref} data-key="gate-list" sx={{ pb: "40px" }}>
      {items.length === 0 ? (
        rows.map((row) => <Box key={row.key}>{rowView(row)}</Box>)
      ) : (
        <Box sx={{ position: "relative", height: virtual.getTotalSize() }}>
          {items.map((v) => (
            <Box
              key={v.key}
              data-index={v.index}
              ref={virtual.measureElement}
              sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%" }}
              style={{ transform: `translateY(${v.start - margin}px)` }}
            >
              {rowView(rows[v.index])}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

export default function GatePage() {
  const session = useSession();
  const guard = useGuard();
  // Two hooks: a scan hands the child over through the first while the second still runs.
  const action = useAction();
  const scan = useAction();
  const [rooms, setRooms] = useState<Json[]>([]);
  const [ready, setReady] = useState(false);
  const [chosen, setChosen] = useState<number | null>(null);
  const [refresh, setRefresh] = useState(0);
  const undos = useNotifier(undoDone);
  const cards = useNotifier(viewPref(PAGE, { gridFirst: true, phoneGrid: true }));
  const scroller = useRef<HTMLDivElement>(null);
  const topBlock = useRef<HTMLDivElement>(null);
  const bump = useCallback(() => setRefresh((n) => n + 1), []);

  useEffect(() => {
    void (async () => {
      const list = (await guard(() => myClassrooms(session))) ?? [];
      if (!guard.alive()) return;
      const id = await rememberedRoom(PAGE, list);
      if (!guard.alive()) return;
      setRooms(list);
      setChosen(id);
      setReady(true);
    })();
    // The classes are read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onHand = useCallback(
    (row: Json) => {
      void action.run(() => handoverChild(session, row, guard.alive), { onDone: bump });
    },
    [session, guard, bump, action],
  );

  const actions: GateActions = useMemo(
    () => ({ session, alive: guard.alive, refresh: bump, handover: async (kid) => onHand(kid) }),
    [session, guard, bump, onHand],
  );

  if (!ready) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: "32px" }}>
        <AppLoader size={30} />
      </Box>
    );
  }
  if (rooms.length === 0) return <EmptyView icon={MeetingRoomOutlined} title={tr("مفيش فصول")} />;

  const several = rooms.length > 1;
  const byClass = chosen === ALL_ROOMS && several;
  const shown = shownRooms(rooms, chosen);
  const camera = session.role === "owner" || session.can("pickup.gate") || session.can("attendance.manage");
  const icon = (title: string, key: string, onClick: () => void, node: ReactNode) => (
    <Tooltip title={title}>
      <IconButton aria-label={title} data-key={key} onClick={onClick}>
        {node}
      </IconButton>
    </Tooltip>
  );
  return (
    <Box ref={scroller} data-key="gate-page" sx={{ flex: 1, height: "100%", minHeight: 0, overflowY: "auto", position: "relative" }}>
      <Box sx={{ maxWidth: MAX_WIDTH, mx: "auto", px: "16px", pt: "12px", boxSizing: "border-box" }}>
        <Box ref={topBlock}>
          {several && (
            <ChipTabs
              items={roomChips(rooms).map((c) => ({ value: c.id, label: c.name }))}
              selected={chosen}
              onSelect={(id) => {
                setChosen(id);
                rememberRoom(PAGE, id);
              }}
            />
          )}
          <Box data-key="gate-actions" sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: "4px", mt: "8px" }}>
            <Button variant="contained" startIcon={<QrCodeScannerRounded />} data-key="gate-scan" onClick={() => void scan.run(() => scanCard(actions))}>
              {tr("امسح كارت ولى الأمر")}
            </Button>
            {icon(tr("كود تصريح الاستلام"), "gate-type-pass", () => void scan.run(() => typePass(actions)), <PasswordRounded />)}
            {mayCheckIn(session) && icon(tr("سجّل وصول بالكود"), "gate-check-in", () => void checkInByCode({ onDone: bump }), <PinOutlined />)}
            {camera && icon(tr("كاميرا البوابة"), "gate-camera", () => void scan.run(() => gateCamera(actions)), <PhotoCameraOutlined />)}
            {icon(tr("تحديث"), "gate-refresh", bump, <RefreshRounded />)}
            <Box sx={{ flex: 1 }} />
            <ViewSwitch page={PAGE} gridFirst phoneGrid />
          </Box>
          <RestrictionsStrip reload={refresh + undos} />
          {session.careOn("coming") && (
            <Suspense fallback={null}>
              <ComingList compact key={refresh + undos} />
            </Suspense>
          )}
        </Box>
        <Loader loadKey={`${String(chosen)}-${refresh}-${undos}`} load={() => Promise.all(shown.map((r) => loadGateDay(session.api, intOrNull(r, "id") ?? 0)))}>
          {(days) => (
            <GateList rows={days.flat()} rooms={shown} byClass={byClass} cards={cards} scroller={scroller} top={topBlock} onHand={onHand} />
          )}
        </Loader>
      </Box>
    </Box>
  );
}
