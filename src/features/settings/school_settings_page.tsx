// The school's settings ("إعدادات المنشأة"): every school-wide setting in one
// column under one save bar. The page is itself a settings part and the host
// of its form; the cards in it that keep settings of their own join the same
// form, so one save sends everything and one undo drops everything.
import { Suspense, startTransition, useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import MenuItem from "@mui/material/MenuItem";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import GroupsOutlined from "@mui/icons-material/GroupsOutlined";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { rootNav } from "@/core/nav/nav_stack";
import { isMap, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { SettingsForm, copyValue, countChanges, useSettingsPart } from "@/core/settings_form/settings_form";
import { AppColors, css } from "@/core/look/colors";
import { ar } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { AppLoader } from "@/core/ui/app_loader";
import { tr } from "@/core/words/i18n";
import { WallRulesCard } from "@/features/posts";
import { JobTitlesEditor } from "@/features/staff";
import { PageBar } from "@/core/ui/page_bar";
import { classLayoutLabels } from "@/core/school/class_layouts";
import type { FirstAnswer } from "@/core/service/first_answers";
import { loadSchool, loadSchoolStaff } from "./settings_api";
import { staffAskedFor, takeSchoolSettingsAhead, type SchoolAhead } from "./school_settings_ahead";
import { SchoolSections } from "./school_sections";
import { ReportApproval, ReportPartsBlock } from "./report_parts";
import { CareSettingsCard } from "./care_settings_card";
import { PrintLookCard } from "./print_look_card";
import { StorageCard } from "./storage_card";
import { BackupCard, DownloadLinksCard } from "./backup_cards";
import { NurseryTeamScreen } from "./nursery_team_page";
import { fillState, initialState, mayChangeAny, rightsLines, schoolBodies, schoolBody, type SchoolState } from "./school_settings_values";
import { Block, Muted, SwitchRow } from "./settings_rows";
import { DashboardCardsSection, HomeBlocksSection } from "./home_layout_section";
import { GoogleReviewsCard } from "./google_reviews_card";

/** Baselines of counting: the record kept for undo, the body as last loaded or saved, its daily report. */
interface Baseline {
  /**
   * Undo refills the form from this. A save replaces it only when the reply is a map carrying
   * daily_report; after another kind of reply it stays as it was. The print look card is given it
   * as well.
   */
  record: Json;
  /**
   * In the shape schoolBody builds, not the shape the server sent, so that counting compares like
   * with like and an untouched form counts no changes.
   */
  saved: Json;
  /**
   * Kept beside the body because schoolBodies takes the report's baseline as an argument of its
   * own. It is a deep copy, and an empty map when the state has no report.
   */
  savedReport: Json;
}

/** The page as its first draw finds it: filled at once from a record the tap already has, else waiting for it. */
interface Start {
  /**
   * What the fields show on the first draw: the record's values, or the initial ones while
   * waiting.
   */
  state: SchoolState;
  base: Baseline;
  /**
   * True means no record had arrived by the first draw, so state and base are placeholders that
   * must not be counted or sent.
   */
  loading: boolean;
  /**
   * Empty also when the record is here but its staff are still on the way; the loading effect
   * fills it in then.
   */
  staff: Json[];
}

/**
 * The owner is left out because the birthday reminder has a checkbox of its own for her; among the
 * test's two people, the teacher with id 5 gets a chip and the owner with id 1 none. Rows are
 * copied so that the page's list doesn't share objects with the answer.
 */
const staffShown = (people: Json[]) => people.filter((p) => p.role !== "owner").map((p) => ({ ...p }));

/**
 * The body is built from the filled state and not from the raw record. A default that filling put
 * in place of a missing value is then on both sides of the comparison and doesn't show up as an
 * unsaved change.
 */
function baselineOf(record: Json, state: SchoolState): Baseline {
  // The record and report are copied so that an edit to the live state can't reach into the
  // baselines and hide itself from the count.
  return { record: copyValue(record), saved: schoolBody(state), savedReport: copyValue(state.report ?? {}) };
}

function startFrom(ahead: SchoolAhead | null): Start {
  // "value" is there once the answer has arrived. Nothing asked, still pending, and arrived as
  // null all end up as null here and take the waiting path.
  const record = ahead !== null && "value" in ahead.record ? ahead.record.value : null;
  // The empty baselines hold only because loading is true with them: compared with an empty body,
  // the initial state would look full of changes.
  if (record === null) return { state: initialState(), base: { record: {}, saved: {}, savedReport: {} }, loading: true, staff: [] };
  const state = fillState(record);
  // Read-only records skip the staff. The assertions on ahead hold because record can't be
  // non-null unless ahead is.
  const people = staffAskedFor(record) && "value" in ahead!.staff ? ahead!.staff.value : null;
  return { state, base: baselineOf(record, state), loading: false, staff: people === null ? [] : staffShown(people) };
}

/**
 * Lets the loader await an answer without caring whether it has arrived. The comma in <T,> keeps
 * the parser from reading the type parameter as a JSX tag in a .tsx file.
 */
const answerOf = <T,>(first: FirstAnswer<T>): Promise<T> => ("value" in first ? Promise.resolve(first.value) : first.pending);

export default function SchoolSettingsPage() {
  const session = useSession();
  const guard = useGuard();
  // The record and staff the menu's tap asked for, taken on the first draw.
  const [ahead] = useState(() => takeSchoolSettingsAhead(session.api));
  // Built once and never updated, so the loading effect can still ask how the page opened after
  // the loading state has changed.
  const [start] = useState(() => startFrom(ahead));
  const [s, setS] = useState<SchoolState>(start.state);
  const [loading, setLoading] = useState(start.loading);
  const [staff, setStaff] = useState<Json[]>(start.staff);
  // The newest state, readable between draws. Callbacks given to the settings form and quick
  // successive updates read this, since s is fixed for the draw that made it.
  const current = useRef(s);
  current.current = s;
  // The same flag as loading, for callbacks that may run before the next draw.
  const loadingRef = useRef(start.loading);
  // A ref, so moving the baselines doesn't redraw by itself; in fill the state setters that follow
  // do that.
  const base = useRef<Baseline>(start.base);
  // What the running save sent: after its answer that, and not what the fields hold by then, is the saved state.
  const sent = useRef<{ body: Json; report: Json } | null>(null);

  // Serves both the first load and undo. State and baselines are set from the same filled state,
  // so the change count is zero afterwards. The refs are written before the setters, so whoever
  // reads them before the redraw already sees the filled form.
  const fill = (record: Json) => {
    const next = fillState(record, current.current);
    current.current = next;
    base.current = baselineOf(record, next);
    loadingRef.current = false;
    setS(next);
    setLoading(false);
  };

  // The one way edits enter the page's state, shared with the blocks below.
  const update = (change: (p: SchoolState) => SchoolState) => {
    // Runs the change at once on the ref instead of inside setS, so a count taken straight after
    // sees it, and a second change in the same event starts from the first one's result.
    const next = change(current.current);
    current.current = next;
    setS(next);
  };

  // This object is the page's own part in the form and also the host handed to SettingsForm below.
  // Its members read refs, not s, so they answer for the moment they are called.
  const part = useSettingsPart({
    // Zero while loading, when the fields hold placeholders and the baseline is empty.
    pendingCount: () => (loadingRef.current ? 0 : countChanges(schoolBody(current.current), base.current.saved)),
    // A getter with a side effect: reading it outside loading also notes what is being sent, which
    // savedReply relies on. Don't read it merely to look whether something is pending;
    // pendingCount is for that.
    get pendingBodies() {
      if (loadingRef.current) return {};
      const st = current.current;
      // Example: the name is "A" when the save starts and becomes "AB" before the reply. The
      // baseline then moves to "A", so the added letter still counts as unsaved. Taking the state
      // at reply time would mark "AB" as saved though it was never sent.
      sent.current = { body: schoolBody(st), report: copyValue(st.report ?? {}) };
      return schoolBodies(st, base.current.saved, base.current.savedReport);
    },
    // The key isn't looked at: the baselines move to the whole noted body, not to a single part of
    // it. With nothing noted, the state as it stands counts as saved.
    savedReply: (_key, reply) => {
      const was = sent.current ?? { body: schoolBody(current.current), report: copyValue(current.current.report ?? {}) };
      base.current.saved = was.body;
      base.current.savedReport = was.report;
      // The daily_report field is the sign that the reply is a school record undo can refill from.
      // The loose comparison rules out both null and a missing field.
      if (isMap(reply) && reply.daily_report != null) base.current.record = copyValue(reply);
      sent.current = null;
      // Not awaited, so the save is finished without waiting for the account to be read again.
      void session.refreshMe();
    },
    // Refilling also resets the baselines, so the pending count drops to zero with the fields.
    discardPending: () => fill(base.current.record),
  });

  // Brings in whatever the first draw lacked: the record and then its staff, or the staff alone.
  // The order is needed because the record decides whether staff are asked for at all.
  useEffect(() => {
    let gone = false;
    void (async () => {
      let record: Json | null;
      // Reads start and not the loading state: a record that came with the tap is already drawn,
      // and filling again would overwrite it.
      if (!start.loading) {
        record = base.current.record;
      } else {
        // Waits for the tap's own request if there was one, so the record isn't asked twice. With
        // no answers to take, as after a tap for another account, the page sends its own request.
        record = await guard(() => (ahead !== null ? answerOf(ahead.record) : loadSchool(session.api)), { failed: tr("تعذّر التحميل — حاول تانى") });
        // Checked after the wait because the page may have closed meanwhile; an empty result also
        // stops here, before the staff are asked for.
        if (gone || !guard.alive() || !record) return;
        fill(record);
      }
      // The staff pickers take input only for those who may change the school block.
      if (!staffAskedFor(record)) return;
      // Staff that came with the record are drawn with it.
      if (!start.loading && ahead !== null && "value" in ahead.staff) return;
      // Staff asked ahead can come back as null, which becomes an empty list here so that the
      // check below doesn't take it for a failure. No failure text is passed, unlike for the
      // record: the page is usable without the pickers.
      const people = await guard(() => (ahead !== null ? answerOf(ahead.staff).then((p) => p ?? []) : loadSchoolStaff(session.api)));
      if (gone || !guard.alive() || !people) return;
      setStaff(staffShown(people));
    })();
    // Answers that arrive after closing see this flag and leave the state alone.
    return () => {
      gone = true;
    };
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first screen (the top of the school block) is drawn first; the rest
  // of the school block, then the blocks under it, each just after the last
  // is painted, in transitions that give way to input. Every field's value is
  // in the page's state from the start, whatever is drawn yet.
  const [drawn, setDrawn] = useState<0 | 1 | 2>(0);
  // Each step changes drawn, which runs the effect again, so it goes 0, 1, 2 and stops. It holds
  // at 0 while loading, since there is nothing to draw under the loader.
  useEffect(() => {
    if (!loading && drawn < 2) startTransition(() => setDrawn(drawn === 0 ? 1 : 2));
  }, [loading, drawn]);
  // Step 1 completes the school block through all; step 2 adds the blocks under it.
  const below = drawn === 2;

  // This return must stay below every hook in the component: React needs the same hooks in the
  // same order on each draw, with or without the loader.
  if (loading) {
    return (
      <Box data-key="school-settings-loading" sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", minHeight: 200 }}>
        <AppLoader size={30} />
      </Box>
    );
  }

  const set = <K extends keyof SchoolState>(key: K, value: SchoolState[K]) => update((p) => ({ ...p, [key]: value }));
  // Governs the school and owner blocks and the backup card. The report, colours, videos and
  // sharing blocks go by rights of their own, so a user with a read-only record can still change
  // sharing if that right is given.
  const open = !s.readOnly;
  const rights = rightsLines(s);
  // Decides whether the wall rules card is drawn at all; it sits in the owner block, so that
  // block's open state applies to it too.
  const mayWallRules = session.isOwner || session.can("posts.manage");
  // The form is enabled by any right to change something, not by open, so that a user with a
  // single part can save it. For videosPerDay 0 means no limit, and text that isn't a number also
  // falls back to 0. Teachers for report approval are picked from the same staff list, so they
  // appear once it has loaded.
  return (
    <SettingsForm host={part} maxWidth={760} enabled={mayChangeAny(s)}>
      <PageBody maxWidth={760}>
        <Box data-key="school-settings" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {s.readOnly && (
            <Card variant="outlined" data-key="rights-card" sx={{ borderRadius: "14px", p: 2, display: "flex", gap: 1.5, alignItems: "center" }}>
              <VisibilityOutlined sx={{ color: css(AppColors.muted) }} />
              <Box>
                <Typography sx={{ fontWeight: 700 }}>{tr(rights.title)}</Typography>
                <Muted>{rights.parts.length === 0 ? tr(rights.line) : rights.parts.map((p) => tr(p)).join(" • ")}</Muted>
              </Box>
            </Card>
          )}

          <Block open={open} dataKey="school-block">
            <SchoolSections s={s} update={update} staff={staff} all={drawn > 0} />
          </Block>

          {below && (
            <>
              <Block open={s.mayReportItems} dataKey="report-block">
                <ReportPartsBlock report={s.report} update={update} alive={guard.alive} />
              </Block>

              <Block open={s.mayColors} dataKey="colors-card">
                <SectionTitle title={tr("ألوان التطبيق")} />
                <SwitchRow
                  dataKey="colors-open"
                  title={tr("المستخدمين يقدروا يغيّروا لون الحساب")}
                  line={s.colorsLocked ? tr("مقفول: كل الحسابات بالألوان الأساسية") : tr("مفتوح: كل واحد يختار لونه من «إعداداتى»")}
                  on={!s.colorsLocked}
                  onChange={(on) => set("colorsLocked", !on)}
                />
              </Block>

              <Block open={s.mayVideos} dataKey="videos-card">
                <SectionTitle title={tr("رفع الفيديو")} />
                <SwitchRow
                  dataKey="videos-open"
                  title={tr("المستخدمين يقدروا يرفعوا فيديو")}
                  line={s.videosOpen ? tr("مفتوح: الفيديو بيترفع فى الرسايل والبوستات والتقارير") : tr("مقفول: محدش يقدر يرفع فيديو — بيوفّر فى التكلفة")}
                  on={s.videosOpen}
                  onChange={(on) => set("videosOpen", on)}
                />
              </Block>

              <Block open={s.maySharing} dataKey="sharing-card">
                <SectionTitle title={tr("الشير وحفظ الصور")} />
                <SwitchRow
                  dataKey="sharing-open"
                  title={tr("المدرّسات والأهالى يقدروا يعملوا شير ويحفظوا الصور والفيديو")}
                  line={s.sharingOpen ? tr("مفتوح: شير لواتساب وفيسبوك، وحفظ على الموبايل أو الكمبيوتر") : tr("مقفول: الإدارة بس")}
                  on={s.sharingOpen}
                  onChange={(on) => set("sharingOpen", on)}
                />
              </Block>

              <Block open={open} dataKey="owner-block">
                <ReportApproval report={s.report} update={update} teachers={staff.filter((p) => p.role === "teacher")} />
                {mayWallRules && (
                  <Suspense fallback={null}>
                    <WallRulesCard compact={false} />
                  </Suspense>
                )}

                <CareSettingsCard />
                <PrintLookCard record={base.current.record} />

                <SectionTitle title={tr("شكل صفحة الفصول")} />
                <Box role="radiogroup" aria-label={tr("شكل صفحة الفصول")} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
                  {classLayoutLabels.map(({ key, label, icon: Icon }) => (
                    <Chip
                      key={key}
                      role="radio"
                      aria-checked={s.classesLayout === key}
                      data-key={`classes-layout-${key}`}
                      icon={<Icon />}
                      label={tr(label)}
                      color={s.classesLayout === key ? "primary" : "default"}
                      variant={s.classesLayout === key ? "filled" : "outlined"}
                      onClick={() => set("classesLayout", key)}
                    />
                  ))}
                </Box>

                <HomeBlocksSection blocks={s.homeBlocks} onChange={(next) => set("homeBlocks", next)} />
                <DashboardCardsSection cards={s.cards} cardsDefault={s.cardsDefault} onChange={(next) => set("cards", next)} />

                <LinkRow
                  dataKey="nursery-team-link"
                  icon={<GroupsOutlined />}
                  title={tr("فريق الحضانة")}
                  line={tr("مين موجود عندك (أمن، ممرضة، مديرة…) ومين بيعمل إيه لو مش موجود")}
                  onOpen={() => void rootNav.pushPage(() => <NurseryTeamScreen />, "nursery_team")}
                />
                <LinkRow
                  dataKey="job-titles-link"
                  icon={<BadgeOutlined />}
                  title={tr("المسميات الوظيفية")}
                  line={tr("الوظايف اللى بتختار منها لما تضيف موظف — ضيف وظايفك وخبّى اللى مش عندك")}
                  onOpen={() =>
                    void rootNav.pushPage(
                      () => (
                        <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
                          <PageBar title={tr("المسميات الوظيفية")} />
                          <Suspense fallback={<AppLoader size={30} />}>
                            <JobTitlesEditor />
                          </Suspense>
                        </Box>
                      ),
                      "job_titles",
                    )
                  }
                />

                <SectionTitle title={tr("الفيديو")} />
                <Box sx={{ display: "flex", gap: 1.5, flexWrap: "wrap", alignItems: "flex-start" }}>
                  <TextField
                    label={tr("أقصى مدة للفيديو")}
                    value={s.videoSeconds}
                    onChange={(e) => set("videoSeconds", e.target.value)}
                    helperText={tr("من ١٠ لـ ٣٠٠")}
                    slotProps={{
                      input: { endAdornment: <InputAdornment position="end">{tr("ثانية")}</InputAdornment> },
                      htmlInput: { "data-key": "video-seconds", inputMode: "numeric" },
                    }}
                    sx={{ flex: 1, minWidth: 160 }}
                  />
                  <TextField
                    select
                    label={tr("فيديوهات كل فصل فى اليوم")}
                    value={String(s.videosPerDay)}
                    onChange={(e) => set("videosPerDay", Number(e.target.value) || 0)}
                    helperText={tr("للمدرّسات — الإدارة مش محسوبة")}
                    slotProps={{ select: { SelectDisplayProps: { "data-key": "videos-per-day" } as object } }}
                    sx={{ flex: 1, minWidth: 160 }}
                  >
                    {[1, 2, 3, 5, 0].map((n) => (
                      <MenuItem key={n} value={String(n)} data-key={`videos-per-day-${n}`}>
                        {n === 0 ? tr("من غير حد") : ar(n)}
                      </MenuItem>
                    ))}
                  </TextField>
                </Box>
                <StorageCard />
                {session.isOwner && <GoogleReviewsCard />}
              </Block>
              {open && <BackupCard />}
              <DownloadLinksCard />
            </>
          )}
          <Box sx={{ height: 40 }} />
        </Box>
      </PageBody>
    </SettingsForm>
  );
}

/** A card row that opens a page of its own. */
function LinkRow({ icon, title, line, onOpen, dataKey }: { icon: ReactNode; title: string; line: string; onOpen: () => void; dataKey: string }) {
  // The chevron points left, which is forward in a right-to-left layout; for left-to-right it is
  // mirrored to point right.
  return (
    <Card variant="outlined" sx={{ borderRadius: "14px", mt: 1 }}>
      <ButtonBase data-key={dataKey} onClick={onOpen} sx={{ width: "100%", p: 2, display: "flex", gap: 1.5, justifyContent: "flex-start", textAlign: "start" }}>
        <Box sx={{ color: "primary.main", display: "flex" }}>{icon}</Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Muted>{line}</Muted>
        </Box>
        <ChevronLeftRounded sx={{ transform: (t) => (t.direction === "rtl" ? "none" : "scaleX(-1)") }} />
      </ButtonBase>
    </Card>
  );
}
