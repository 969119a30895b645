// One child's file: the header from the child's overview and, under a tab
// bar that stays at the top, the chosen tab's own page. The page keeps
// nothing between openings; after each change it makes it asks again and
// builds the open tab afresh (the version is part of the tab's identity).
import { createElement, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from "react";
import Box from "@mui/material/Box";
import { rootNav } from "@/core/nav/nav_stack";
import { openRecord } from "@/core/nav/record_openers";
import { pageViewByName } from "@/core/nav/shell_pages";
import { useSession } from "@/core/session/session_scope";
import type { Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { AppLoader } from "@/core/ui/app_loader";
import { ChipTabs } from "@/core/ui/compact_blocks";
import { guard, useAlive } from "@/core/ui/guard";
import { NotYetPage } from "@/core/ui/not_yet_page";
import { PageBar } from "@/core/ui/page_bar";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { openIncidentForm } from "@/features/clinic";
import { openChatAbout } from "@/features/messages";
import { ChildMenu, loadClassrooms, loadStudent, openStudentForm, returnToNursery } from "@/features/students";
import { askFileFirst } from "./file_ahead";
import { askPhotoChange, loadOverview, loadQrCards, savePhoto, takeOverview } from "./profile_api";
import { profileTabs, qrTiles, shownTab } from "./profile_model";
import { ProfileHeader, type HeaderActions } from "./profile_header";
import { preloadFirstTab, ProfileTabView } from "./profile_tab_view";
import { useAction } from "@/core/ui/use_action";

export interface ChildProfileProps {
  studentId?: number;
  /** The school's classes, for the edit form and the details tab; loaded at the first edit when empty. */
  classrooms?: readonly Json[];
  /** The family shell's own page: the content alone, without a bar of its own. */
  asShellPage?: boolean;
  /** The shell's name for the same flag. */
  inShell?: boolean;
  /** Older links name the child so. */
  childId?: number;
  /** Closes the page (after the child was removed); the top page closes when not given. */
  onClose?: () => void;
}

/** The family's privacy requests; a new one starts on the child whose file this is. */
function openPrivacy(studentId: number): void {
  const title = tr("بيانات ابنى");
  void rootNav.pushPage(() => {
    const view = pageViewByName("PrivacyPage");
    return (
      <Box data-key="child-privacy" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
        <PageBar title={title} />
        <Suspense fallback={<AppLoader size={26} />}>{view ? createElement(view as ComponentType<{ studentId?: number }>, { studentId }) : <NotYetPage title={title} pageKey="privacy" fitted />}</Suspense>
      </Box>
    );
  }, "child_privacy");
}

/** The diary's code ready to draw with the file's first draw; resolves once it is (or failed). */
export const diaryReady = (): Promise<void> => preloadFirstTab();

export default function ChildProfilePage(props: ChildProfileProps) {
  const studentId = props.studentId ?? props.childId ?? 0;
  const asShellPage = props.asShellPage === true || props.inShell === true;
  const session = useSession();
  const alive = useAlive();
  const action = useAction();
  // The file opens on the diary: its code, today and the child are asked for
  // as the page is first drawn, not once that draw is done, which on a phone
  // is a good part of a second later; a menu tap that opened the file asked
  // for them already. A child already there is drawn by that first draw.
  const [first] = useState(() => {
    void preloadFirstTab();
    askFileFirst(session.api, studentId);
    return { id: studentId, ahead: takeOverview(session.api, studentId) };
  });
  const firstAhead = useRef<typeof first | null>(first);
  const [rec, setRec] = useState<Json | null>(() => (first.ahead !== null && "value" in first.ahead ? first.ahead.value : null));
  const [tab, setTab] = useState<string>("diary");
  const [version, setVersion] = useState(0);
  const [rooms, setRooms] = useState<readonly Json[]>(props.classrooms ?? []);
  const [guardians, setGuardians] = useState<Json[]>([]);
  // The last request wins: an answer for a child no longer shown is dropped.
  const asked = useRef(0);
  const shownId = useRef(studentId);
  shownId.current = studentId;
  const managesCards = session.can("students.manage");

  const load = useCallback(
    async (id: number) => {
      const n = ++asked.current;
      const current = () => alive() && n === asked.current && shownId.current === id;
      if (managesCards) {
        loadQrCards(session.api, id).then(
          (cards) => {
            if (current()) setGuardians(cards);
          },
          () => undefined,
        );
      }
      // The first load takes what the first draw found (a child it drew is on screen already); later ones
      // what may have been asked since.
      const given = firstAhead.current;
      firstAhead.current = null;
      const ahead = given !== null && given.id === id ? given.ahead : takeOverview(session.api, id);
      if (given !== null && given.ahead === ahead && ahead !== null && "value" in ahead && ahead.value !== null) return;
      const student = await guard(() => (ahead === null ? loadOverview(session.api, id) : "value" in ahead ? Promise.resolve(ahead.value) : ahead.pending), { alive: current });
      if (student !== null && current()) setRec(student);
    },
    [alive, managesCards, session.api],
  );

  useEffect(() => {
    // The child the first draw showed stays; another child starts from the loader.
    if (firstAhead.current === null || firstAhead.current.id !== studentId) setRec(null);
    setGuardians([]);
    void load(studentId);
  }, [studentId, load]);

  const changed = useCallback(() => {
    setVersion((v) => v + 1);
    void load(studentId);
  }, [load, studentId]);

  const tabs = profileTabs(session);
  const selected = shownTab(tabs, tab);
  const tiles = useMemo(() => (rec && session.isStaff ? qrTiles(session, studentId, rec, guardians) : null), [rec, session, studentId, guardians]);
  const name = rec ? nameOf(rec) : "";
  const close = props.onClose ?? (() => rootNav.popUnguarded());

  const actions: HeaderActions = {
    onMessage: () => void openChatAbout(studentId),
    onEdit: () =>
      void (async () => {
        let list = rooms;
        if (list.length === 0) {
          const loaded = await guard(() => loadClassrooms(session), { alive });
          if (loaded === null || !alive()) return;
          list = loaded;
          setRooms(loaded);
        }
        const full = await guard(() => loadStudent(session.api, studentId), { alive });
        if (full === null || !alive()) return;
        if (await openStudentForm(session, { rooms: list, student: { ...full } })) {
          if (alive()) changed();
        }
      })(),
    // The header's button names the child by the register's Arabic name, as the form's title does.
    onIncident: () => void openIncidentForm(typeof rec?.full_name === "string" ? rec.full_name : name, studentId),
    onCrop: () =>
      void action.run(async () => {
        const photo = rec?.photo_file_id;
        if (typeof photo !== "number") return;
        const id = studentId;
        // The cropper comes with the media parts, which the file doesn't need until now.
        const { cropPersonPhoto } = await import("@/features/common");
        if (!alive()) return;
        const fileId = await cropPersonPhoto(session.api, photo, alive);
        if (fileId === null || !alive() || shownId.current !== id) return;
        if (session.role === "parent") {
          await guard(() => askPhotoChange(session.api, id, fileId), { alive, success: tr("اتبعتت للحضانة — هتظهر أول ما يوافقوا") });
          return;
        }
        const done = await guard(() => savePhoto(session.api, id, fileId), { alive });
        if (done === null || !alive() || shownId.current !== id) return;
        toast(tr("اتحفظت الصورة الجديدة"));
        setRec((r) => (r ? { ...r, photo_file_id: fileId } : r));
      }),
    onViewers: () => void openRecord("family_viewers", studentId, { full_name: name }),
    onPrivacy: () => openPrivacy(studentId),
    onBringBack: () =>
      void (async () => {
        if (!rec) return;
        const shown = rec;
        const classes = await guard(() => loadClassrooms(session.api, { currentYear: true }), { alive });
        if (classes === null || !alive()) return;
        if (await returnToNursery({ api: session.api, alive }, shown, classes)) {
          if (alive()) changed();
        }
      })(),
  };

  const content =
    rec === null ? (
      <Box data-key="child-file-loading" sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 4 }}>
        <AppLoader size={32} />
      </Box>
    ) : (
      <Box data-key="child-file-scroll" sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        <ProfileHeader rec={rec} tiles={tiles} actions={actions} />
        <Box
          data-key="child-tabs"
          sx={{ position: "sticky", top: 0, zIndex: 2, backgroundColor: css(AppColors.surface), boxShadow: "0 2px 4px rgba(0,0,0,0.06)" }}
        >
          <Box sx={{ maxWidth: 760, mx: "auto" }}>
            <ChipTabs items={tabs.map((t) => ({ value: t.key, label: t.label }))} selected={selected} onSelect={(v) => setTab(v)} padding={{ top: 8, bottom: 8, start: 12, end: 12 }} />
          </Box>
        </Box>
        <ProfileTabView key={`${selected}-${version}`} tab={selected} studentId={studentId} rec={rec} childName={name} rooms={rooms} />
      </Box>
    );

  return (
    <Box data-key="child-file" data-child={studentId} sx={{ display: "flex", flexDirection: "column", height: asShellPage ? "100%" : "100vh", minHeight: 0, flex: 1 }}>
      {!asShellPage && (
        <PageBar
          title={name || tr("ملف الطفل")}
          actions={
            rec !== null && session.isStaff ? (
              <Suspense fallback={null}>
                <ChildMenu rec={rec} onChanged={changed} onRemoved={close} />
              </Suspense>
            ) : undefined
          }
        />
      )}
      {content}
    </Box>
  );
}
