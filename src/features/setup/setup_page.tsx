// The classes page: the current school year's classes in one of five
// layouts, the year strip, the children still without a class, and the ways
// in to add a class, shape the school and move it to a new year.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AccountTreeOutlined from "@mui/icons-material/AccountTreeOutlined";
import Add from "@mui/icons-material/Add";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import GridViewOutlined from "@mui/icons-material/GridViewOutlined";
import MeetingRoomOutlined from "@mui/icons-material/MeetingRoomOutlined";
import MoreHorizOutlined from "@mui/icons-material/MoreHorizOutlined";
import TableRowsOutlined from "@mui/icons-material/TableRowsOutlined";
import UpgradeOutlined from "@mui/icons-material/UpgradeOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import type { Json } from "@/core/service/json";
import { takeAhead } from "@/core/service/first_answers";
import { useSession } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, arCount, fmtDate } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { AlertCard } from "@/core/ui/small_marks";
import { isArabic, tr } from "@/core/words/i18n";
import { prefs } from "@/platform/prefs";
import { openStudents } from "@/features/students";
import type { EditorHost } from "./class_editor";
import { ClassMenu } from "./class_menu";
import { ClassCards } from "./layout_cards";
import { ClassColumns } from "./layout_columns";
import { ClassRooms } from "./layout_rooms";
import { ClassTable } from "./layout_table";
import { ClassTree } from "./layout_tree";
import { chooseLayout, currentYear, isClassesOnly, levelsOf, roomsOf, termsOf, totals, type Room } from "./room";
import { loadTree } from "./setup_api";
import { SETUP_TREE } from "./setup_ahead";
import type { ClassActions, LayoutProps } from "./class_bits";

/**
 * The device's own choice of layout is kept under this key; it goes ahead of the layout the school
 * has set.
 */
const VIEW_KEY = "classes_view";

// The class editor (with its mark picker) and the move to another level come
// with their first use: the page's first screen needs neither.
const editor = () => import("./class_editor");
const mover = () => import("./move_class");
const AMBER = 0xffd97706;

/**
 * Storage that throws counts as no choice made. The page then falls back on the school's layout
 * instead of failing in its first draw.
 */
function readDeviceLayout(): string | null {
  try {
    return prefs.getString(VIEW_KEY);
  } catch {
    return null;
  }
}

/** The page's column and its header's row, the more button, the gap before the view's button, and that button. */
export const SETUP_PAGE_SX = { display: "flex", flexDirection: "column", gap: "12px" } as const;
export const SETUP_BAR_SX = { display: "flex", alignItems: "center", gap: "8px" } as const;
export const SETUP_GAP_SX = { flex: 1 } as const;
/**
 * This and the next are functions so that the colours are read from AppColors when a button is
 * drawn, not once when the module loads.
 */
export const setupMoreSx = () => ({ border: `1px solid ${css(AppColors.line)}`, borderRadius: "10px" });
export const setupViewSx = () => ({ backgroundColor: css(AppColors.field) });

/** The year strip: the current year with its days and terms, and the children against the places. */
export function YearStrip({ tree, rooms }: { tree: Json; rooms: readonly Room[] }) {
  // May be null: the title then says there is no current year, and the days and terms are left
  // out, while the children and places are still counted.
  const year = currentYear(tree);
  // With no places at all (cap under 1) the strip gives the number of children alone; otherwise
  // both, as in 34 of 35.
  const t = totals(rooms);
  // Points the way the line is read, from the start date to the end date, so it turns round in
  // Arabic.
  const arrow = isArabic() ? "←" : "→";
  return (
    <Card variant="outlined" data-key="year-strip" sx={{ p: "12px", borderRadius: "14px", display: "flex", flexWrap: "wrap", alignItems: "center", gap: "10px" }}>
      <CalendarMonthOutlined sx={{ color: css(AppColors.primary) }} />
      <Typography sx={{ fontWeight: 700 }}>{year ? ar(year.name) : tr("مفيش عام دراسى حالى")}</Typography>
      {year && (
        <Typography data-key="year-span" sx={{ color: css(AppColors.muted), fontSize: 14 }}>
          {`${fmtDate(String(year.start_date ?? ""))} ${arrow} ${fmtDate(String(year.end_date ?? ""))}`}
        </Typography>
      )}
      {year && termsOf(tree, year.id).map((term) => <Chip key={String(term.id)} size="small" label={String(term.name ?? "")} data-key="year-term" />)}
      <Typography data-key="year-places" sx={{ color: css(AppColors.muted), fontSize: 14, marginInlineStart: "auto" }}>
        {t.cap < 1 ? arCount(t.kids, tr("طفل"), tr("طفلين"), tr("أطفال")) : tr("{0} من {1} مكان", [ar(t.kids), ar(t.cap)])}
      </Typography>
    </Card>
  );
}

/**
 * Passes the same props to whichever layout is named, so the layouts can be swapped freely. A name
 * that matches no case is drawn as the table, which is also how "table" itself gets there.
 */
export function Layout({ layout, ...props }: LayoutProps & { layout: string }) {
  switch (layout) {
    case "cards":
      return <ClassCards {...props} />;
    case "columns":
      return <ClassColumns {...props} />;
    case "tree":
      return <ClassTree {...props} />;
    case "rooms":
      return <ClassRooms {...props} />;
    default:
      return <ClassTable {...props} />;
  }
}

/**
 * The state lives here, above the Loader, so the chosen view, the selected class and the menu stay
 * as they are when the tree is loaded again. What changes the school ends in reload, and the
 * rooms, levels and layout are then worked out afresh from the new tree.
 */
export default function SetupPage() {
  const session = useSession();
  const guard = useGuard();
  // A counter and not a flag: each reload has to give the Loader a key it hasn't had yet.
  const [reloads, setReloads] = useState(0);
  const [selected, setSelected] = useState<number | null>(null);
  // The function itself is passed, not its result, so React reads the storage for the first draw
  // and not on later ones.
  const [device, setDevice] = useState<string | null>(readDeviceLayout);
  // Both the element the menu hangs from and its open state: null means closed.
  const [more, setMore] = useState<HTMLElement | null>(null);
  // The "more" list is made the first time it opens, not with the page's first draw.
  const [moreMade, setMoreMade] = useState(false);
  // Decides the add button, the rollover entry and the layouts' edit action. The class menu and
  // the structure page are offered without it.
  const edit = session.can("setup.manage");
  // Counts up from the latest value, because the flows hold on to this function across long waits
  // and a number captured earlier would be out of date.
  const reload = () => setReloads((n) => n + 1);
  // What the editor's flows need from the page: the service, a way to ask after a wait whether the
  // page is still there, and the reload to call once something has changed.
  const host: EditorHost = { api: session.api, alive: guard.alive, reload };
  // One class change at a time: the editor, a move and a delete each hold the page until they end.
  const action = useAction();

  // The state is set before the storage is tried, so the view switches at once even where the
  // write fails.
  const setView = (layout: string) => {
    setDevice(layout);
    try {
      prefs.setString(VIEW_KEY, layout);
    } catch {
      // Kept for as long as the page stays open.
    }
  };

  return (
    <PageBody>
      <Loader
        loadKey={reloads}
        first={() => takeAhead<Json>(session.api, SETUP_TREE)}
        load={() => {
          // Not awaited: the request has to leave before the formatter is built, and the Loader
          // takes the promise itself.
          const tree = loadTree(session.api);
          // The first date written builds the language's date formatter, which
          // takes a good part of a frame: build it while the tree is on its way.
          fmtDate("2000-01-01");
          return tree;
        }}
      >
        {(tree) => {
          const rooms = roomsOf(tree);
          const levels = levelsOf(tree);
          const classesOnly = isClassesOnly(tree);
          const year = currentYear(tree);
          // The device's choice comes first, then the school's, then the cards. A device set to
          // "table" beats a school set to "rooms", and "columns" turns into "cards" in a school of
          // classes only, which has no levels to make columns of.
          const layout = chooseLayout(device, tree.layout, classesOnly);
          // A class has to sit in a level, except in a school of classes only. The same answer
          // picks the hint on the empty page, so the hint never asks for a class while the button
          // is disabled.
          const canAdd = levels.length > 0 || classesOnly;
          // A missing or non-numeric count is taken as 0, which hides the alert.
          const unassigned = typeof tree.unassigned_students === "number" ? tree.unassigned_students : 0;

          // Builds the gear menu for a layout's class and for the details page alike; the latter
          // also passes gone, which closes that page, since it can't go on showing a class that
          // has left. The move gets the record with grade_id written last, so the level the class
          // was listed under wins over any grade_id in the record.
          const menuFor = (room: Room, gone?: () => void) => (
            <ClassMenu
              classId={room.id}
              className={room.name}
              classesOnly={classesOnly}
              levelCount={levels.length}
              onEdit={() => void action.run(async () => (await editor()).editClassFlow(host, room, levels, tree))}
              onMove={() => action.run(async () => (await mover()).moveClassToLevel(session.api, guard.alive, { ...room.record, grade_id: room.level.id }, tree))}
              onDelete={() => action.run(async () => (await editor()).deleteClassFlow(host, room))}
              gone={gone}
              reload={reload}
            />
          );

          // Waits until the details page is closed and then loads again, because its menu can edit
          // the class. The guard is asked after the wait, as this page may have gone in the
          // meantime.
          const open = async (room: Room) => {
            const { default: ClassDetailsPage } = await import("./class_details_page");
            await rootNav.pushPage((close) => <ClassDetailsPage room={room.record} teachers={room.teachers} menu={menuFor(room, () => close())} />, "class_details");
            if (guard.alive()) reload();
          };

          // The one object through which every layout reaches the page. A null edit tells a layout
          // that this user may not change classes.
          const actions: ClassActions = {
            open: (r) => void open(r),
            edit: edit ? (r, gradeId) => void action.run(async () => (await editor()).editClassFlow(host, r, levels, tree, gradeId)) : null,
            // No gone here: in a layout there is no page of the class's own to close, and a reload
            // is enough.
            menu: (r) => menuFor(r),
            classesOnly,
            selected,
            select: setSelected,
          };

          // Loads again only when the rollover closes with true, its sign of being finished;
          // leaving it any other way keeps the tree already on show. The check for a year repeats
          // the menu's own condition, which the types can't see from here.
          const openRollover = async () => {
            setMore(null);
            if (!year) return;
            const { default: RolloverPage } = await import("./rollover_page");
            const done = await rootNav.pushPage((close) => <RolloverPage year={year} onDone={() => close(true)} />, "rollover");
            if (done === true && guard.alive()) reload();
          };
          // Unlike the rollover, this page hands back no result, so the tree is loaded again
          // whenever it closes, changed or not.
          const openStructure = async () => {
            // Closed before the import, so the menu doesn't hang open while the page's code is
            // fetched.
            setMore(null);
            const { default: SetupStructurePage } = await import("./structure_page");
            await rootNav.pushPage(() => <SetupStructurePage />, "setup_structure");
            if (guard.alive()) reload();
          };

          return (
            <Box data-key="setup-page" data-layout={layout} sx={SETUP_PAGE_SX}>
              <Box sx={SETUP_BAR_SX}>
                {edit && (
                  <Button variant="contained" data-key="class-add" startIcon={<Add />} disabled={!canAdd || action.busy} onClick={() => void action.run(async () => (await editor()).editClassFlow(host, null, levels, tree))}>
                    {tr("فصل")}
                  </Button>
                )}
                <Tooltip title={tr("المزيد")}>
                  <IconButton
                    data-key="setup-more"
                    aria-label={tr("المزيد")}
                    aria-haspopup="menu"
                    onClick={(e) => {
                      // React applies both changes in one draw, so on the first click the menu is
                      // made already open and with its anchor. It is not unmade on closing; later
                      // clicks just set the anchor again.
                      setMoreMade(true);
                      setMore(e.currentTarget);
                    }}
                    sx={setupMoreSx()}
                  >
                    <MoreHorizOutlined />
                  </IconButton>
                </Tooltip>
                {moreMade && (
                  <Menu anchorEl={more} open={more !== null} onClose={() => setMore(null)}>
                    {year && edit && (
                      <MenuItem data-key="setup-more-year" onClick={() => void openRollover()}>
                        <ListItemIcon>
                          <UpgradeOutlined />
                        </ListItemIcon>
                        <ListItemText>{tr("نقل للسنة الجديدة")}</ListItemText>
                      </MenuItem>
                    )}
                    <MenuItem data-key="setup-more-structure" onClick={() => void openStructure()}>
                      <ListItemIcon>
                        <AccountTreeOutlined />
                      </ListItemIcon>
                      <ListItemText>{tr("الأقسام والمستويات والمجالات")}</ListItemText>
                    </MenuItem>
                  </Menu>
                )}
                <Box sx={SETUP_GAP_SX} />
                {layout === "cards" ? (
                  <Tooltip title={tr("جدول")}>
                    <IconButton data-key="setup-view" aria-label={tr("جدول")} color="primary" sx={setupViewSx()} onClick={() => setView("table")}>
                      <TableRowsOutlined />
                    </IconButton>
                  </Tooltip>
                ) : (
                  <Tooltip title={tr("كروت")}>
                    <IconButton data-key="setup-view" aria-label={tr("كروت")} color="primary" sx={setupViewSx()} onClick={() => setView("cards")}>
                      <GridViewOutlined />
                    </IconButton>
                  </Tooltip>
                )}
              </Box>
              <YearStrip tree={tree} rooms={rooms} />
              {unassigned > 0 && (
                <Box data-key="unassigned-alert">
                  <AlertCard
                    icon={WarningAmberRounded}
                    color={AMBER}
                    text={tr("{0} لسه من غير فصل", [arCount(unassigned, tr("طفل"), tr("طفلين"), tr("أطفال"))])}
                    onTap={() => openStudents({ room: 0 })}
                  />
                </Box>
              )}
              {rooms.length === 0 ? (
                <EmptyView icon={MeetingRoomOutlined} title={tr("مفيش فصول لسه")} subtitle={canAdd ? tr("ضيف أول فصل") : tr("ابدأ من «الأقسام والمستويات والمجالات» وضيف مستوى")} />
              ) : (
                <Layout layout={layout} rooms={rooms} levels={levels} tree={tree} actions={actions} />
              )}
            </Box>
          );
        }}
      </Loader>
    </PageBody>
  );
}
