// The family's home: one child at a time (the session's selected child) with
// what waits for the family, the child's day and past days, the next menu,
// the week's summary, what is coming and whom to write to.
import { Suspense, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import Button from "@mui/material/Button";
import AddRounded from "@mui/icons-material/AddRounded";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import { isMap, list, maps, map, type Json } from "@/core/service/json";
import type { Child } from "@/core/session/child";
import { Notifier, useNotifier } from "@/core/session/notifier";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { askAhead, takeAhead } from "@/core/service/first_answers";
import { afterNextPaint, holdsLaterParts } from "@/core/ui/later";
import { FbPage } from "@/core/ui/compact_blocks";
import { EmptyView } from "@/core/ui/empty_view";
import { isoDay } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { Later } from "@/core/ui/later";
import { preloadLazy } from "@/core/ui/preloaded";
import { PageBody } from "@/core/ui/page_body";
import { tr } from "@/core/words/i18n";
import { openAddChild } from "@/features/family";
import { ParentIncidentCard } from "@/features/clinic";
import { BranchBar, branchBarShown } from "@/features/settings";
import { NOTHING_COMING, loadComing, loadFamilyHome, type Coming } from "./parent_home_api";
import { ComingAndContacts, TomorrowMenuCard } from "./parent_home_cards";
import { ChildDay } from "./parent_home_day";
import { ChildrenStrip, Needs, WeekLink, homeLookVars, useFullParent } from "./parent_home_parts";
import "./parent_home.css";
import { firstName } from "./parent_home_rules";
import { QuickSection } from "./quick_section";

export default function ParentHomePage() {
  const session = useSession();
  const parent = useFullParent();
  const alive = useAlive();
  const child = session.child;
  // The day the day card shows; null is the school's today.
  const [shownDay, setShownDay] = useState<Date | null>(null);
  // The coming events and contacts start with each load of the home, beside
  // it, and only the newest of them is kept: a redraw asks nothing again. They
  // live in a notifier of their own, so their answer redraws only their cards.
  const [coming] = useState(() => new Notifier<{ childId: number; value: Coming } | null>(null));
  const comingAsked = useRef(0);
  const theme = useTheme();
  const vars = useMemo(() => homeLookVars(theme), [theme]);

  if (!child) {
    return (
      <Box data-key="parent-home">
        <EmptyView
          icon={ChildCareOutlined}
          title={tr("مفيش أطفال مربوطين بحسابك")}
          subtitle={parent ? tr("ضيف ابنك من هنا والحضانة بتوافق، أو كلّم الإدارة") : tr("كلّم إدارة المنشأة عشان تربط حسابك بابنك")}
          action={
            parent ? (
              <Button data-key="home-add-child" variant="contained" startIcon={<AddRounded />} onClick={() => void openAddChild()}>
                {tr("أضف طفل")}
              </Button>
            ) : undefined
          }
        />
      </Box>
    );
  }

  const day = shownDay === null ? null : isoDay(shownDay);
  // `afterPaint` puts the request itself off until the first screen is painted: its cards come after that paint anyway.
  const askComing = (afterPaint = false) => {
    const mine = ++comingAsked.current;
    const id = child.id;
    const ask = () => {
      if (mine !== comingAsked.current) return;
      void loadComing(session.api, id, parent).then((value) => {
        if (alive() && mine === comingAsked.current) coming.value = { childId: id, value };
      });
    };
    if (afterPaint) afterNextPaint(ask);
    else ask();
  };
  const load = () => {
    askComing();
    return loadFamilyHome(session.api, child.id, day);
  };
  // The home a start asked for ahead stands for the first load, the coming events asked beside it as with every load
  // (on a start, once its first screen is painted).
  const first = () => {
    const taken = day === null ? takeAhead<Json>(session.api, firstAnswerKey(child.id)) : null;
    if (taken) askComing(holdsLaterParts());
    return taken;
  };

  return (
    <div data-key="parent-home" className="ph-look ph-page" style={vars}>
      <Loader loadKey={`${child.id}|${day ?? ""}`} load={load} first={first}>
        {(home, reload) => (
          <FbPage onRefresh={reload} maxWidth={1100}>
            <PageBody maxWidth={760}>
              <HomeBody home={home} child={child} refresh={reload} shownDay={shownDay} onDay={setShownDay} coming={coming} />
            </PageBody>
          </FbPage>
        )}
      </Loader>
    </div>
  );
}

/**
 * The lazily loaded parts of the first screen, loaded with the page when a
 * start opens on it; the account strip's with them only for a parent with
 * another account (`askFirst`).
 */
export const firstParts = [ParentIncidentCard];

const firstAnswerKey = (childId: number) => `family-home-${childId}`;

/** A start that opens on the family's home asks for the child's home of today while the sign-in's last requests run. */
export function askFirst(session: Session): Promise<void> {
  const child = session.child;
  const strip = branchBarShown(session) ? preloadLazy(BranchBar) : Promise.resolve();
  if (!child) return strip;
  return Promise.all([askAhead(session.api, firstAnswerKey(child.id), () => loadFamilyHome(session.api, child.id, null)), strip]).then(() => undefined);
}

function HomeBody({
  home,
  child,
  refresh,
  shownDay,
  onDay,
  coming,
}: {
  home: Json;
  child: Child;
  refresh: () => Promise<void>;
  shownDay: Date | null;
  onDay: (d: Date | null) => void;
  coming: Notifier<{ childId: number; value: Coming } | null>;
}) {
  const menu = map(home, "tomorrow_menu");
  const first = firstName(child.name);
  const strip = branchBarShown(useSessionRead());
  return (
    <div className="ph-stack">
      <Suspense fallback={null}>
        <ParentIncidentCard key={`${child.id}-${String(home._answer)}`} childId={child.id} incidents={maps(home, "_incidents")} />
      </Suspense>
      {strip && (
        <Suspense fallback={null}>
          <BranchBar />
        </Suspense>
      )}
      <QuickSection />
      <ChildrenStrip />
      <Needs needs={maps(home, "needs")} refresh={refresh} />
      <ChildDay day={list(home, "day").filter(isMap)} notice={map(home, "notice")} refresh={refresh} shownDay={shownDay} onDay={onDay} />
      {/* Below the first screen: right after its first paint at the start. */}
      <Later>
        {menu !== null && <TomorrowMenuCard menu={{ ...menu }} first={first} />}
        <WeekLink />
        <ComingCards key={child.id} childId={child.id} coming={coming} />
      </Later>
    </div>
  );
}

function ComingCards({ childId, coming }: { childId: number; coming: Notifier<{ childId: number; value: Coming } | null> }) {
  const now = useNotifier(coming);
  return <ComingAndContacts childId={childId} coming={now !== null && now.childId === childId ? now.value : NOTHING_COMING} />;
}
