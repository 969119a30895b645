// The editor of a school's public site: the working copy, undo and redo, the
// cards that edit it, versions, publishing at a set time, filling empty
// translations, the draft preview and the save.
import { useEffect, useReducer, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import UndoRounded from "@mui/icons-material/UndoRounded";
import RedoRounded from "@mui/icons-material/RedoRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import RestoreRounded from "@mui/icons-material/RestoreRounded";
import ScheduleSendOutlined from "@mui/icons-material/ScheduleSendOutlined";
import TranslateRounded from "@mui/icons-material/TranslateRounded";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import SaveOutlined from "@mui/icons-material/SaveOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import AccountTreeOutlined from "@mui/icons-material/AccountTreeOutlined";
import PublicOffOutlined from "@mui/icons-material/PublicOffOutlined";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import PublicOutlined from "@mui/icons-material/PublicOutlined";
import ReorderRounded from "@mui/icons-material/ReorderRounded";
import DashboardCustomizeOutlined from "@mui/icons-material/DashboardCustomizeOutlined";
import MenuOpenRounded from "@mui/icons-material/MenuOpenRounded";
import ToggleOnOutlined from "@mui/icons-material/ToggleOnOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import PinOutlined from "@mui/icons-material/PinOutlined";
import WavingHandOutlined from "@mui/icons-material/WavingHandOutlined";
import VerifiedOutlined from "@mui/icons-material/VerifiedOutlined";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import WbSunnyOutlined from "@mui/icons-material/WbSunnyOutlined";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import FormatQuoteOutlined from "@mui/icons-material/FormatQuoteOutlined";
import NewspaperOutlined from "@mui/icons-material/NewspaperOutlined";
import ArticleOutlined from "@mui/icons-material/ArticleOutlined";
import PlayCircleOutlined from "@mui/icons-material/PlayCircleOutlined";
import CollectionsOutlined from "@mui/icons-material/CollectionsOutlined";
import GroupsOutlined from "@mui/icons-material/GroupsOutlined";
import QuizOutlined from "@mui/icons-material/QuizOutlined";
import PlaceOutlined from "@mui/icons-material/PlaceOutlined";
import WorkOutlineOutlined from "@mui/icons-material/WorkOutlineOutlined";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import TravelExploreOutlined from "@mui/icons-material/TravelExploreOutlined";
import EngineeringOutlined from "@mui/icons-material/EngineeringOutlined";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import Divider from "@mui/material/Divider";
import LinkRounded from "@mui/icons-material/LinkRounded";
import OpenInNewRounded from "@mui/icons-material/OpenInNewRounded";
import PaletteOutlined from "@mui/icons-material/PaletteOutlined";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import { copyText } from "@/core/ui/copy_code";
import { openLink } from "@/core/device/open_link";
import { useSessionRead } from "@/core/session/session_scope";
import { int, isMap, maps, str, type Json } from "@/core/service/json";
import { language, tr } from "@/core/words/i18n";
import { placeName } from "@/core/words/names";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { nurseryNow } from "@/core/school/nursery";
import { LeaveIgnore, LeaveSave, PendingChanges } from "@/core/leave_guard/leave_markers";
import { confirm } from "@/core/ui/confirm";
import { pickDate } from "@/core/ui/calendar";
import { pickTime } from "@/core/ui/time_pick";
import { ar, fmtDateTime, isoDay, listSep } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { AppLoader } from "@/core/ui/app_loader";
import { PageBar } from "@/core/ui/page_bar";
import EventNoteOutlined from "@mui/icons-material/EventNoteOutlined";

import { PageBody } from "@/core/ui/page_body";
import {
  cancelSchedule, loadHistory, loadSite, loadVersion, markDomain, previewSite, restoreVersion, saveSite, scheduleSite, translateTexts,
} from "../site_api";
import { SiteEditor, applyTranslation, chunks, slugFromPaste, slugWrong, translationJobs, unsavedEdits, LANGS } from "./site_editor";
import { EditorCard, LANG_NAMES, LangField, ListEditor, PairList, PlainField, SwitchField, siteLangs } from "./site_fields";
import { BlockCards, DayStep, MenuOrder, NewsPicker, OrderList, VideoBooklet } from "./site_blocks";
import { GalleryCard, ManyPhotos, OnePhoto, PartnerSchools, PostsEditor, VisitSchedule } from "./site_photos";
import { sentDocument, seoSummary } from "./site_values";
import { SiteDomainCard } from "../site_domain_card";
import { ColorPick, FactsCard, GradePick, PublicAddress, RatingFields, SiteParts } from "./site_more";
import { NumberField } from "./site_photos";

const CAPTURE_MS = 1500;
const GREEN = 0xff16a34a;
const ORANGE = 0xffea580c;
const AMBER = 0xfff59e0b;
const RED = 0xffdc2626;
const DAY_MS = 86_400_000;

// Kept edits are the account's: a sign-out or an account switch drops them all.
const dropKept = () => unsavedEdits.clear();

function Complete({ complete }: { complete: Json }) {
  const percent = Math.trunc(Number(complete.percent ?? 0)) || 0;
  const missing = maps(complete, "missing");
  const color = percent >= 80 ? GREEN : percent < 50 ? RED : ORANGE;
  return (
    <Card variant="outlined" data-key="site-complete" sx={{ p: "14px", borderRadius: "14px" }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>{tr("الموقع مكتمل {0}٪", [ar(percent)])}</Typography>
        {missing.length === 0 && <VerifiedRounded sx={{ color: css(GREEN) }} />}
      </Box>
      <LinearProgress
        variant="determinate"
        value={percent}
        aria-label={tr("الموقع مكتمل {0}٪", [ar(percent)])}
        sx={{ mt: 1, height: 9, borderRadius: 8, backgroundColor: css(withOpacity(color, 0.15)), "& .MuiLinearProgress-bar": { backgroundColor: css(color), borderRadius: 8 } }}
      />
      {missing.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <Typography sx={{ color: css(AppColors.muted) }}>{tr("ناقص:")}</Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mt: "4px" }}>
            {missing.map((m) => (
              <Chip key={str(m, "label")} size="small" label={str(m, "label")} />
            ))}
          </Box>
        </Box>
      )}
    </Card>
  );
}

/** What the school can see of a site the team edits: on or closed, its address, look and languages. */
function SiteFacts({ answer }: { answer: Json }) {
  const site = isMap(answer.site) ? answer.site : {};
  const look = isMap(answer.look) ? answer.look : {};
  const url = str(answer, "url");
  const on = site.enabled === true;
  const langs = Array.isArray(site.languages) ? site.languages.map((c) => LANG_NAMES[String(c)]?.() ?? String(c)) : [];
  const row = (icon: ReactNode, text: ReactNode, key: string) => (
    <Box data-key={key} sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
      <Box sx={{ color: css(AppColors.primaryText), display: "flex" }}>{icon}</Box>
      {text}
    </Box>
  );
  return (
    <Card variant="outlined" data-key="site-facts" sx={{ p: 2, borderRadius: "14px", display: "flex", flexDirection: "column", gap: 1.5 }}>
      {on ? row(<PublicOutlined />, <Typography>{tr("الموقع شغال")}</Typography>, "site-on") : row(<PublicOffOutlined />, <Typography>{tr("الموقع مقفول دلوقتى")}</Typography>, "site-off")}
      {url !== "" &&
        on &&
        row(
          <LinkRounded />,
          <>
            <Typography dir="ltr" data-key="site-url" sx={{ flex: 1, minWidth: 0, color: css(AppColors.primaryText), userSelect: "text", overflowWrap: "anywhere" }}>
              {url}
            </Typography>
            <Tooltip title={tr("نسخ")}>
              <IconButton size="small" data-key="site-url-copy" aria-label={tr("نسخ")} onClick={() => void copyText(url, { quiet: true })}>
                <ContentCopyRounded fontSize="small" />
              </IconButton>
            </Tooltip>
            <Tooltip title={tr("افتحه")}>
              <IconButton size="small" data-key="site-url-open" aria-label={tr("افتحه")} onClick={() => void openLink(url)}>
                <OpenInNewRounded fontSize="small" />
              </IconButton>
            </Tooltip>
          </>,
          "site-link",
        )}
      {str(look, "name") !== "" && row(<PaletteOutlined />, <Typography>{tr("الشكل: {0}", [str(look, "name")])}</Typography>, "site-look")}
      {langs.length > 0 && row(<TranslateRounded />, <Typography>{tr("اللغات: {0}", [langs.join(listSep())])}</Typography>, "site-langs")}
    </Card>
  );
}

function Note({ icon, title, subtitle, tinted }: { icon: ReactNode; title: string; subtitle: string; tinted?: boolean }) {
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: "14px", display: "flex", gap: 1.5, backgroundColor: tinted ? css(withOpacity(AppColors.primary, 0.06)) : undefined }}>
      <Box sx={{ color: css(AppColors.primaryText) }}>{icon}</Box>
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{subtitle}</Typography>
      </Box>
    </Card>
  );
}

/** The draft preview: the service's page in a frame that runs no school script and reaches nothing of the app. */
function SitePreviewPage({ address, onRefresh }: { address: string; onRefresh: () => Promise<unknown> }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [busy, setBusy] = useState(false);
  const guard = useGuard();
  const refresh = async () => {
    setBusy(true);
    try {
      await onRefresh();
      frame.current?.contentWindow?.postMessage("lumikid-preview", "*");
    } finally {
      if (guard.alive()) setBusy(false);
    }
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100vh" }}>
      <PageBar
        title={tr("معاينة")}
        actions={
          <Tooltip title={tr("حدّث")}>
            <span>
              <IconButton aria-label={tr("حدّث")} data-key="preview-refresh" disabled={busy} onClick={() => void refresh()}>
                {busy ? <CircularProgress size={18} thickness={4} /> : <RestoreRounded />}
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      <iframe ref={frame} title={tr("معاينة")} src={address} sandbox="allow-scripts" referrerPolicy="no-referrer" data-key="site-preview" style={{ flex: 1, border: 0, width: "100%" }} />
    </Box>
  );
}

export default function WebsitePage({
  schoolId,
  schoolName,
  inDesk = false,
  openDesk,
}: {
  schoolId?: number;
  schoolName?: string;
  inDesk?: boolean;
  /** The operator's way from this school's editor to its bookings and appointments. */
  openDesk?: () => void;
}) {
  const session = useSessionRead();
  const guard = useGuard();
  // The page's writes, one at a time: a save, a schedule, a restore, a domain mark.
  const action = useAction();
  const q = schoolId === undefined ? "" : `?school_id=${schoolId}`;
  const editor = useRef(new SiteEditor()).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [translating, setTranslating] = useState(false);
  const [slugError, setSlugError] = useState<string | null>(null);
  // Each refused address check opens the basics card anew, with the address in view.
  const [slugTries, setSlugTries] = useState(0);
  // Set by adding or copying a block, never cleared: the custom sections then show opened.
  const [blocksOpened, setBlocksOpened] = useState(false);
  const preview = useRef<{ url: string | null; json: string; error: string }>({ url: null, json: "", error: "" });
  const key = `${int(session.user, "id")}:${schoolId ?? int(session.school, "id")}`;

  useEffect(() => editor.subscribe(redraw), [editor]);
  useEffect(() => {
    session.onSignOut.add(dropKept);
    if (schoolId !== undefined) session.api.schoolOverride = schoolId;
    void (async () => {
      const got = await guard(() => loadSite(session.api, q));
      if (got && guard.alive()) fill(got, true);
    })();
    const timer = window.setInterval(() => editor.capture(), CAPTURE_MS);
    return () => {
      window.clearInterval(timer);
      if (schoolId !== undefined) session.api.schoolOverride = null;
      editor.leave();
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fill = (envelope: Json, takeUnsaved: boolean) => {
    preview.current = { url: null, json: "", error: preview.current.error };
    editor.fill(envelope, key, takeUnsaved);
  };

  const slugBad = () => slugWrong(str(editor.site, "slug"), editor.site.enabled === true);
  const slugOk = () => {
    const bad = slugBad();
    if (bad) {
      guard.toast(tr(bad), { error: true });
      setSlugTries((n) => n + 1);
    }
    return bad === null;
  };

  const save = async (): Promise<boolean> => {
    if (!slugOk() || editor.busy) return false;
    editor.busy = true;
    editor.changed();
    const body: Json = sentDocument(editor.site, editor.answer);
    if (editor.shown !== undefined) body.shown = editor.shown as Json;
    let saved = false;
    try {
      await action.run(
        async () => {
          const got = await saveSite(session.api, q, body);
          saved = got !== null;
          if (got && guard.alive()) fill(got, false);
        },
        { success: tr("اتحفظت ✓") },
      );
      return saved;
    } finally {
      editor.busy = false;
      if (guard.alive()) editor.changed();
    }
  };

  const versions = async () => {
    const list = await guard(() => loadHistory(session.api, q));
    if (!list || !guard.alive()) return;
    const chosen = await rootNav.showDialog<number | null>((close) => (
      <Dialog open onClose={() => close(null)} data-key="site-versions">
        <DialogTitle>{tr("النسخ اللى فاتت")}</DialogTitle>
        <DialogContent>
          {list.length === 0 ? (
            <Typography>{tr("لسه مفيش نسخ — بتتسجّل مع كل «حفظ»")}</Typography>
          ) : (
            <>
              <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("اضغط على نسخة تفتحها هنا تراجعها، أو ⟲ ترجّعها على الموقع على طول")}</Typography>
              <List dense>
                {list.map((v) => (
                  <Box key={int(v, "i")} sx={{ display: "flex", alignItems: "center" }}>
                    <ListItemButton data-key={`version-${int(v, "i")}`} onClick={() => close(int(v, "i"))}>
                      <HistoryRounded sx={{ me: 1 }} />
                      <ListItemText
                        primary={fmtDateTime(str(v, "at"))}
                        secondary={tr("قبل الحفظ اللى عمله {0}", [str(v, "by")]) + (str(v, "label") ? ` • ${str(v, "label")}` : "")}
                      />
                    </ListItemButton>
                    <Tooltip title={tr("رجّعها على الموقع دلوقتى")}>
                      <IconButton aria-label={tr("رجّعها على الموقع دلوقتى")} data-key={`version-restore-${int(v, "i")}`} onClick={() => close(-1 - int(v, "i"))}>
                        <RestoreRounded />
                      </IconButton>
                    </Tooltip>
                  </Box>
                ))}
              </List>
            </>
          )}
        </DialogContent>
      </Dialog>
    ));
    if (chosen === null || chosen === undefined || !guard.alive()) return;
    if (chosen < 0) return restore(-1 - chosen);
    const doc = await guard(() => loadVersion(session.api, q, chosen));
    if (!doc || !guard.alive()) return;
    editor.open(doc);
    guard.toast(tr("اتفتحت النسخة دى — راجعها واضغط «حفظ» لو عايزها"));
  };

  const restore = async (i: number) => {
    const yes = await confirm(tr("ترجّع النسخة دى على الموقع؟"), tr("الموقع هيرجع زيها دلوقتى على طول، واللى عليه حالياً هيتحفظ فى «النسخ اللى فاتت»"), { ok: tr("رجّعها") });
    if (!yes || !guard.alive()) return;
    if (editor.dirty && !(await confirm(tr("فيه تعديلات ما اتحفظتش"), tr("هتضيع لو رجّعت النسخة دى — تكمّل؟")))) return;
    await action.run(() => restoreVersion(session.api, q, i), {
      success: tr("رجعت النسخة دى على الموقع ✓"),
      onDone: (got) => {
        if (got) fill(got, false);
      },
    });
  };

  const schedule = async () => {
    const now = nurseryNow();
    const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
    const day = await pickDate(first, { first, last: new Date(first.getTime() + 365 * DAY_MS), title: tr("يتنشر يوم") });
    if (!day || !guard.alive()) return;
    const clock = await pickTime(new Date(now.getTime() + 3_600_000).toISOString().slice(11, 16));
    if (!clock || !guard.alive() || !slugOk()) return;
    const at = `${isoDay(day)}T${clock}:00`;
    if (at.slice(0, 16) <= now.toISOString().slice(0, 16)) {
      guard.toast(tr("ميعاد النشر لازم يكون بعد دلوقتى"), { error: true });
      return;
    }
    editor.busy = true;
    editor.changed();
    try {
      await action.run(() => scheduleSite(session.api, q, at, sentDocument(editor.site, editor.answer)), {
        success: tr("هيتنشر فى ميعاده ✓"),
        onDone: (got) => {
          if (got) fill(got, false);
        },
      });
    } finally {
      editor.busy = false;
      if (guard.alive()) editor.changed();
    }
  };

  const cancelPublish = () =>
    action.run(() => cancelSchedule(session.api, q), {
      success: tr("اتلغى النشر بميعاد"),
      onDone: (got) => {
        if (got) fill(got, false);
      },
    });

  const translateEmpty = async () => {
    const jobs = translationJobs(editor.site);
    if (jobs.length === 0) {
      guard.toast(tr("كل الخانات مكتوبة بكل اللغات"));
      return;
    }
    setTranslating(true);
    const results: { path: (string | number)[]; target: string; source: string; text: string }[] = [];
    try {
      for (const job of jobs) {
        for (const part of chunks(job.items)) {
          const got = await guard(() => translateTexts(session.api, q, job.source, job.target, part.map((p) => p.text)));
          if (!got || !guard.alive()) return;
          got.slice(0, part.length).forEach((t, i) => {
            if (t !== "") results.push({ path: part[i].path, target: job.target, source: part[i].text, text: t });
          });
        }
      }
    } finally {
      if (guard.alive()) setTranslating(false);
    }
    if (results.length === 0 || !guard.alive()) return;
    const picked = await rootNav.showDialog<boolean[] | null>((close) => <TranslationReview results={results} onClose={close} />);
    if (!picked || !guard.alive()) return;
    editor.capture();
    let n = 0;
    results.forEach((r, i) => {
      if (picked[i] && applyTranslation(editor.site, r.path, r.target, r.text)) n++;
    });
    editor.fills++;
    editor.changed();
    editor.capture();
    if (n > 0) guard.toast(tr("اتملت {0} خانة — راجعها وبعدين اضغط «حفظ»", [ar(n)]));
  };

  const sendPreview = async (force: boolean): Promise<string | null> => {
    if (editor.answer === null || Object.keys(editor.site).length === 0 || slugBad()) return null;
    const json = JSON.stringify(editor.site);
    if (!force && json === preview.current.json) return preview.current.url;
    preview.current.json = json;
    const url = await guard(() => previewSite(session.api, q, editor.site));
    if (url === null || !guard.alive()) return null;
    preview.current.url = url;
    preview.current.error = url ? "" : tr("المعاينة محتاجة عنوان المواقع على السيرفر");
    return url;
  };
  const openPreview = async () => {
    const url = await sendPreview(true);
    if (!guard.alive()) return;
    if (url) {
      const langs = siteLangs(editor.site);
      const mine: string = language();
      const lang = langs.includes(mine) ? mine : langs[0];
      void rootNav.pushPage(() => <SitePreviewPage address={`${url}?lang=${lang}`} onRefresh={() => sendPreview(false)} />, "site_preview");
      return;
    }
    const bad = slugBad();
    const message = bad ? tr(bad) : preview.current.error;
    if (message) guard.toast(message, { error: true });
  };

  const answer = editor.answer;
  let body: ReactNode;
  if (answer === null) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <AppLoader size={30} />
      </Box>
    );
  } else if (!(answer.mode === "own" || answer.mode === undefined || answer.mode === null)) {
    body = (
      <PageBody maxWidth={760}>
        {answer.mode === "follow" ? (
          <Note icon={<AccountTreeOutlined />} title={tr("موقع الفرع ده بيتعدّل من الفرع الرئيسى «{0}»", [str(answer, "main_name")])} subtitle={tr("مواعيد الزيارة بتاعة الفرع ده بتتحدد من هناك برضه، والحجوزات بتوصل هنا فى «المستفسرين»")} />
        ) : (
          <Note icon={<PublicOffOutlined />} title={tr("مفيش موقع للفرع ده — المطوّر هو اللى بيفعّله")} subtitle={tr("كلّم المطوّر لو عايز موقع للفرع ده أو يتبع موقع الفرع الرئيسى")} />
        )}
      </PageBody>
    );
  } else if (answer.can_edit === false) {
    body = (
      <PageBody maxWidth={760}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
          <Note tinted icon={<LockOutlined />} title={tr("شكل الموقع وصفحاته وكلامه وصوره بتتعدّل من فريق Lumikid")} subtitle={tr("عايزة تغيّرى حاجة فى الموقع؟ ابعتيها لفريق Lumikid من «الدعم الفنى»")} />
          <SiteFacts answer={answer} />
          {isMap(answer.complete) && <Complete complete={answer.complete} />}
        </Box>
      </PageBody>
    );
  } else {
    body = editorBody();
  }

  function editorBody() {
    const site = editor.site;
    const shape = () => {
      editor.fills++;
      editor.changed();
    };
    const langs = siteLangs(site);
    const scheduled = isMap(answer?.scheduled) ? answer!.scheduled : null;
    return (
      <Box sx={{ display: "flex", flexDirection: "column", minHeight: 0 }}>
        <PageBody maxWidth={760}>
          <Box data-key="site-editor" inert={editor.busy} sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
            {editor.restored && (
              <Card variant="outlined" data-key="site-restored" sx={{ p: 2, borderRadius: "14px", display: "flex", alignItems: "center", gap: 1.5, backgroundColor: css(withOpacity(AMBER, 0.15)) }}>
                <RestoreRounded sx={{ color: css(ORANGE) }} />
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 700 }}>{tr("رجّعنالك التعديلات اللى ما اتحفظتش")}</Typography>
                  <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("اضغطى «حفظ» عشان تتحفظ، أو سيبيها")}</Typography>
                </Box>
                <Button
                  data-key="site-drop-kept"
                  onClick={() =>
                    void (async () => {
                      unsavedEdits.drop(key);
                      const got = await guard(() => loadSite(session.api, q));
                      if (got && guard.alive()) fill(got, false);
                    })()
                  }
                >
                  {tr("سيبيها")}
                </Button>
              </Card>
            )}
            {isMap(answer?.complete) && <Complete complete={answer!.complete} />}
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              <Button
                size="small"
                startIcon={<UndoRounded />}
                data-key="site-undo"
                disabled={editor.undo.length === 0 && JSON.stringify(editor.site) === editor.captured}
                onClick={() => editor.step()}
              >
                {tr("تراجع")}
              </Button>
              <Button size="small" startIcon={<RedoRounded />} data-key="site-redo" disabled={editor.redo.length === 0} onClick={() => editor.step(true)}>
                {tr("إعادة")}
              </Button>
              <Button size="small" startIcon={<HistoryRounded />} data-key="site-versions-open" onClick={() => void versions()}>
                {tr("النسخ اللى فاتت")}
              </Button>
            </Box>
            {scheduled && (
              <Card variant="outlined" data-key="site-scheduled" sx={{ p: 2, borderRadius: "14px", display: "flex", alignItems: "center", gap: 1.5, backgroundColor: css(withOpacity(AppColors.primary, 0.07)) }}>
                <ScheduleSendOutlined sx={{ color: css(AppColors.primaryText) }} />
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 700 }}>{tr("الموقع هيتنشر لوحده {0}", [fmtDateTime(str(scheduled, "at"))])}</Typography>
                  <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("بالشكل اللى اتحفظ لما اتحدد الميعاد — حدّده {0}", [str(scheduled, "by")])}</Typography>
                </Box>
                <Button data-key="site-schedule-cancel" disabled={editor.busy || action.busy} onClick={() => void cancelPublish()}>
                  {tr("إلغاء النشر")}
                </Button>
              </Card>
            )}
            {schoolId !== undefined && (
              <Note
                icon={<EngineeringOutlined />}
                title={tr("بتعدّل موقع الحضانة دى من لوحة المطوّر")}
                subtitle={tr("الصور اللى بترفعها من هنا بتتحفظ فى ملفات الحضانة دى وبتظهر على موقعها بعد «حفظ»")}
              />
            )}
            {langs.length > 1 && (
              <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 1 }}>
                <Typography sx={{ flex: 1, minWidth: 200, fontSize: 13, color: css(AppColors.muted) }}>
                  {tr("كل كلام ليه خانة لكل لغة من لغات الموقع — اللى ما يتكتبش بلغة بيظهر بالإنجليزى، ولو مش مكتوب بالإنجليزى بيظهر بالعربى")}
                </Typography>
                <Button startIcon={translating ? <CircularProgress size={16} /> : <TranslateRounded />} disabled={translating} data-key="site-translate" onClick={() => void translateEmpty()}>
                  {tr("ترجم الخانات الفاضية تلقائى")}
                </Button>
              </Box>
            )}
            <Box sx={{ height: 8 }} />
            <EditorCard key={`basics-${slugTries}`} title={tr("الأساسيات")} subtitle={tr("تشغيل الموقع، الرابط، اللغات، الألوان")} icon={<PublicOutlined />} dataKey="card-basics" open={answer?.saved !== true || slugTries >= 1}>
              {() => (
                <>
                  <SwitchField
                    editor={editor}
                    keepOwn
                    on={site.enabled === true}
                    dataKey="site-enabled"
                    label={tr("الموقع شغال")}
                    subtitle={tr("أى حد يقدر يفتحه من غير حساب")}
                    onSet={(on) => ((site.enabled = on), setSlugError(slugBad() ?? ""))}
                  />
                  <PlainField
                    editor={editor}
                    map={site}
                    k="slug"
                    label={tr("اسم الرابط (إنجليزى صغير وأرقام و -)")}
                    ltr
                    hint="vuna"
                    error={(slugError ?? slugBad()) ? tr((slugError ?? slugBad())!) : null}
                    transform={(text) => (slugFromPaste(text) === text.trim() ? text : slugFromPaste(text))}
                    onText={() => setSlugError(slugBad() ?? "")}
                  />
                  <PlainField editor={editor} map={site} k="domain" label={tr("الدومين بتاعك (لو عندك)")} ltr hint="www.my-nursery.com" />
                  {isMap(answer?.domain_info) && str(answer!.domain_info, "domain") !== "" && (
                    <SiteDomainCard
                      key={JSON.stringify(answer!.domain_info)}
                      info={answer!.domain_info}
                      dev={schoolId !== undefined}
                      onMark={async (connected, txt) => {
                        await action.run(() => markDomain(session.api, q, connected, txt), {
                          success: tr("اتحفظ ✓"),
                          onDone: (got) => {
                            if (got && isMap(got.domain_info) && editor.answer) {
                              editor.answer = { ...editor.answer, domain_info: got.domain_info };
                              editor.changed();
                            }
                          },
                        });
                      }}
                    />
                  )}
                  {site.enabled === true && str(answer, "url") !== "" && <PublicAddress url={str(answer, "url")} />}
                  <Typography sx={{ fontWeight: 700 }}>{tr("لغات الموقع")}</Typography>
                  <Box role="group" aria-label={tr("لغات الموقع")} sx={{ display: "flex", gap: "6px", flexWrap: "wrap" }}>
                    {LANGS.map((l) => {
                      const on = langs.includes(l);
                      return (
                        <Chip
                          key={l}
                          clickable
                          aria-pressed={on}
                          data-key={`site-lang-${l}`}
                          label={LANG_NAMES[l]()}
                          color={on ? "primary" : "default"}
                          variant={on ? "filled" : "outlined"}
                          onClick={() => {
                            const next = on ? langs.filter((x) => x !== l) : [...langs, l];
                            if (next.length === 0) return;
                            site.languages = LANGS.filter((x) => next.includes(x));
                            shape();
                          }}
                        />
                      );
                    })}
                  </Box>
                  <Typography sx={{ fontWeight: 700 }}>{tr("اللون الأساسى")}</Typography>
                  <ColorPick editor={editor} map={site} k="primary" label={tr("اللون الأساسى")} />
                  <Typography sx={{ fontWeight: 700 }}>{tr("لون الزراير")}</Typography>
                  <ColorPick editor={editor} map={site} k="accent" label={tr("لون الزراير")} />
                  <PlainField editor={editor} map={site} k="whatsapp" label={tr("رقم الواتساب")} ltr hint="010…" />
                  <PlainField editor={editor} map={site} k="email" label={tr("إيميل الحضانة")} ltr hint="hello@my-nursery.com" />
                  <LangField editor={editor} map={site} k="whatsapp_text" label={tr("الرسالة اللى زرار الواتساب بيفتح بيها")} hint={tr("أهلاً، عايز أسأل عن الحضانة")} />
                </>
              )}
            </EditorCard>
            <EditorCard title={tr("ترتيب الأقسام")} subtitle={tr("اسحبى القسم لمكانه، واظهريه أو اخفيه، أو كرريه، أو ضيفى قسم جديد من قالب جاهز")} icon={<ReorderRounded />} dataKey="card-order">
              {() => <OrderList editor={editor} answer={answer!} onBlocksOpened={() => setBlocksOpened(true)} />}
            </EditorCard>
            {Array.isArray(site.blocks) && site.blocks.length > 0 && (
              <EditorCard key={`blocks-${blocksOpened}`} title={tr("أقسامك الخاصة")} subtitle={tr("الكلام والصور بتاعة الأقسام اللى ضفتيها")} icon={<DashboardCustomizeOutlined />} dataKey="card-blocks" open={blocksOpened}>
                {() => <BlockCards editor={editor} answer={answer!} />}
              </EditorCard>
            )}
            <EditorCard title={tr("ترتيب القايمة")} subtitle={tr("صفحات القايمة اللى فوق بالترتيب المطلوب، ورقم التليفون تحتها")} icon={<MenuOpenRounded />} dataKey="card-menu">
              {() => <MenuOrder editor={editor} />}
            </EditorCard>
            <EditorCard title={tr("أجزاء الموقع")} subtitle={tr("شغّلى اللى عايزاه — الجزء اللى مفيهوش كلام بيستخبى لوحده")} icon={<ToggleOnOutlined />} dataKey="card-parts">
              {() => <SiteParts editor={editor} />}
            </EditorCard>
            <EditorCard title={tr("مواعيد الزيارة")} subtitle={tr("الأهالى يشوفوا المواعيد الفاضية ويحجزوا من الموقع")} icon={<EventAvailableOutlined />} dataKey="card-visits">
              {() => <VisitSchedule editor={editor} />}
            </EditorCard>
            <EditorCard title={tr("أول الصفحة")} subtitle={tr("الصور اللى بتتقلّب، العنوان، والإعلان")} icon={<PhotoLibraryOutlined />} dataKey="card-hero">
              {() => (
                <>
                  <ManyPhotos editor={editor} map={site} k="hero_photo_ids" label={tr("صور (لحد ٨)")} max={8} min={1400} />
                  <LangField editor={editor} map={site} k="hero_title" label={tr("العنوان الكبير")} hint={tr("مكان موثوق وآمن وسعيد للأطفال")} />
                  <LangField editor={editor} map={site} k="hero_text" label={tr("سطر تحته")} lines={2} />
                  <SwitchField
                    editor={editor}
                    on={site.hero_buttons !== false}
                    label={tr("زرارين «احجز زيارة» و«البرامج» على الصورة")}
                    onSet={(on) => {
                      site.hero_buttons = on;
                      editor.changed();
                    }}
                  />
                  <Divider />
                  <LangField editor={editor} map={site} k="announcement" label={tr("شريط الإعلان")} hint={tr("التقديم مفتوح لسنة 2026")} />
                  <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                    <Box sx={{ flex: 1 }}>
                      <Typography>{tr("الإعلان يختفى يوم")}</Typography>
                      <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }} data-key="site-announcement-day">
                        {typeof site.announcement_until === "string" && site.announcement_until !== "" ? ar(site.announcement_until) : tr("مايختفيش")}
                      </Typography>
                    </Box>
                    {typeof site.announcement_until === "string" && site.announcement_until !== "" && (
                      <Tooltip title={tr("شيل التاريخ")}>
                        <IconButton aria-label={tr("شيل التاريخ")} data-key="site-announcement-forever" onClick={() => ((site.announcement_until = null), editor.changed())}>
                          <EventBusyOutlined />
                        </IconButton>
                      </Tooltip>
                    )}
                    <Tooltip title={tr("اختار تاريخ")}>
                      <IconButton
                        aria-label={tr("اختار تاريخ")}
                        data-key="site-announcement-until"
                        onClick={() =>
                          void (async () => {
                            const now = nurseryNow();
                            const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
                            const d = await pickDate(first, { first, last: new Date(first.getTime() + 730 * DAY_MS) });
                            if (!d) return;
                            site.announcement_until = isoDay(d);
                            editor.changed();
                          })()
                        }
                      >
                        <CalendarMonthOutlined />
                      </IconButton>
                    </Tooltip>
                  </Box>
                </>
              )}
            </EditorCard>
            <EditorCard title={tr("أرقام الحضانة")} subtitle={tr("لحد ٤ كروت تحت الصورة: الأعمار، الفروع، المواعيد…")} icon={<PinOutlined />} dataKey="card-facts">
              {() => <FactsCard editor={editor} onShape={shape} />}
            </EditorCard>
            <EditorCard title={tr("مرحبًا بكم")} subtitle={tr("كلمة ترحيب وصورة فى شكل VUNA تحت أول الصفحة")} icon={<WavingHandOutlined />} dataKey="card-welcome">
              {() => (
                <>
                  <LangField editor={editor} map={site} k="welcome_title" label={tr("عنوان الموضوع")} hint={tr("مرحبًا بكم فى حضانتنا")} />
                  <LangField editor={editor} map={site} k="welcome_text" label={tr("الكلام")} lines={4} />
                  <OnePhoto editor={editor} map={site} k="welcome_photo_id" label={tr("الصورة")} />
                </>
              )}
            </EditorCard>
            <EditorCard title={tr("ليه إحنا")} subtitle={tr("أهم الحاجات اللى بتميّزكم — نقطة نقطة")} icon={<VerifiedOutlined />} dataKey="card-why">
              {() => (
                <>
                  <LangField editor={editor} map={site} k="why_title" label={tr("عنوان الجزء (اختيارى)")} hint={tr("لماذا VUNA؟")} />
                  <PairList editor={editor} map={site} k="why" max={8} addLabel={tr("نقطة")} first={{ k: "title", label: tr("عنوان الموضوع"), hint: tr("فريق ذو خبرة") }} second={{ k: "text", label: tr("سطر عنها"), lines: 2 }} onShape={shape} />
                  <OnePhoto editor={editor} map={site} k="why_photo_id" label={tr("صورة جنبها")} />
                </>
              )}
            </EditorCard>
            <EditorCard title={tr("منهجنا")} subtitle={tr("مجالات المنهج — بتظهر فى لوحة بلون الحضانة")} icon={<MenuBookOutlined />} dataKey="card-curriculum">
              {() => (
                <>
                  <LangField editor={editor} map={site} k="curriculum_intro" label={tr("مقدمة")} lines={2} />
                  <PairList editor={editor} map={site} k="curriculum" max={8} addLabel={tr("مجال")} first={{ k: "title", label: tr("المجال"), hint: tr("التطور المعرفى") }} second={{ k: "text", label: tr("بيتعمل إزاى"), lines: 2 }} onShape={shape} />
                </>
              )}
            </EditorCard>
            <EditorCard title={tr("البرامج")} subtitle={tr("كل سن بلونه وصورته وأهدافه — و«ابنك عنده كام سنة؟» بيختار منهم")} icon={<ChildCareOutlined />} dataKey="card-programs">
              {() => (
                <>
                  <SwitchField
                    editor={editor}
                    on={site.home_programs === true}
                    dataKey="site-home-programs"
                    label={tr("البرامج تظهر كمان فى الصفحة الرئيسية")}
                    onSet={(on) => ((site.home_programs = on), editor.changed())}
                  />
                  <ListEditor
                    editor={editor}
                    map={site}
                    k="programs"
                    max={8}
                    addLabel={tr("برنامج")}
                    fresh={() => ({ name: {}, ages: {}, tagline: {}, color: "#8BC53F", photo_id: null, min_months: 0, max_months: 0, goals: [], day: [], class_size: 0, teachers: 0, classroom_ids: [], grade_id: null })}
                    onShape={shape}
                    entry={(item) => (
                      <>
                        <LangField editor={editor} map={item} k="name" label={tr("الاسم")} hint="Juniors" />
                        <LangField editor={editor} map={item} k="ages" label={tr("السن مكتوب")} hint={tr("سنتين – ٣ سنين")} />
                        <LangField editor={editor} map={item} k="tagline" label={tr("سطر عنه")} hint={tr("لغة وحساب وفن")} />
                        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "10px" }}>
                          <NumberField editor={editor} map={item} k="min_months" label={tr("من سن (شهور)")} width={150} />
                          <NumberField editor={editor} map={item} k="max_months" label={tr("لحد سن (شهور)")} width={150} />
                          <NumberField editor={editor} map={item} k="class_size" label={tr("أطفال فى الفصل")} width={150} />
                          <NumberField editor={editor} map={item} k="teachers" label={tr("مُعلمات فى الفصل")} width={150} />
                        </Box>
                        <ColorPick editor={editor} map={item} k="color" label={tr("اللون")} />
                        <OnePhoto editor={editor} map={item} k="photo_id" label={tr("الصورة")} />
                        <Typography sx={{ fontWeight: 700 }}>{tr("الفصول بتاعته (الأماكن الفاضية منها)")}</Typography>
                        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
                          {maps(answer ?? {}, "classrooms").map((c) => {
                            const ids = Array.isArray(item.classroom_ids) ? (item.classroom_ids as unknown[]).filter((v): v is number => Number.isInteger(v)) : [];
                            const on = ids.includes(int(c, "id"));
                            return (
                              <Chip
                                key={int(c, "id")}
                                label={c.free == null ? placeName(str(c, "name")) : tr("{0} — فاضى {1}", [placeName(str(c, "name")), ar(int(c, "free"))])}
                                color={on ? "primary" : "default"}
                                variant={on ? "filled" : "outlined"}
                                aria-pressed={on}
                                data-key={`program-class-${int(c, "id")}`}
                                onClick={() => {
                                  item.classroom_ids = on ? ids.filter((x) => x !== int(c, "id")) : [...ids, int(c, "id")];
                                  editor.changed();
                                }}
                              />
                            );
                          })}
                        </Box>
                        {maps(answer ?? {}, "grades").length > 0 && !session.classesOnly && <GradePick editor={editor} program={item} grades={maps(answer ?? {}, "grades")} />}
                        <Typography sx={{ fontWeight: 700 }}>{tr("الأهداف والبرنامج")}</Typography>
                        <PairList editor={editor} map={item} k="goals" max={12} addLabel={tr("هدف")} first={{ k: "title", label: tr("الهدف"), hint: tr("المهارات الحركية الدقيقة") }} second={{ k: "text", label: tr("بيتعمل إزاى"), lines: 3 }} onShape={shape} />
                        <Typography sx={{ fontWeight: 700 }}>{tr("يوم نموذجى")}</Typography>
                        <ListEditor
                          editor={editor}
                          map={item}
                          k="day"
                          max={12}
                          addLabel={tr("خطوة")}
                          fresh={() => ({ time: "", icon: "", text: {} })}
                          onShape={shape}
                          entry={(step) => <DayStep editor={editor} item={step} />}
                        />
                      </>
                    )}
                  />
                </>
              )}
            </EditorCard>
            <EditorCard title={tr("يوم فى الحضانة")} subtitle={tr("اليوم بالمواعيد على الرئيسية")} icon={<WbSunnyOutlined />} dataKey="card-day">
              {() => (
                <ListEditor
                  editor={editor}
                  map={site}
                  k="day"
                  max={10}
                  addLabel={tr("خطوة")}
                  fresh={() => ({ time: "", icon: "", text: {} })}
                  onShape={shape}
                  entry={(item) => <DayStep editor={editor} item={item} />}
                />
              )}
            </EditorCard>
            <EditorCard title={tr("الرسالة والرؤية")} subtitle={tr("إحنا مين وعايزين إيه للأطفال")} icon={<FlagOutlined />} dataKey="card-mission">
              {() => (
                <>
                  <LangField editor={editor} map={site} k="mission" label={tr("رسالتنا")} lines={4} />
                  <LangField editor={editor} map={site} k="vision" label={tr("رؤيتنا")} lines={4} />
                  <LangField editor={editor} map={site} k="each_child" label={tr("لكل طفل")} lines={3} />
                  <OnePhoto editor={editor} map={site} k="mission_photo_id" label={tr("صورة الرسالة")} min={500} />
                  <OnePhoto editor={editor} map={site} k="vision_photo_id" label={tr("صورة الرؤية")} min={500} />
                  <OnePhoto editor={editor} map={site} k="each_child_photo_id" label={tr("صورة «لكل طفل»")} min={500} />
                </>
              )}
            </EditorCard>
            <EditorCard title={tr("آراء الأهالى وتقييم جوجل")} subtitle={tr("كلام الأهالى، ونجوم جوجل")} icon={<FormatQuoteOutlined />} dataKey="card-quotes">
              {() => (
                <>
                  <PairList editor={editor} map={site} k="quotes" max={12} addLabel={tr("رأى")} first={{ k: "text", label: tr("الرأى"), lines: 3 }} second={{ k: "by", label: tr("مين قاله"), hint: tr("مامت يوسف") }} onShape={shape} />
                  <RatingFields editor={editor} />
                </>
              )}
            </EditorCard>
            <EditorCard title={tr("آخر الأخبار")} subtitle={tr("اختارى بوستات من التطبيق (للكل بس) تظهر على الموقع")} icon={<NewspaperOutlined />} dataKey="card-news">
              {() => <NewsPicker editor={editor} answer={answer!} />}
            </EditorCard>
            <EditorCard title={tr("المدونة")} subtitle={tr("مقالات الحضانة — كل مقال فى صفحة لوحده، و«المدونة» بتظهر فى القايمة")} icon={<ArticleOutlined />} dataKey="card-blog">
              {() => <PostsEditor editor={editor} onShape={shape} />}
            </EditorCard>
            <EditorCard title={tr("الفيديو والبوكليت والمدارس الشريكة")} subtitle={tr("جولة فيديو، ملف البوكليت، وأسامى المدارس")} icon={<PlayCircleOutlined />} dataKey="card-video">
              {() => (
                <>
                  <VideoBooklet editor={editor} />
                  <PartnerSchools editor={editor} onShape={shape} />
                </>
              )}
            </EditorCard>
            <EditorCard title={tr("معرض الصور")} subtitle={tr("صور من يوم الحضانة — لحد ١٦")} icon={<CollectionsOutlined />} dataKey="card-gallery">
              {() => <GalleryCard editor={editor} />}
            </EditorCard>
            <EditorCard title={tr("فريقنا")} subtitle={tr("المُعلمات والإدارة بالصورة والدور — بموافقتهم")} icon={<GroupsOutlined />} dataKey="card-team">
              {() => (
                <ListEditor
                  editor={editor}
                  map={site}
                  k="team"
                  max={20}
                  addLabel={tr("عضو")}
                  fresh={() => ({ name: {}, role: {}, photo_id: null })}
                  onShape={shape}
                  entry={(item) => (
                    <>
                      <LangField editor={editor} map={item} k="name" label={tr("الاسم")} hint={tr("ميس سارة")} />
                      <LangField editor={editor} map={item} k="role" label={tr("الدور")} hint={tr("مُعلمة Juniors")} />
                      <OnePhoto editor={editor} map={item} k="photo_id" label={tr("الصورة")} min={300} />
                    </>
                  )}
                />
              )}
            </EditorCard>
            <EditorCard title={tr("أسئلة شائعة")} subtitle={tr("المصاريف، الأكل، الباص… بتقلّل المكالمات")} icon={<QuizOutlined />} dataKey="card-faq">
              {() => (
                <PairList editor={editor} map={site} k="faq" max={20} addLabel={tr("سؤال")} first={{ k: "q", label: tr("السؤال") }} second={{ k: "a", label: tr("الإجابة"), lines: 3 }} onShape={shape} />
              )}
            </EditorCard>
            <EditorCard title={tr("الفروع")} subtitle={tr("كل فرع بعنوانه ورقمه ولينك الخريطة")} icon={<PlaceOutlined />} dataKey="card-branches">
              {() => (
                <>
                {maps(answer ?? {}, "linked_branches").length > 0 && !(Array.isArray(site.branches) && site.branches.length > 0) && (
                  <Typography sx={{ fontSize: 12, color: css(AppColors.muted), mb: 1 }}>
                    {tr("لو ما كتبتيش فروع، الموقع بيعرض فروعك اللى على Lumikid لوحده: {0}", [
                      [str(answer, "school_name"), ...maps(answer ?? {}, "linked_branches").map((b) => str(b, "name"))].filter((n) => n !== "").join(listSep()),
                    ])}
                  </Typography>
                )}
                <ListEditor
                  editor={editor}
                  map={site}
                  k="branches"
                  max={10}
                  addLabel={tr("فرع")}
                  fresh={() => ({ name: {}, address: {}, hours: {}, phone: "", map_url: "" })}
                  onShape={shape}
                  entry={(item) => (
                    <>
                      <LangField editor={editor} map={item} k="name" label={tr("اسم الفرع")} hint="VUNA 1" />
                      <LangField editor={editor} map={item} k="address" label={tr("العنوان")} />
                      <LangField editor={editor} map={item} k="hours" label={tr("المواعيد")} />
                      <PlainField editor={editor} map={item} k="phone" label={tr("التليفون")} ltr />
                      <PlainField editor={editor} map={item} k="map_url" label={tr("لينك جوجل ماب")} ltr hint="https://maps.app.goo.gl/…" />
                      <LangField editor={editor} map={item} k="title" label={tr("سطر تحت اسم الفرع فى صفحته")} />
                      <LangField editor={editor} map={item} k="text" label={tr("كلام عن الفرع فى صفحته")} lines={4} />
                    </>
                  )}
                />
                </>
              )}
            </EditorCard>
            <EditorCard title={tr("الوظايف")} subtitle={tr("الوظايف المفتوحة — الطلبات بتوصل فى «طلبات الوظايف»")} icon={<WorkOutlineOutlined />} dataKey="card-jobs">
              {() => (
                <ListEditor
                  editor={editor}
                  map={site}
                  k="jobs"
                  max={20}
                  addLabel={tr("وظيفة")}
                  fresh={() => ({ title: {}, text: {}, open: true })}
                  onShape={shape}
                  entry={(item) => (
                    <>
                      <LangField editor={editor} map={item} k="title" label={tr("الوظيفة")} hint={tr("مُعلمة إنجليزى")} />
                      <LangField editor={editor} map={item} k="text" label={tr("المطلوب فى الوظيفة")} hint={tr("الخبرة والمؤهل والمواعيد")} lines={3} />
                      <SwitchField editor={editor} on={item.open !== false} label={tr("مفتوحة")} onSet={(on) => ((item.open = on), editor.changed())} />
                    </>
                  )}
                />
              )}
            </EditorCard>
            <EditorCard title={tr("السوشيال ميديا")} subtitle={tr("لينكات فيسبوك وإنستجرام وتيك توك ويوتيوب")} icon={<ShareOutlined />} dataKey="card-social">
              {() => {
                if (!isMap(site.social)) site.social = {};
                const social = site.social as Json;
                return (
                  <>
                    <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("الروابط لازم تبدأ بـ https:// علشان تظهر على الموقع")}</Typography>
                    {(["facebook", "instagram", "tiktok", "youtube"] as const).map((n) => (
                      <PlainField key={n} editor={editor} map={social} k={n} label={n.charAt(0).toUpperCase() + n.slice(1)} ltr hint="https://" />
                    ))}
                  </>
                );
              }}
            </EditorCard>
            <EditorCard title={tr("جوجل")} subtitle={tr("العنوان والوصف اللى بيظهروا فى نتايج البحث ولما حد يبعت اللينك — لكل صفحة")} icon={<TravelExploreOutlined />} dataKey="card-seo">
              {() => {
                // The search texts of a page join the document when something is typed there.
                const seo = isMap(site.seo) ? (site.seo as Record<string, Json>) : {};
                return (
                  <>
                    <Typography sx={{ color: css(AppColors.muted), fontSize: 13, mb: 1 }}>
                      {tr("سيبى الخانة فاضية والموقع يكتبها لوحده. العنوان أحسن يكون أقل من ٦٠ حرف، والوصف أقل من ١٦٠")}
                    </Typography>
                    {maps(answer ?? {}, "seo_pages").map((p) => {
                      const pageKey = str(p, "key");
                      const texts = isMap(seo[pageKey]) ? seo[pageKey] : {};
                      const keep = () => {
                        if (!isMap(site.seo)) site.seo = seo;
                        seo[pageKey] = texts;
                      };
                      return (
                        <Box key={pageKey} sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
                          <Typography sx={{ fontWeight: 700 }}>{pageKey === "" ? tr("الرئيسية") : str(p, "label")}</Typography>
                          <Typography noWrap sx={{ fontSize: 13, color: css(AppColors.muted) }}>{seoSummary(site, pageKey) || tr("بيتكتب لوحده")}</Typography>
                          <LangField editor={editor} map={texts} k="title" label={tr("العنوان فى جوجل")} max={70} onWrite={keep} />
                          <LangField editor={editor} map={texts} k="description" label={tr("الوصف فى جوجل")} lines={3} max={200} onWrite={keep} />
                        </Box>
                      );
                    })}
                  </>
                );
              }}
            </EditorCard>
            <Typography sx={{ fontSize: 12, color: css(AppColors.muted), my: "6px" }}>{tr("الحجوزات ورسايل «تواصل معانا» والبوكليت بيوصلوا فى «المستفسرين»، والتقديم فى «طلبات الالتحاق»")}</Typography>
            {Number(answer?.open_days ?? 0) === 0 && !(isMap(site.visit_schedule) && site.visit_schedule.on === true) && (
              <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>
                {tr("حجز الزيارة: مفيش أيام زيارة متاحة — حدّديها من «نمو الحضانة» ← الإعدادات، ولحد ده الأهالى بيبعتوا طلب وإنتى بتكلميهم")}
              </Typography>
            )}
            {answer?.admissions_open !== true && (
              <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{tr("«قدّم الآن» مش هيظهر لحد ما التقديم الأونلاين يتفتح من «طلبات الالتحاق»")}</Typography>
            )}
          </Box>
        </PageBody>
        <LeaveIgnore>
          <Card square data-key="site-bar"
            elevation={6}
            // The end side stays clear of the shell's quick-action button, which floats over the bottom corner.
            sx={{ position: "sticky", bottom: 0, p: 1, pr: "88px", pb: "calc(8px + env(safe-area-inset-bottom))", display: "flex", gap: "4px", alignItems: "center" }}
          >
            <Button variant="outlined" startIcon={<VisibilityOutlined />} data-key="site-preview-open" onClick={() => void openPreview()}>
              {tr("معاينة")}
            </Button>
            <Box sx={{ flex: 1 }} />
            <Tooltip title={tr("نشر بميعاد")}>
              <span>
                <IconButton aria-label={tr("نشر بميعاد")} data-key="site-schedule" disabled={editor.busy} onClick={() => void schedule()}>
                  <ScheduleSendOutlined />
                </IconButton>
              </span>
            </Tooltip>
            <LeaveSave onSave={save}>
              <Button variant="contained" startIcon={editor.busy ? <CircularProgress size={16} color="inherit" /> : <SaveOutlined />} disabled={editor.busy} data-key="site-save" onClick={() => void save()}>
                {tr("حفظ")}
              </Button>
            </LeaveSave>
          </Card>
        </LeaveIgnore>
      </Box>
    );
  }

  const content = (
    <PendingChanges form={{ dirty: () => answer?.can_edit !== false && editor.dirty, save, discard: () => undefined }}>
      <Box sx={{ display: "flex", flexDirection: "column", minHeight: 0 }}>{body}</Box>
    </PendingChanges>
  );
  if (inDesk || schoolId === undefined) return content;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100vh" }}>
      <PageBar
        title={tr("موقع {0}", [schoolName ?? ""])}
        actions={
          openDesk && (
            <Button data-key="site-open-desk" startIcon={<EventNoteOutlined />} onClick={openDesk}>
              {tr("الحجوزات والمواعيد")}
            </Button>
          )
        }
      />
      {content}
    </Box>
  );
}

function TranslationReview({ results, onClose }: { results: { target: string; source: string; text: string }[]; onClose: (v: boolean[] | null) => void }) {
  const [ticks, setTicks] = useState(() => results.map(() => true));
  const count = ticks.filter(Boolean).length;
  return (
    <Dialog open onClose={() => onClose(null)} data-key="site-translations" maxWidth="sm" fullWidth>
      <DialogTitle>{tr("الترجمة لقت {0} خانة فاضية", [ar(results.length)])}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: css(AppColors.muted), fontSize: 13, mb: 1 }}>
          {tr("بتتملى الخانات الفاضية بس — اللى مكتوب قبل كده ما بيتغيّرش. اسم الحضانة بيتكتب من «إعدادات المنشأة» ومش بيتترجم.")}
        </Typography>
        <List dense>
          {results.map((r, i) => (
            <Box key={i} sx={{ display: "flex", alignItems: "center" }}>
              <Checkbox checked={ticks[i]} slotProps={{ input: { "aria-label": r.text } }} onChange={(_e, v) => setTicks((t) => t.map((x, j) => (j === i ? v : x)))} />
              <ListItemText
                primary={<bdi lang={r.target}>{r.text}</bdi>}
                secondary={`${LANG_NAMES[r.target]?.() ?? r.target} ← ${r.source}`}
                slotProps={{ secondary: { sx: { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" } } }}
              />
            </Box>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{tr("إلغاء")}</Button>
        <Button variant="contained" data-key="site-translations-apply" onClick={() => onClose(ticks)}>
          {tr("حط اللى اخترته ({0})", [ar(count)])}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
