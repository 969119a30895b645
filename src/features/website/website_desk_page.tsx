// The website desk: what the school's public site brings in (bookings,
// applications, job applications) and how the site receives families
// (visiting and interview times, phone and hours), its visit counts, and for
// the owner of a site of its own the site's look. Every tab stays alive
// while another is shown, so loaded lists and unsaved settings survive a switch.
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import ScheduleOutlined from "@mui/icons-material/ScheduleOutlined";
import BarChartOutlined from "@mui/icons-material/BarChartOutlined";
import WorkOutlined from "@mui/icons-material/WorkOutlined";
import WebOutlined from "@mui/icons-material/WebOutlined";
import CheckRounded from "@mui/icons-material/CheckRounded";
import { useSessionRead } from "@/core/session/session_scope";
import { int, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { WEBSITE_JOBS } from "@/core/nav/start_requests";
import { useStartRequest } from "@/core/ui/hand_over";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { ar } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { AppLoader } from "@/core/ui/app_loader";
import { PageBar } from "@/core/ui/page_bar";
import { useAvailableWidth } from "@/core/ui/page_body";
import { preloaded } from "@/core/ui/preloaded";
import { takeAhead } from "@/core/service/first_answers";
import { deskQuery, loadDesk } from "./site_api";
import { deskAheadKey } from "./website_ahead";
import { DeskRequests } from "./desk_requests";
import { SiteStats } from "./site_stats";

// The site's look is the heaviest part of the desk and only drawn once its
// tab is chosen: its code comes apart from the desk's, fetched once the desk
// is on screen, so the desk's first screen doesn't wait for it.
const WebsitePage = preloaded(() => import("./website_page/website_page"));

// The settings are drawn only after the bookings, and the job applications
// only once their tab is chosen: their code comes apart from the desk's too.
const DeskSettings = lazy(() => import("./desk_settings").then((m) => ({ default: m.DeskSettings })));
const SiteJobApplications = lazy(() => import("./site_jobs").then((m) => ({ default: m.SiteJobApplications })));

/** While a tab's code comes: the loader the tabs show while they load. */
const tabWait = () => (
  <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
    <AppLoader size={30} />
  </Box>
);

const NARROW = 600;
/** The longest the hidden settings tab waits for the bookings to be drawn. */
const SETTINGS_LATEST_MS = 1500;

/** The tabs a desk shows, in the selector's order; the job applications and the site's look only on the owner's own site. */
export function deskTabs(siteTab: boolean): number[] {
  return siteTab ? [0, 1, 2, 4, 3] : [0, 1, 2];
}

export default function WebsiteHome({ schoolId, schoolName }: { schoolId?: number; schoolName?: string }) {
  const session = useSessionRead();
  const guard = useGuard();
  const query = deskQuery(schoolId);
  const panel = schoolId !== undefined;
  // The notification's jump is read once, when the desk opens, and cleared whoever reads it.
  const jump = useStartRequest(WEBSITE_JOBS);
  const start = useRef(!panel && jump === 1 ? 4 : 0);
  const [tab, setTab] = useState(start.current);
  const [lookOpened, setLookOpened] = useState(false);
  const [jobsOpened, setJobsOpened] = useState(start.current === 4);
  // The desk may have been asked for with the tap that opened it: one already here is drawn at once.
  const [first] = useState(() => takeAhead<Json | null>(session.api, deskAheadKey(query)));
  const [desk, setDesk] = useState<Json | null>(() => (first !== null && "value" in first && first.value ? { ...first.value } : null));
  const [ref, width] = useAvailableWidth();

  useEffect(() => {
    if (desk !== null) return;
    void (async () => {
      const got = await guard(() => (first !== null && "pending" in first ? first.pending : loadDesk(session.api, query)));
      if (got && guard.alive()) setDesk({ ...got });
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The hidden settings tab is drawn once the bookings, the desk's first
  // screen, are painted (or a moment after the desk came, whichever is
  // first), not with them: it is the largest part of the desk and none of it
  // is seen until its tab is chosen, which draws it at once.
  const [settingsDrawn, setSettingsDrawn] = useState(false);
  const [firstShown, setFirstShown] = useState(false);
  const deskHere = desk !== null;
  useEffect(() => {
    if (!deskHere || settingsDrawn) return;
    let t = 0;
    let frame = 0;
    if (firstShown) {
      frame = requestAnimationFrame(() => {
        t = window.setTimeout(() => setSettingsDrawn(true), 0);
      });
    } else t = window.setTimeout(() => setSettingsDrawn(true), SETTINGS_LATEST_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(t);
    };
  }, [deskHere, settingsDrawn, firstShown]);
  const siteTab = desk !== null && !panel && desk.mode === "own" && session.role === "owner";
  useEffect(() => {
    if (!siteTab) return;
    // Once the desk's own first answers are drawn and the phone is idle.
    const load = () => void WebsitePage.preload().catch(() => undefined);
    if (typeof requestIdleCallback !== "function") {
      const t = setTimeout(load, 1000);
      return () => clearTimeout(t);
    }
    const t = requestIdleCallback(load, { timeout: 4000 });
    return () => cancelIdleCallback(t);
  }, [siteTab]);

  let body: ReactNode;
  if (desk === null) {
    body = (
      <Box data-key="website-desk-loading" sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <AppLoader size={30} />
      </Box>
    );
  } else {
    const shown = deskTabs(siteTab);
    const current = shown.includes(tab) ? tab : 0;
    const newJobs = int(desk, "new_job_applications");
    const narrow = width > 0 && width < NARROW;
    const labels: Record<number, [string, ReactNode]> = {
      0: [tr("الحجوزات"), <EventAvailableOutlined key="i" fontSize="small" />],
      1: [tr("المواعيد والتواصل"), <ScheduleOutlined key="i" fontSize="small" />],
      2: [tr("زيارات الموقع"), <BarChartOutlined key="i" fontSize="small" />],
      4: [newJobs < 1 ? tr("طلبات الوظايف") : tr("طلبات الوظايف ({0})", [ar(newJobs)]), <WorkOutlined key="i" fontSize="small" />],
      3: [tr("شكل الموقع"), <WebOutlined key="i" fontSize="small" />],
    };
    const choose = (v: number) => {
      setTab(v);
      if (v === 3) setLookOpened(true);
      if (v === 4) setJobsOpened(true);
    };
    const place = (v: number, view: ReactNode) => (
      <Box key={v} data-key={`desk-tab-${v}`} hidden={current !== v} sx={{ display: current === v ? "block" : "none" }}>
        {view}
      </Box>
    );
    body = (
      <Box data-key="website-desk" sx={{ display: "flex", flexDirection: "column" }}>
        <LeaveIgnore>
          <Box sx={{ px: 2, pt: 2, display: "flex", justifyContent: "center" }}>
            <ToggleButtonGroup exclusive size="small" value={current} aria-label={tr("موقع الحضانة")} onChange={(_e, v: number | null) => v !== null && choose(v)} sx={{ flexWrap: "wrap" }}>
              {shown.map((v) => (
                <ToggleButton key={v} value={v} data-key={`desk-choice-${v}`} sx={{ gap: "6px" }}>
                  {!narrow && current === v && <CheckRounded fontSize="small" />}
                  {!narrow && labels[v][1]}
                  {labels[v][0]}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </Box>
        </LeaveIgnore>
        {place(0, <DeskRequests query={query} onShown={() => setFirstShown(true)} />)}
        {place(
          1,
          settingsDrawn || current === 1 ? (
            <Suspense fallback={tabWait()}>
              <DeskSettings desk={desk} query={query} onSaved={(answer) => setDesk({ ...answer })} />
            </Suspense>
          ) : (
            <Box />
          ),
        )}
        {place(2, <SiteStats schoolId={schoolId ?? null} />)}
        {place(
          4,
          siteTab && jobsOpened ? (
            <Suspense fallback={tabWait()}>
              <SiteJobApplications onNewCount={(n) => setDesk((d) => (d ? { ...d, new_job_applications: n } : d))} />
            </Suspense>
          ) : (
            <Box />
          ),
        )}
        {place(
          3,
          siteTab && lookOpened ? (
            <Suspense
              fallback={
                <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
                  <AppLoader size={30} />
                </Box>
              }
            >
              <WebsitePage inDesk />
            </Suspense>
          ) : (
            <Box />
          ),
        )}
      </Box>
    );
  }

  return (
    <Box ref={ref} sx={{ display: "flex", flexDirection: "column", minHeight: panel ? "100vh" : undefined }}>
      {panel && <PageBar title={tr("حجوزات موقع {0}", [schoolName ?? ""])} />}
      {body}
    </Box>
  );
}
