// The staff's daily care: the nap, the supplies, the parents on their way and
// the week's menu, each a tab shown when the school runs it; the class-bound
// tabs follow the chosen class, or show every class in turn.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import ChildFriendlyOutlined from "@mui/icons-material/ChildFriendlyOutlined";
import ClassOutlined from "@mui/icons-material/ClassOutlined";
import { aheadOr } from "@/core/service/first_answers";
import { intOrNull, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { ALL_ROOMS, RoomHeading, rememberRoom, rememberedRoom, roomChips } from "@/core/remembered/room_pick";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppLoader } from "@/core/ui/app_loader";
import { ChipTabs } from "@/core/ui/compact_blocks";
import { EmptyView } from "@/core/ui/empty_view";
import { useGuard } from "@/core/ui/guard";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { myClassrooms } from "@/features/attendance";
import { loadCare } from "./care_api";
import { CARE_ROOMS, CARE_SWITCHES } from "./care_ahead";
import { CARE_PAGE, WHOLE_ROOMS } from "./care_first";
import { CLASS_BOUND, careTabs, type CareTab } from "./care_rules";
import { CareRows } from "./care_rows";
import { SleepTab } from "./sleep_tab";
import { SuppliesTab } from "./supplies_tab";
import { ComingList } from "./coming_list";
import MenuView from "./menu_view";

const PAGE = CARE_PAGE;

/**
 * Loads the classes and the switches once, then derives the tabs, the view and the chips from four
 * pieces of state on each draw. `care` stays null until the switches are in, and an empty `tab`
 * means that no part is open to this user. The chosen class is kept while the user moves between
 * tabs, so returning to a class-bound tab shows the same class.
 */
export default function CarePage() {
  const session = useSessionRead();
  const guard = useGuard();
  const [rooms, setRooms] = useState<Json[]>([]);
  const [chosen, setChosen] = useState<number | null>(null);
  const [care, setCare] = useState<Json | null>(null);
  const [tab, setTab] = useState<CareTab | "">("");

  useEffect(() => {
    // Asked together, each shown only while the page is still open; a class list that fails counts as none.
    void (async () => {
      // They may have been asked with the tap that opened the page.
      const [classes, switches] = await Promise.all([
        guard(() => aheadOr(session.api, CARE_ROOMS, () => myClassrooms(session))),
        guard(() => aheadOr(session.api, CARE_SWITCHES, () => loadCare(session))),
      ]);
      // Checked after each of the two waits, because the page can be closed during either one.
      if (!guard.alive()) return;
      const list = classes ?? [];
      // Needs the loaded list, since a remembered class counts only while it is still among the
      // user's classes.
      const room = await rememberedRoom(PAGE, list);
      if (!guard.alive()) return;
      setRooms(list);
      setChosen(room);
      if (switches) {
        setCare(switches);
        // The first tab in the order of `careTabs`, the same pick `askRoomsAhead` makes, so the
        // answers asked ahead belong to the tab that opens. With the naps off and the supplies on,
        // both settle on "supplies".
        setTab(careTabs(switches, (k) => session.hasItem(k))[0]?.value ?? "");
      }
    })();
    // The classes and the switches are read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (care === null) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <AppLoader size={30} />
      </Box>
    );
  }
  const tabs = careTabs(care, (k) => session.hasItem(k));
  if (tab === "" || tabs.length === 0) {
    return <EmptyView icon={ChildFriendlyOutlined} title={tr("كل أجزاء الرعاية اليومية مقفولة")} subtitle={tr("صاحبة الحضانة تفتحها من «إعدادات المنشأة»")} />;
  }
  const bound = CLASS_BOUND.has(tab);
  // A nap switch without a text mode counts as "quick": `{ on: true }` gives "quick", and so does
  // a missing entry.
  const mode = typeof (care.sleep as Json | undefined)?.mode === "string" ? String((care.sleep as Json).mode) : "quick";
  const known = rooms.some((r) => intOrNull(r, "id") === chosen);

  // Anything but the nap is drawn as supplies, so a further class-bound tab would need its own
  // branch here. The class is part of the key, so choosing another class builds a fresh tab
  // instead of carrying over the state of the previous one.
  const view = (room: number, inList: boolean) =>
    tab === "sleep" ? <SleepTab key={`sleep-${room}`} classroomId={room} mode={mode} inList={inList} /> : <SuppliesTab key={`supplies-${room}`} classroomId={room} inList={inList} />;

  let content;
  // "All classes" is no row of the list, so `known` can't vouch for it and it is tested apart. An
  // empty list with no such choice ends here.
  if (bound && chosen !== ALL_ROOMS && !known) {
    content = <EmptyView icon={ClassOutlined} title={tr("مفيش فصول متوزّعة عليك")} />;
  } else if (bound && chosen === ALL_ROOMS && rooms.length > 1) {
    // Up to eight classes are drawn whole and the estimate goes unused; from nine on it sizes the
    // list until the rows are measured, so nine nap blocks start at 9 × 340 = 3060 px. The tab is
    // part of each row's key, so heights measured for the naps aren't reused for the supplies.
    content = (
      <Box sx={{ pb: "30px" }}>
        <CareRows
          dataKey="care-rooms"
          items={rooms}
          keyOf={(r) => `${tab}-${intOrNull(r, "id") ?? 0}`}
          estimate={tab === "sleep" ? 340 : 480}
          whole={WHOLE_ROOMS}
          row={(r) => (
            <Box data-key={`care-room-${intOrNull(r, "id") ?? 0}`}>
              <Box sx={{ maxWidth: 720, mx: "auto", px: "16px" }}>
                <RoomHeading name={nameOf(r, "name", "name_en")} />
              </Box>
              {view(intOrNull(r, "id") ?? 0, true)}
            </Box>
          )}
        />
      </Box>
    );
  } else if (bound) {
    // A single class is drawn directly, without the heading that tells the classes apart in the
    // list.
    content = view(chosen ?? 0, false);
  } else if (tab === "coming") {
    // From here on the tabs aren't bound to a class, so they work for a user who has none.
    content = <ComingList compact={false} />;
  } else {
    content = <MenuView />;
  }

  return (
    <Box data-key="care-page" sx={{ display: "flex", flexDirection: "column" }}>
      <LeaveIgnore>
        <Box data-key="care-tabs" sx={{ maxWidth: 720, width: "100%", mx: "auto", boxSizing: "border-box" }}>
          <ChipTabs items={tabs} selected={tab} onSelect={(v) => setTab(v)} padding={{ top: 12, bottom: 4, start: 16, end: 16 }} />
          {bound && rooms.length > 1 && (
            <Box data-key="care-room-chips">
              <ChipTabs
                items={roomChips(rooms).map((c) => ({ value: c.id, label: c.name }))}
                selected={chosen}
                onSelect={(id) => {
                  // The state redraws the page now, while the stored id decides which class the
                  // next opening starts on. The tab isn't stored, so each opening begins on the
                  // first one.
                  setChosen(id);
                  rememberRoom(PAGE, id);
                }}
                padding={{ top: 4, bottom: 4, start: 16, end: 16 }}
              />
            </Box>
          )}
        </Box>
      </LeaveIgnore>
      {content}
    </Box>
  );
}
