// The full page on which one child's report of one day is written or
// changed, and saved with one request that waits on the device while the
// service can't be reached.
import { startTransition, useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { allergyText } from "@/core/words/names";
import { useSession } from "@/core/session/session_scope";
import { AppColors, css, ERROR_RED, withOpacity } from "@/core/look/colors";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { AppBarButton } from "@/core/ui/small_controls";
import { useAlive } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { useNeeds } from "@/core/ui/needs";
import { useAction } from "@/core/ui/use_action";
import { LeaveSave, Watched } from "@/core/leave_guard/leave_markers";
import { pickAndUploadImages, takeAndUploadPhoto } from "@/features/common";
import { IncidentButton } from "@/features/clinic";
import { ReportByline } from "./report_byline";
import { bodyOf, draftOf, type ReportDraft } from "./report_body";
import { itemsOf, sectionOn } from "./report_settings";
import { mealShareNeed, mealShareNeeds } from "./meal_shares";
import { temperatureProblems, TEMPERATURE_NEED } from "./item_cards";
import { menuWarnings, reportToOpen, saveReport, setToiletTraining } from "./report_editor_api";
import { MealsSection } from "./editor_meals";
import { HygieneSection } from "./editor_hygiene";
import { NapsEditor, BottlesEditor } from "./care_logs";
import { MoodSection } from "./editor_mood";
import { BadgesSection, HealthSection, ItemsSection } from "./editor_items";
import { WordsSection } from "./editor_words";
import { PhotosSection } from "./editor_photos";

/** null: left without saving; true: saved; "next": saved, go on to the next child. */
export type EditorResult = null | true | "next";

export interface ReportEditorProps {
  /** The child's row of the class day (or the few keys an opener has). */
  row: Json;
  day: string;
  config: Json;
  saveAndNext: boolean;
  baby: boolean;
  onClose: (result: EditorResult) => void;
}

const text = (m: Json, k: string) => (typeof m[k] === "string" ? (m[k] as string) : "");
const isMap = (v: unknown): v is Json => v !== null && typeof v === "object" && !Array.isArray(v);

/** Which sections the settings show, and whether feeds are shown for this child. */
export function shownSections(config: Json, baby: boolean) {
  return {
    meals: sectionOn(config, "meals"),
    nap: sectionOn(config, "nap"),
    diapers: sectionOn(config, "diapers"),
    bottles: baby || sectionOn(config, "bottle"),
    care: sectionOn(config, "care"),
    activities: sectionOn(config, "activities"),
    health: sectionOn(config, "health"),
    badges: sectionOn(config, "badges"),
    behavior: sectionOn(config, "behavior"),
    photos: sectionOn(config, "photos"),
  };
}

/** The working state after a tap on a meal value: the chosen value again clears the meal. */
export function mealTapped(meals: Readonly<Record<string, string>>, meal: string, value: string): Record<string, string> {
  const next = { ...meals };
  if (next[meal] === value) delete next[meal];
  else next[meal] = value;
  return next;
}

export default function ReportEditorPage({ row, day, config, saveAndNext, baby, onClose }: ReportEditorProps) {
  const session = useSession();
  const alive = useAlive();
  const action = useAction();
  const needs = useNeeds();
  const childId = Number(row.id);
  const name = text(row, "full_name");

  // A save of this user still waiting on the device is newer than the service's answer.
  const report = useMemo(() => reportToOpen(session.api, row, day), [session.api, row, day]);
  const [draft, setDraft] = useState<ReportDraft>(() => draftOf({ ...row, report }, config));
  const latest = useRef(draft);
  latest.current = draft;
  const [warnings, setWarnings] = useState<Json[]>([]);
  // The training flag and the photos each go on their own, beside the report's save.
  const { run: runTraining, busy: trainingBusy } = useAction();
  const { run: runPhotos } = useAction();
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  // The first screen (notices, food, sleep) is drawn at once;
  // the sections below it follow as an interruptible update, so the page
  // answers a tap before the badges and cards further down are built.
  const [below, setBelow] = useState(false);
  useEffect(() => startTransition(() => setBelow(true)), []);

  useEffect(() => {
    let open = true;
    void menuWarnings(session.api, childId, day).then((w) => open && setWarnings(w));
    return () => {
      open = false;
    };
  }, [session.api, childId, day]);

  // One stable setter per field, so a section's memo holds while another changes.
  const set = useCallback(<K extends keyof ReportDraft>(key: K, value: ReportDraft[K]) => setDraft((d) => ({ ...d, [key]: value })), []);
  const on = useMemo(() => {
    const f = <K extends keyof ReportDraft>(key: K) => (value: ReportDraft[K]) => set(key, value);
    return {
      naps: f("naps"),
      diaperLog: f("diaperLog"),
      bottles: f("bottles"),
      potty: f("potty"),
      toilet: f("toilet"),
      health: f("health"),
      badges: f("badges"),
      notes: f("notes"),
      care: f("care"),
      activities: f("activities"),
      temperature: f("temperature"),
      mealNote: f("mealNote"),
      healthNote: f("healthNote"),
      medicine: f("medicine"),
      teacherNote: f("teacherNote"),
      needs: f("needs"),
    };
  }, [set]);
  const onMeal = useCallback((meal: string, value: string) => setDraft((d) => ({ ...d, meals: mealTapped(d.meals, meal, value) })), []);
  const onShare = useCallback(
    (meal: string, t: string) => {
      setDraft((d) => ({ ...d, pct: { ...d.pct, [meal]: t } }));
      needs.clear(mealShareNeed(meal));
    },
    [needs],
  );
  const onTemperature = useCallback(
    (t: number | null) => {
      set("temperature", t);
      needs.clear(TEMPERATURE_NEED);
    },
    [set, needs],
  );
  const onMood = useCallback((m: string) => setDraft((d) => ({ ...d, mood: d.mood === m ? "" : m })), []);

  const onTraining = useCallback(
    (value: boolean) =>
      // The flag belongs to the child and is saved on its own: it is not the report's save.
      // (Wrapped, as a flag turned off answers false, which the hook takes for a declined send.)
      runTraining(async () => ({ got: await setToiletTraining(session.api, childId, value) }), {
        onDone: ({ got }) => {
          set("training", got);
          row.toilet_training = got;
        },
      }),
    [session.api, childId, runTraining, set, row],
  );

  const addPhotos = useCallback(
    (camera: boolean) =>
      runPhotos(
        async () => (camera ? [await takeAndUploadPhoto(session.api, alive)].filter((x): x is number => x !== null) : await pickAndUploadImages(session.api, { alive })),
        {
          onDone: (ids) => {
            if (ids.length === 0) return;
            setDraft((d) => {
              const fresh = ids.filter((id, i) => !d.fileIds.includes(id) && ids.indexOf(id) === i);
              return fresh.length === 0 ? d : { ...d, fileIds: [...d.fileIds, ...fresh] };
            });
          },
        },
      ),
    [session.api, alive, runPhotos],
  );
  const onCamera = useCallback(() => void addPhotos(true), [addPhotos]);
  const onGallery = useCallback(() => void addPhotos(false), [addPhotos]);
  const onRemovePhoto = useCallback((id: number) => setDraft((d) => ({ ...d, fileIds: d.fileIds.filter((x) => x !== id) })), []);

  const shown = shownSections(config, baby);
  // The same lists from one redraw to the next (until the school's lists grow), so the sections' memos hold.
  // (The settings object grows in place when a name is added, hence `version`.)
  const mealNames = useMemo(() => (version >= 0 ? itemsOf(config, "meals") : []), [config, version]);
  const moodNames = useMemo(() => (version >= 0 ? itemsOf(config, "moods") : []), [config, version]);

  const save = async (next: boolean): Promise<boolean> => {
    const d = latest.current;
    // Only a share or a temperature read from the stored report can fail here; the chips set none that would.
    if (!needs.ok({ ...mealShareNeeds(d.pct), ...temperatureProblems(d.health, d.temperature) })) return false;
    return action.run(() => saveReport(session.api, childId, day, bodyOf(d, { bottlesShown: shown.bottles })), {
      onDone: (how) => {
        toast(how === "queued" ? tr("مفيش نت — اتحفظ على الموبايل وهيتبعت لوحده أول ما النت يرجع") : tr("اتحفظ التقرير"));
        onClose(next ? "next" : true);
      },
    });
  };

  // The same object while the messages stay the same, so the food section's memo holds.
  const shareErrors = useSame(
    Object.fromEntries(Object.keys(draft.pct).flatMap((meal) => {
      const m = needs.message(mealShareNeed(meal));
      return m ? [[meal, m]] : [];
    })) as Record<string, string>,
  );

  const busy = action.busy;
  const sent = isMap(report) && report.sent === true;
  const allergies = text(row, "allergies").trim();
  const gender = typeof row.gender === "string" ? row.gender : null;
  const mayTrain = session.hasItem("reports.write");

  return (
    <Box data-key="report-editor" data-complete={below ? "true" : undefined} sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar
        title={tr("تقرير {0}", [name])}
        actions={
          <LeaveSave onSave={() => save(false)}>
            <AppBarButton dataKey="editor-save" label={tr("حفظ")} onPressed={busy ? null : () => void save(false)} />
          </LeaveSave>
        }
      />
      <Box component="main" sx={{ flex: 1 }} ref={(el: HTMLElement | null) => void (needs.root = el)}>
        <PageBody maxWidth={760}>
          {isMap(report) && <ReportByline report={report} />}
          {sent && (
            <Notice dataKey="editor-sent" color={0xff2563eb} icon={<InfoOutlined />}>
              {tr("التقرير ده اتبعت للأهل — أى تعديل هيتحدّث عندهم وهيوصلهم إشعار")}
            </Notice>
          )}
          {allergies !== "" && (
            <Notice dataKey="editor-allergy" color={0xffdc2626} icon={<WarningAmberRounded />}>
              {tr("حساسية: {0}", [allergyText(allergies)])}
            </Notice>
          )}
          {shown.meals && (
            <Section title={tr("🍽 الأكل")}>
              <MealsSection
                meals={mealNames}
                chosen={draft.meals}
                pct={draft.pct}
                note={draft.mealNote}
                warnings={warnings}
                childName={name}
                config={config}
                shareErrors={shareErrors}
                onMeal={onMeal}
                onShare={onShare}
                onNote={on.mealNote}
              />
            </Section>
          )}
          {shown.nap && (
            <Section title={tr("😴 النوم")}>
              <Watched value={JSON.stringify(draft.naps)}>
                <NapsEditor entries={draft.naps} onChanged={on.naps} />
              </Watched>
            </Section>
          )}
          {below && (
            <>
          {shown.diapers && (
            <Section title={tr("🧷 النظافة")}>
              <HygieneSection
                diaperLog={draft.diaperLog}
                toilet={draft.toilet}
                training={draft.training}
                mayTrain={mayTrain}
                trainingBusy={trainingBusy}
                potty={draft.potty}
                onDiapers={on.diaperLog}
                onToilet={on.toilet}
                onTraining={onTraining}
                onPotty={on.potty}
              />
            </Section>
          )}
          {shown.bottles && (
            <Section title={tr("🍼 الرضعات")}>
              <Watched value={JSON.stringify(draft.bottles)}>
                <BottlesEditor entries={draft.bottles} onChanged={on.bottles} />
              </Watched>
            </Section>
          )}
          {shown.care && (
            <Section title={tr("🧴 العناية")}>
              <ItemsSection family="care" config={config} version={version} selected={draft.care} onChanged={on.care} onItemsChanged={bump} />
            </Section>
          )}
          <Section title={tr("🙂 المزاج")}>
            <MoodSection moods={moodNames} mood={draft.mood} config={config} onMood={onMood} />
          </Section>
          {shown.activities && (
            <Section title={tr("🎨 الأنشطة")}>
              <ItemsSection family="activities" config={config} version={version} selected={draft.activities} onChanged={on.activities} onItemsChanged={bump} />
            </Section>
          )}
          {shown.health && (
            <Section title={tr("🩺 الصحة")}>
              <HealthSection
                config={config}
                version={version}
                selected={draft.health}
                onChanged={on.health}
                onItemsChanged={bump}
                temperature={draft.temperature}
                temperatureError={needs.message(TEMPERATURE_NEED) ?? null}
                note={draft.healthNote}
                medicine={draft.medicine}
                onTemperature={onTemperature}
                onNote={on.healthNote}
                onMedicine={on.medicine}
              />
            </Section>
          )}
          <Box sx={{ display: "flex", pt: 2 }}>
            <IncidentButton childId={childId} childName={name} />
          </Box>
          {shown.badges && (
            <Section title={tr("⭐ الشارات")}>
              <BadgesSection config={config} selected={draft.badges} onChanged={on.badges} gender={gender} />
            </Section>
          )}
          {shown.behavior && (
            <Section title={tr("📋 ملاحظة سلوك")}>
              <ItemsSection family="behavior" config={config} version={version} selected={draft.notes} onChanged={on.notes} onItemsChanged={bump} />
            </Section>
          )}
          <Section title={tr("📝 كلمة للأهل")}>
            <WordsSection config={config} version={version} note={draft.teacherNote} needs={draft.needs} onNote={on.teacherNote} onNeeds={on.needs} />
          </Section>
          {shown.photos && (
            <Section title={tr("📸 صور اليوم")}>
              <PhotosSection ids={draft.fileIds} allowed={row.share_photos !== false} busy={busy} onRemove={onRemovePhoto} onCamera={onCamera} onGallery={onGallery} />
            </Section>
          )}
            </>
          )}
          <Box sx={{ height: 40 }} />
        </PageBody>
      </Box>
      {saveAndNext && (
        <Box
          sx={{ position: "sticky", bottom: 0, p: 1.5, bgcolor: css(AppColors.surface), borderTop: `1px solid ${css(AppColors.line)}`, display: "flex", justifyContent: "center" }}
        >
          <LeaveSave>
            <Button data-key="editor-save-next" variant="contained" disabled={busy} onClick={() => void save(true)} sx={{ minWidth: 220 }}>
              {tr("احفظ واللى بعده")}
            </Button>
          </LeaveSave>
        </Box>
      )}
    </Box>
  );
}

/** The value of the last render while it reads the same, for memoised views. */
function useSame<T>(value: T): T {
  const kept = useRef(value);
  if (JSON.stringify(kept.current) !== JSON.stringify(value)) kept.current = value;
  return kept.current;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title}>
      <SectionTitle title={title} />
      {children}
    </Box>
  );
}

function Notice({ color, icon, children, dataKey }: { color: number; icon: ReactNode; children: ReactNode; dataKey: string }) {
  const ink = color === 0xffdc2626 ? ERROR_RED : css(AppColors.onWash(color));
  return (
    <Box
      data-key={dataKey}
      role="note"
      sx={{ display: "flex", gap: 1, alignItems: "center", p: 1.5, mt: 1, borderRadius: "12px", color: ink, bgcolor: css(AppColors.tint(withOpacity(color, 0.1))), "& svg": { color: ink } }}
    >
      {icon}
      <Box>{children}</Box>
    </Box>
  );
}
