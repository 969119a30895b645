// The user's own settings ("إعداداتى"): the look, dates, the first page,
// accessibility, security, data and the account's own rows, under one search.
// Look edits show at once and are undone when dropped; nothing is kept until
// the form's one save, which writes the device's share and sends the
// account's share in one request.
import { useMemo, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AccessTimeOutlined from "@mui/icons-material/AccessTimeOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import CallOutlined from "@mui/icons-material/CallOutlined";
import ChatOutlined from "@mui/icons-material/ChatOutlined";
import Close from "@mui/icons-material/Close";
import ContrastOutlined from "@mui/icons-material/ContrastOutlined";
import DataSaverOnOutlined from "@mui/icons-material/DataSaverOnOutlined";
import DeleteOutlineOutlined from "@mui/icons-material/DeleteOutlineOutlined";
import DensityMediumOutlined from "@mui/icons-material/DensityMediumOutlined";
import DevicesOutlined from "@mui/icons-material/DevicesOutlined";
import FontDownloadOutlined from "@mui/icons-material/FontDownloadOutlined";
import FormatSizeOutlined from "@mui/icons-material/FormatSizeOutlined";
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import GavelOutlined from "@mui/icons-material/GavelOutlined";
import HelpOutlineOutlined from "@mui/icons-material/HelpOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import KeyOutlined from "@mui/icons-material/KeyOutlined";
import ListOutlined from "@mui/icons-material/ListOutlined";
import LockClockOutlined from "@mui/icons-material/LockClockOutlined";
import MotionPhotosOffOutlined from "@mui/icons-material/MotionPhotosOffOutlined";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import PaletteOutlined from "@mui/icons-material/PaletteOutlined";
import PersonOffOutlined from "@mui/icons-material/PersonOffOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import PinOutlined from "@mui/icons-material/PinOutlined";
import RestartAltOutlined from "@mui/icons-material/RestartAltOutlined";
import SearchOutlined from "@mui/icons-material/SearchOutlined";
import SmartDisplayOutlined from "@mui/icons-material/SmartDisplayOutlined";
import StartOutlined from "@mui/icons-material/StartOutlined";
import VerifiedUser from "@mui/icons-material/VerifiedUser";
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import ViewAgendaOutlined from "@mui/icons-material/ViewAgendaOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import WhatsApp from "@mui/icons-material/WhatsApp";
import type { SvgIconComponent } from "@mui/icons-material";
import { A11y } from "@/core/look/a11y";
import { ERROR_RED, ERROR_RED_HOVER } from "@/core/look/colors";
import { appFont, fontByKey, setFont } from "@/core/look/fonts";
import { pickFont } from "@/core/look/font_picker";
import { LookPrefs } from "@/core/look/look_prefs";
import { colorsLocked, setTextScale, setTheme } from "@/core/look/theme_state";
import { DataSaver } from "@/core/device/data_saver";
import { openLink } from "@/core/device/open_link";
import { LeaveGuard } from "@/core/leave_guard/leave_guard";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { rootNav } from "@/core/nav/nav_stack";
import { shellPages } from "@/core/nav/shell_pages";
import { Nursery } from "@/core/school/nursery";
import { openWhatsApp } from "@/core/school/whatsapp";
import { isMap, str, type Json } from "@/core/service/json";
import { rootHooks } from "@/core/session/root_hooks";
import type { Session } from "@/core/session/session";
import { useSession } from "@/core/session/session_scope";
import { Notifier, useNotifier } from "@/core/session/notifier";
import { sameValue } from "@/core/settings_form/settings_form";
import { SettingsForm, copyValue, useSettingsPart } from "@/core/settings_form/settings_form";
import { confirm } from "@/core/ui/confirm";
import { ar } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { PageBody } from "@/core/ui/page_body";
import { AppTextField } from "@/core/ui/text_field";
import { language, tr } from "@/core/words/i18n";
import { NOTIFY_DEFAULTS, NOTIFY_KEY } from "./account_api";
import { phoneText } from "./account_words";
import { NotifyTab } from "./notify_tab";
import { ME_KEY, bodiesOf, pendingCountOf, readValues, showUi, uiChanged, uiDefault, type SettingsValues } from "./app_settings_values";
import { foldedMatches, searchForm } from "./settings_search";
import { PickRow, Row, SegRow, SwitchRow } from "./settings_rows";
import { AccountColorDot, LookPreview, ThemeTile, colorName, pickAccountColor, previewRole } from "./look_preview";
import { BiometricSwitch, CacheTile, ClassModeStartSwitch } from "./settings_parts";
import { askRemove, pickScale, pickStart, startLabel } from "./settings_pickers";
import { railIsDefault, railValue } from "./settings_search";
import { finalList, menuGroups } from "@/features/shell";
import { loadChangePasswordPage } from "@/features/auth";

/**
 * A fixed text shown in the version row; nothing in this module derives it from the build.
 */
export const APP_VERSION = "1.0.93";
/**
 * Roles that get the simple-mode and trash rows, and the messages group when they also hold
 * messages.use. A platform_admin is not among them and is tested for by name where it matters.
 */
const STAFF = new Set(["owner", "admin", "teacher"]);
const RED = "#DC2626";
/**
 * Title, explanation, icon and row key. The position carries meaning: entry i reads cur.a11y[i]
 * and switches A11y.all[i], so a new or moved entry must keep the same order as A11y.all. The
 * texts stay as Arabic sources and pass through tr while drawing, so they follow the language in
 * use.
 */
const A11Y_ROWS: ReadonlyArray<readonly [string, string, SvgIconComponent, string]> = [
  ["ألوان مناسبة لعمى الألوان", "أزرق وبرتقالى بدل الأخضر والأحمر، وعلامة جوه كل حالة", VisibilityOutlined, "a11y-color-safe"],
  ["تباين عالى", "كلام أغمق وخطوط أوضح", ContrastOutlined, "a11y-contrast"],
  ["تقليل الحركة", "من غير أنيميشن", MotionPhotosOffOutlined, "a11y-motion"],
  ["أرقام إنجليزى (123)", "بدل الأرقام الهندى (١٢٣) فى الكلام العربى", PinOutlined, "a11y-latin"],
];

/** The text size's word: small, normal, large, very large. */
export function scaleLabel(scale: number): string {
  // The tests run from small to large and their order matters: 0.9 stops here, exactly 1 at the
  // next line, 1.1 at the third, while 1.2 and 1.3 reach the last word.
  if (scale < 1) return tr("صغير");
  if (scale === 1) return tr("عادى");
  if (scale < 1.2) return tr("كبير");
  return tr("كبير قوى");
}

/**
 * One searchable line of a group. Search never looks inside the view; it sees only the group's
 * title, the words and the English text, so a label changed in the view must be changed in the
 * words too.
 */
interface SettingRow {
  /**
   * Needs to be unique within its group only, since the search index joins it to the group's key,
   * as in "look/theme".
   */
  key: string;
  /** The Arabic sources of the row's texts, looked up in the user's language, and English words that match everywhere. */
  words: readonly string[];
  /**
   * Rows without it are found by their translated words and their group's title.
   */
  english?: string;
  view: ReactNode;
}
/**
 * The title is part of every row's search text, so typing a group's name brings up all of its
 * rows.
 */
interface SettingGroup {
  key: string;
  title: string;
  rows: SettingRow[];
}

/** Closes this page and opens the shell's page of that key, once the guard agrees. */
async function goPage(key: string, close: (() => void) | undefined, alive: () => boolean): Promise<void> {
  // The guard may wait for the person's answer, and the page can be gone by then, so alive is
  // asked again before anything is closed.
  if (!(await LeaveGuard.mayLeavePage()) || !alive()) return;
  // The guard has agreed already: this page closes without asking again.
  if (close) close();
  else rootNav.popUnguarded();
  // Runs after this page has closed, so the chosen page is not opened underneath it. With no shell
  // present the call does nothing.
  shellPages()?.go(key);
}

/**
 * Takes the session from context and hands it down. The close callback is optional: without it,
 * moving to a shell page pops this one from the root navigation instead.
 */
export default function AppSettingsPage({ close }: { close?: () => void } = {}) {
  const session = useSession();
  return <SettingsPage session={session} close={close} />;
}

/**
 * Holds two sets of values: the saved ones (was) and the edited ones (cur). What is pending is
 * worked out on each draw by comparing them, and is never stored by itself. Controls change cur
 * through edit or setUi, a save moves was forward, and dropping the edits copies was back over
 * cur. A new device setting therefore has to be handled in saveOnDevice, in the comparison and in
 * resetAll, and in discardPending as well if it is previewed.
 */
function SettingsPage({ session, close }: { session: Session; close?: () => void }) {
  // Read once at mounting; later changes to the session do not overwrite edits in progress.
  const [was, setWas] = useState<SettingsValues>(() => readValues(session.simpleMode));
  // A copy, because ui and a11y are nested: sharing them would let a change to one set alter the
  // other and hide it from the comparison.
  const [cur, setCur] = useState<SettingsValues>(() => copyValue(was));
  // The search text lives outside the page's state: a keystroke redraws the search's own views, not every row.
  const [query] = useState(() => new Notifier(""));
  // Raised by resetAll. It stands for one pending change beside the compared values, because the
  // notification settings themselves are not held on this page.
  const [notifyReset, setNotifyReset] = useState(false);
  // A counter rather than a boolean, so every reset gives ClassModeStartSwitch a new value to
  // react to, the second one included.
  const [classReset, setClassReset] = useState(0);
  // The values as they were when the save began. savedReply measures against these, since cur may
  // have moved on while the request was out.
  const sent = useRef<SettingsValues | null>(null);
  // Refreshed on every draw, so a callback that began in an earlier draw can still read the
  // present values after its awaits.
  const latest = useRef(cur);
  latest.current = cur;
  const alive = useAlive();
  const locked = useNotifier(colorsLocked);
  const lang = language();
  const imp = session.impersonating;
  const role = session.role;
  const staff = STAFF.has(role);

  // Gives the form its count, its request bodies and the three steps of saving and dropping.
  // Bodies are keyed by method and path. While impersonating, a notification reset still counts as
  // one change, so the save button works, but it adds no body.
  const part = useSettingsPart({
    pendingCount: pendingCountOf(was, cur) + (notifyReset ? 1 : 0),
    pendingBodies: { ...bodiesOf(was, cur, imp), ...(notifyReset && !imp ? { [NOTIFY_KEY]: NOTIFY_DEFAULTS } : {}) },
    // Writes the device's share for good, without the keep: false used by previews. For a normal
    // session only those fields are marked as saved here; simple and ui wait for the service's
    // reply, so a refused request leaves them pending although the theme or the lock is already
    // stored.
    saveOnDevice: async () => {
      sent.current = copyValue(cur);
      await setTheme(cur.theme);
      await setFont(cur.font);
      await setTextScale(cur.scale);
      // Matched by position: value i belongs to switch i of A11y.all.
      A11y.all.forEach((sw, i) => A11y.set(sw, cur.a11y[i]));
      DataSaver.setMode(cur.saver);
      LookPrefs.setDensity(cur.density === "compact" ? "compact" : "comfortable");
      DataSaver.setVideoAutoMb(cur.videoMb);
      LookPrefs.setAutoLock(cur.lock);
      // The fields that are settled once written here. The accessibility list is copied so that
      // was does not share its array with cur.
      const device = { theme: cur.theme, font: cur.font, scale: cur.scale, a11y: [...cur.a11y], saver: cur.saver, density: cur.density, videoMb: cur.videoMb, lock: cur.lock };
      if (imp) {
        // The operator's visit changes the app's copy only: nothing of the person's account is sent.
        const stored = isMap(session.user.ui) ? session.user.ui : {};
        // The changed keys are laid over the stored map so the rest survive: stored {hijri: true}
        // with the change {time24: true} gives both.
        const ui = { ...stored, ...uiChanged(was, cur) };
        rootHooks.lookPreview = false;
        LookPrefs.fromAccount(ui);
        session.tookMe({ simple_mode: cur.simple, ui });
        // No reply is awaited for the account's share on this path, so every field becomes the
        // saved one at once.
        setWas({ ...copyValue(cur) });
        setNotifyReset(false);
      } else setWas((w) => ({ ...w, ...device }));
      return true;
    },
    // Runs with the key of a request and its reply. The notification key only clears its flag; the
    // account's key brings the session and the saved values up to date; other keys are ignored.
    savedReply: (key, reply) => {
      if (key === NOTIFY_KEY) setNotifyReset(false);
      if (key !== ME_KEY) return;
      const done = sent.current ?? cur;
      // Edits made while the save was out stay pending, against what was sent.
      const newer = JSON.stringify(latest.current.ui) !== JSON.stringify(done.ui);
      // With newer look edits the preview stays up and the reply's ui is not applied. For example,
      // if Hijri is being saved and the 24-hour clock is switched on meanwhile, applying the reply
      // would take the new clock off the screen while it is still pending.
      rootHooks.lookPreview = newer;
      // A reply that is not a map still means the save went through, so the session is told the
      // simple mode that was sent.
      const update: Json = isMap(reply) ? { ...reply } : { simple_mode: done.simple };
      if (isMap(update.ui) && !newer) LookPrefs.fromAccount(update.ui);
      session.tookMe(update);
      // Uses the values that were sent, not the present ones; otherwise an edit made during the
      // request would look saved without ever being sent. The remaining fields were settled by
      // saveOnDevice.
      setWas((w) => ({ ...w, simple: done.simple, font: done.font, ui: copyValue(done.ui) }));
    },
    // Puts the edited values back at once and the look on screen just afterwards.
    discardPending: () => {
      const back = copyValue(was);
      setCur(back);
      setNotifyReset(false);
      // Put off until the calling code has finished. Only previewed settings are undone here: data
      // saving, video size and auto lock live in cur until a save, so resetting cur is enough for
      // them. The keep and save options are off because this restores the screen and is not a new
      // choice to store.
      queueMicrotask(() => {
        rootHooks.lookPreview = false;
        showUi(back.ui);
        LookPrefs.setDensity(back.density === "compact" ? "compact" : "comfortable", { keep: false });
        void setTheme(back.theme, { keep: false });
        void setFont(back.font, { save: false });
        void setTextScale(back.scale, { keep: false });
        A11y.all.forEach((sw, i) => A11y.set(sw, back.a11y[i], { keep: false }));
      });
    },
  });

  // The route by which controls change the values. Merging into the latest state keeps two edits
  // made before a redraw from losing one another, and the form is then told that its pending state
  // may differ.
  const edit = (next: Partial<SettingsValues>) => {
    setCur((c) => ({ ...c, ...next }));
    part.pendingChanged();
  };
  // For keys of the account's look map. It builds a new map, leaving the saved one untouched,
  // raises the preview flag, shows the result and records it as an edit.
  const setUi = (key: string, value: unknown) => {
    const ui = { ...cur.ui, [key]: value };
    rootHooks.lookPreview = true;
    showUi(ui);
    edit({ ui });
  };
  const chooseFont = async () => {
    // An empty answer means no font was picked. The page may close during the picker or the font's
    // loading, so alive is checked after both waits.
    const key = await pickFont(cur.font, { alive });
    if (!key || !alive()) return;
    await setFont(key, { save: false });
    // Records the font actually in use after the call, not the key that was asked for.
    if (alive()) edit({ font: appFont.value });
  };
  // Fills the form with the defaults and previews them; nothing is stored or sent until the person
  // saves, and dropping the edits brings the old look back.
  const resetAll = async () => {
    const ok = await confirm(
      tr("رجّع كل حاجة للأساسى"),
      tr("المظهر واللون والخط والتاريخ والقايمة والإشعارات بيرجعوا زى ما التطبيق بييجى. الأمان (كلمة المرور والتحقق بخطوتين والبصمة والأجهزة) بيفضل زى ما هو. بيتحفظ لما تدوس «حفظ»."),
      { ok: tr("رجّع"), danger: true },
    );
    if (!ok || !alive()) return;
    // Theme, font, size and the rest are shown without being kept. The page may close while the
    // theme and font are awaited, so it is checked again before the others change.
    await setTheme("light", { keep: false });
    await setFont("Almarai", { save: false });
    if (!alive()) return;
    await setTextScale(1, { keep: false });
    A11y.all.forEach((sw) => A11y.set(sw, false, { keep: false }));
    // The default look map depends on the nursery's week key, so it is built at the moment of the
    // reset and is not a constant.
    const ui = uiDefault(Nursery.weekKey);
    rootHooks.lookPreview = true;
    showUi(ui);
    LookPrefs.setDensity("comfortable", { keep: false });
    // A platform_admin has no notifications group on this page, so there is nothing of that kind
    // to reset.
    if (role !== "platform_admin") setNotifyReset(true);
    setClassReset((n) => n + 1);
    // Saver, video size and lock go only into the values, as nothing previews them. Simple mode is
    // turned off for staff alone: other roles have no such row, and changing it would leave them a
    // pending change they could not see. The font is read back from appFont, as in chooseFont.
    edit({ theme: "light", font: appFont.value, scale: 1, a11y: A11y.all.map(() => false), saver: "auto", simple: staff ? false : cur.simple, ui, density: "comfortable", videoMb: 0, lock: 0 });
  };

  const pages = finalList(session);
  const grouped = menuGroups(session);
  // Undefined means the picker was closed without a choice, so it is tested by itself: an empty
  // key still counts as an answer. Picking the current page again records nothing.
  const chooseStart = async () => {
    const key = await pickStart(pages, str(cur.ui, "start_page"));
    if (key === undefined || !alive() || key === str(cur.ui, "start_page")) return;
    setUi("start_page", key);
  };
  // Opens the ordering page, whose code is loaded on first use, with the edited order and not the
  // saved one, so earlier unsaved moves are still there.
  const chooseMenu = async () => {
    if (!grouped) return;
    const { default: MenuOrderPage } = await import("./menu_order_page");
    // The group g_main and the first page, if there is one, are passed as locked. This name hides
    // the outer locked, which is about colours.
    const locked = new Set(["g_main", ...(pages[0] ? [pages[0].key] : [])]);
    const value = (await rootNav.pushPage(
      (done) => <MenuOrderPage groups={grouped} value={railValue(cur.ui.rail)} locked={locked} close={done} />,
      "menu_order",
    )) as unknown;
    // An unchanged order is no edit. It is compared through latest because this function belongs
    // to the draw in which the ordering page was opened.
    if (!value || !alive() || sameValue(value, latest.current.ui.rail)) return;
    setUi("rail", value);
  };
  // Previews the size without keeping it. As in chooseStart, undefined is the only answer that
  // means nothing was chosen.
  const chooseScale = async () => {
    const v = await pickScale(cur.scale, scaleLabel);
    if (v === undefined || !alive()) return;
    void setTextScale(v, { keep: false });
    edit({ scale: v });
  };
  // An empty key is let through as a choice; only undefined, the closed picker, is dropped.
  const chooseColor = async () => {
    const key = await pickAccountColor(str(cur.ui, "color"), role);
    if (key !== undefined && alive()) setUi("color", key);
  };
  const twoStepOn = session.user.two_step === true;

  const school = session.school;
  // Trimmed first, so a phone made of spaces counts as none and the call and WhatsApp rows are
  // left out.
  const phone = str(school, "phone").trim();
  const fontEntry = fontByKey(cur.font);
  // A missing key, or anything other than true, counts as off.
  const uiBool = (k: string) => cur.ui[k] === true;

  // Built anew on each draw, in the order shown on screen; role, permissions and school data
  // decide which parts are spread in. A row that depends on a new condition also needs that
  // condition in the dependencies of the folded search texts below, or the search would not know
  // the row when it appears.
  const groups: SettingGroup[] = [
    {
      key: "look",
      title: tr("المظهر"),
      rows: [
        {
          key: "theme",
          words: ["الوضع الليلى", "داكن", "فاتح"],
          english: "dark night",
          view: (
            <ThemeTile
              mode={cur.theme}
              onChanged={(v) => {
                // Shown at once but not kept: saveOnDevice stores it, and discardPending takes it
                // back.
                void setTheme(v as "light" | "dark" | "system", { keep: false });
                edit({ theme: v });
              }}
            />
          ),
        },
        ...(!locked
          ? [
              {
                key: "color",
                words: ["لون الحساب", "اللون"],
                english: "color",
                view: (
                  <Row
                    icon={PaletteOutlined}
                    label={tr("لون الحساب")}
                    lead={<AccountColorDot color={str(cur.ui, "color")} role={role} />}
                    value={colorName(str(cur.ui, "color"))}
                    onTap={() => void chooseColor()}
                    dataKey="row-color"
                  />
                ),
              },
            ]
          : []),
        {
          key: "font",
          words: ["الخط|كتابة"],
          english: "font",
          view: <Row icon={FontDownloadOutlined} label={tr("الخط|كتابة")} value={fontEntry ? tr(fontEntry.name) : tr("القاهرة")} onTap={() => void chooseFont()} dataKey="row-font" />,
        },
        {
          key: "scale",
          words: ["حجم الكلام"],
          english: "size",
          view: (
            <Row
              icon={FormatSizeOutlined}
              label={tr("حجم الكلام")}
              value={scaleLabel(cur.scale)}
              onTap={() => void chooseScale()}
              dataKey="text-scale"
            />
          ),
        },
        {
          key: "density",
          words: ["المسافات", "مريح", "مضغوط"],
          english: "density",
          view: (
            <SegRow
              icon={DensityMediumOutlined}
              label={tr("المسافات")}
              value={cur.density}
              options={[["comfortable", "مريح"], ["compact", "مضغوط"]]}
              onChange={(v) => {
                // The control hands back a plain string, so anything but "compact" is treated as
                // comfortable. Like the theme, this is a preview until the save.
                LookPrefs.setDensity(v === "compact" ? "compact" : "comfortable", { keep: false });
                edit({ density: v });
              }}
              dataKey="seg-density"
            />
          ),
        },
        ...(role === "teacher"
          ? [
              {
                key: "class_mode",
                words: ["ابدأ اليوم بوضع الفصل", "أول فتحة الصبح بتفتح على أطفال فصلك على طول"],
                view: <ClassModeStartSwitch resetSignal={classReset} />,
              },
            ]
          : []),
        ...(staff
          ? [
              {
                key: "simple",
                words: ["الوضع البسيط"],
                english: "simple",
                view: (
                  <SwitchRow
                    icon={ViewAgendaOutlined}
                    title={tr("الوضع البسيط")}
                    line={tr("القايمة تبقى البنود الأساسية بس — الحضور والتقرير والرسايل والصور والحسابات")}
                    checked={cur.simple}
                    onChange={(on) => edit({ simple: on })}
                    dataKey="simple-mode"
                  />
                ),
              },
            ]
          : []),
      ],
    },
    {
      key: "dates",
      title: tr("التاريخ والوقت"),
      rows: [
        {
          key: "time",
          words: ["شكل الساعة"],
          english: "12 24 time",
          view: (
            <SegRow
              icon={AccessTimeOutlined}
              label={tr("شكل الساعة")}
              value={uiBool("time24") ? "24" : "12"}
              options={[["12", "١٢ ساعة (٩:٣٠ م)"], ["24", "٢٤ ساعة (٢١:٣٠)"]]}
              onChange={(v) => setUi("time24", v === "24")}
              dataKey="seg-time"
            />
          ),
        },
        {
          key: "hijri",
          words: ["التقويم", "هجرى"],
          english: "hijri",
          view: (
            <SegRow
              icon={CalendarMonthOutlined}
              label={tr("التقويم")}
              value={uiBool("hijri") ? "on" : "off"}
              options={[["off", "ميلادى بس"], ["on", "ميلادى وهجرى"]]}
              onChange={(v) => setUi("hijri", v === "on")}
              dataKey="seg-hijri"
            />
          ),
        },
        {
          key: "week",
          words: ["أول يوم فى الأسبوع"],
          english: "week",
          view: (
            <SegRow
              icon={CalendarMonthOutlined}
              label={tr("أول يوم فى الأسبوع")}
              value={str(cur.ui, "week_start") || "sat"}
              options={[["sat", "السبت"], ["sun", "الأحد"], ["mon", "الاثنين"]]}
              onChange={(v) => setUi("week_start", v)}
              dataKey="seg-week"
            />
          ),
        },
      ],
    },
    {
      key: "menu",
      title: tr("القايمة والبداية"),
      rows: [
        {
          key: "start",
          words: ["أول صفحة تفتح"],
          english: "start",
          view: <Row icon={StartOutlined} label={tr("أول صفحة تفتح")} value={startLabel(pages, str(cur.ui, "start_page"))} onTap={() => void chooseStart()} dataKey="row-start" />,
        },
        ...(grouped
          ? [
              {
                key: "menu_order",
                words: ["ترتيب القايمة", "اخفى"],
                english: "menu",
                view: (
                  <Row
                    icon={ListOutlined}
                    label={tr("ترتيب القايمة")}
                    value={railIsDefault(railValue(cur.ui.rail)) ? tr("زى ما هى") : tr("مترتّبة على مزاجك")}
                    onTap={() => void chooseMenu()}
                    dataKey="row-menu"
                  />
                ),
              },
            ]
          : []),
      ],
    },
    {
      key: "a11y",
      title: tr("سهولة الاستخدام"),
      rows: A11Y_ROWS.map(([title, line, icon, key], i) => ({
        key,
        words: [title, line],
        view: <SwitchRow icon={icon} title={tr(title)} line={tr(line)} checked={cur.a11y[i]} onChange={(on) => {
          // Previews this one switch, found by the row's position in A11Y_ROWS.
          A11y.set(A11y.all[i], on, { keep: false });
          // Makes a new list with entry i replaced. With [false, false, false, false] and i = 1
          // switched on it gives [false, true, false, false], and the list in was is untouched.
          edit({ a11y: cur.a11y.map((v, j) => (j === i ? on : v)) });
        }} dataKey={key} />,
      })),
    },
    ...(role !== "platform_admin"
      ? [
          {
            key: "notify",
            title: tr("الإشعارات"),
            rows: [
              {
                key: "notify",
                words: ["الإشعارات", "ساعات الهدوء", "ملخص واحد آخر اليوم", "الصوت"],
                english: "notifications",
                view: (
                  <Row
                    icon={NotificationsOutlined}
                    label={role === "teacher" ? tr("الإشعارات ووقت الفصل وساعات الهدوء") : tr("الإشعارات وساعات الهدوء")}
                    value={notifyReset ? tr("هترجع للأساسى") : undefined}
                    onTap={() => void pushPlain(tr("الإشعارات"), "my_notifications", <NotifyTab />)}
                    dataKey="row-notify"
                  />
                ),
              },
            ],
          },
        ]
      : []),
    ...(staff && session.can("messages.use")
      ? [
          {
            key: "messages",
            title: tr("الرسائل"),
            rows: [
              {
                key: "reply_hours",
                words: ["مواعيد الرد والردود الجاهزة"],
                english: "messages",
                view: <Row icon={ForumOutlined} label={tr("مواعيد الرد والردود الجاهزة")} onTap={() => void openLazy(tr("الرسائل"), "my_messaging", () => import("./messaging_tab"))} dataKey="row-messaging" />,
              },
            ],
          },
        ]
      : []),
    {
      key: "security",
      title: tr("الأمان"),
      rows: [
        { key: "bio", words: ["الدخول بالبصمة", "البصمة"], english: "fingerprint face", view: <BiometricSwitch /> },
        {
          key: "lock",
          words: ["القفل التلقائى"],
          english: "lock",
          view: (
            <PickRow
              icon={LockClockOutlined}
              title={tr("القفل التلقائى")}
              line={tr("لو التطبيق فضل فى الخلفية المدة دى، يطلب البصمة أو كلمة المرور تانى")}
              value={cur.lock}
              options={[[0, tr("مقفول")] as const, ...[1, 5, 15, 30].map((m) => [m, tr("بعد {0} دقيقة", [ar(m)])] as const)]}
              onChange={(v) => edit({ lock: v })}
              dataKey="auto-lock"
            />
          ),
        },
        {
          key: "devices",
          words: ["الأجهزة"],
          english: "devices",
          view: <Row icon={DevicesOutlined} label={tr("الأجهزة")} onTap={() => void openDevices()} dataKey="row-devices" />,
        },
        {
          key: "password",
          words: ["تغيير كلمة المرور"],
          english: "password",
          view: <Row icon={KeyOutlined} label={role === "platform_admin" ? tr("اسم الدخول وكلمة المرور") : tr("تغيير كلمة المرور")} onTap={() => void openPassword()} dataKey="row-password" />,
        },
        ...(role === "owner" || role === "admin"
          ? [
              {
                key: "2fa",
                words: ["التحقق بخطوتين"],
                english: "2fa",
                view: (
                  <Row
                    icon={twoStepOn ? VerifiedUser : VerifiedUserOutlined}
                    label={tr("التحقق بخطوتين")}
                    value={twoStepOn ? tr("شغّال") : tr("مقفول")}
                    onTap={() => void openLazy(tr("التحقق بخطوتين"), "my_two_step", () => import("./two_step_tab"))}
                    dataKey="row-2fa"
                  />
                ),
              },
            ]
          : []),
      ],
    },
    {
      key: "data",
      title: tr("النت والملفات"),
      rows: [
        {
          key: "saver",
          words: ["توفير النت"],
          english: "data",
          view: (
            <PickRow
              icon={DataSaverOnOutlined}
              title={tr("توفير النت")}
              line={tr("صور أصغر — والفيديو بيتحمّل لما تضغطه بس")}
              value={cur.saver}
              options={[["auto", tr("على باقة الموبايل بس")], ["on", tr("دايماً")], ["off", tr("مقفول")]]}
              onChange={(v) => edit({ saver: v })}
              dataKey="data-saver"
            />
          ),
        },
        {
          key: "video",
          words: ["الفيديو يشتغل لوحده"],
          english: "video",
          view: (
            <PickRow
              icon={SmartDisplayOutlined}
              title={tr("الفيديو يشتغل لوحده")}
              line={tr("الفيديو اللى أصغر من الحجم ده بيشتغل من غير صوت أول ما يظهر")}
              value={cur.videoMb}
              options={[[0, tr("مقفول")] as const, ...[5, 10, 20].map((m) => [m, tr("لحد {0} ميجا", [ar(m)])] as const)]}
              onChange={(v) => edit({ videoMb: v })}
              dataKey="video-auto"
            />
          ),
        },
        { key: "cache", words: ["الملفات المؤقتة"], english: "cache", view: <CacheTile /> },
      ],
    },
    ...(role !== "platform_admin"
      ? [
          {
            key: "account",
            title: tr("الحساب"),
            rows: [
              {
                key: "me",
                words: ["حسابى"],
                english: "account",
                view: <Row icon={PersonOutlined} label={tr("حسابى")} onTap={() => void openMyAccount()} dataKey="row-account" />,
              },
              ...(staff
                ? [{ key: "trash", words: ["سلة المحذوفات"], english: "trash", view: <Row icon={DeleteOutlineOutlined} label={tr("سلة المحذوفات")} onTap={() => void goPage("trash", close, alive)} dataKey="row-trash" /> }]
                : []),
              ...(role !== "owner"
                ? [{ key: "remove", words: ["امسح حسابى"], english: "delete", view: <Row icon={PersonOffOutlined} label={tr("امسح حسابى")} color={RED} onTap={() => void askRemove(session.api)} dataKey="row-remove" /> }]
                : []),
            ],
          },
        ]
      : []),
    ...(role === "parent" || role === "student"
      ? [
          {
            key: "nursery",
            title: tr("الحضانة"),
            rows: [
              ...(phone !== ""
                ? [
                    { key: "call", words: ["كلّم الحضانة"], english: "call", view: <Row icon={CallOutlined} label={tr("كلّم الحضانة")} value={phoneText(phone)} onTap={() => void openLink(`tel:${phone}`, alive)} dataKey="row-call" /> },
                    { key: "wa", words: ["واتساب الحضانة"], english: "whatsapp", view: <Row icon={WhatsApp} label={tr("واتساب الحضانة")} onTap={() => void openWhatsApp(phone, { alive })} dataKey="row-whatsapp" /> },
                  ]
                : []),
              ...(session.can("messages.use")
                ? [{ key: "msg", words: ["ابعت رسالة للحضانة"], english: "message", view: <Row icon={ChatOutlined} label={tr("ابعت رسالة للحضانة")} onTap={() => void goPage("messages", close, alive)} dataKey="row-message" /> }]
                : []),
            ],
          },
        ]
      : []),
    {
      key: "about",
      title: tr("عن التطبيق"),
      rows: [
        { key: "version", words: ["النسخة"], english: "version", view: <Row icon={InfoOutlined} label={tr("النسخة")} value={phoneText(APP_VERSION)} dataKey="row-version" /> },
        { key: "terms", words: ["الشروط والخصوصية"], english: "terms", view: <Row icon={GavelOutlined} label={tr("الشروط والخصوصية")} onTap={() => void openLazy(tr("الشروط والخصوصية"), "my_terms", () => import("./terms_tab"))} dataKey="row-terms" /> },
        ...(role !== "platform_admin"
          ? [{ key: "help", words: ["المساعدة والدعم"], english: "help", view: <Row icon={HelpOutlineOutlined} label={tr("المساعدة والدعم")} onTap={() => void goPage("help", close, alive)} dataKey="row-help" /> }]
          : []),
      ],
    },
  ];

  // Whether groups exist decides if the ordering row is there, so the search texts depend on this
  // boolean and not on the groups themselves.
  const hasMenu = grouped !== null;
  const mayMessage = session.can("messages.use");
  // Each row's text is folded once per language, not on every keystroke.
  const folded = useMemo(() => {
    // Maps "group/row" to the folded group title, translated words and English words. The theme
    // row, for instance, is stored under "look/theme" and its text ends with the folded "dark
    // night".
    const out = new Map<string, string>();
    for (const g of groups) for (const r of g.rows) out.set(`${g.key}/${r.key}`, searchForm(`${g.title} ${r.words.map((w) => tr(w)).join(" ")}${r.english ? ` ${r.english}` : ""}`));
    // The reset button belongs to no group. Its id has no slash, so it cannot clash with a row's.
    out.set("reset", searchForm(`${tr("رجّع كل حاجة للأساسى")} reset default`));
    return out;
    // The rows' texts change only with the language and the rows the account has.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lang, role, staff, locked, phone, hasMenu, mayMessage]);
  // The same ids as in the map above, used to tell whether a search matches at least one row.
  const rowIds = groups.flatMap((g) => g.rows.map((r) => `${g.key}/${r.key}`));

  // The page hands the query on without subscribing to it; SearchBox, Searched and GroupShell do
  // that for themselves. Reading its value here through useNotifier would bring back a redraw of
  // the whole page on every letter.
  return (
    <SettingsForm host={part} maxWidth={620}>
      <PageBody maxWidth={620}>
        <Box data-key="app-settings" sx={{ display: "flex", flexDirection: "column", gap: "10px", pb: "30px" }}>
          <SearchBox query={query} />
          <Searched query={query}>{(q) => q === "" && <LookPreview role={previewRole(str(cur.ui, "color"), role)} />}</Searched>
          {groups.map((g) => (g.rows.length === 0 ? null : <GroupShell key={g.key} group={g} folded={folded} query={query} />))}
          <Searched query={query}>
            {(q) => {
              // The query goes through the same folding as the stored texts; without that, a
              // spelling that differs from the label, such as a missing hamza, would find nothing.
              const fq = searchForm(q);
              // The button is searched like a row, so a query that matches only the button does
              // not bring up the "nothing found" text.
              const resetShown = foldedMatches(fq, folded.get("reset") ?? "");
              // Works from the folded texts and not from the document, where the rows that do not
              // match are still present.
              const anyRow = rowIds.some((id) => foldedMatches(fq, folded.get(id) ?? ""));
              return (
                <>
                  {resetShown && (
                    <Button
                      data-key="settings-reset"
                      variant="outlined"
                      startIcon={<RestartAltOutlined />}
                      onClick={() => void resetAll()}
                      // The darker red keeps the label readable on the page's grey.
                      sx={{ color: ERROR_RED_HOVER, borderColor: ERROR_RED, alignSelf: "center", mt: 1 }}
                    >
                      {tr("رجّع كل حاجة للأساسى")}
                    </Button>
                  )}
                  {fq !== "" && !anyRow && !resetShown && (
                    <Typography data-key="settings-none" sx={{ textAlign: "center", color: "text.secondary", py: 3 }}>
                      {tr("مفيش إعداد بالاسم ده")}
                    </Typography>
                  )}
                </>
              );
            }}
          </Searched>
        </Box>
      </PageBody>
    </SettingsForm>
  );
}

/**
 * Writing to the notifier is the whole of its output: the groups and the reset area redraw from
 * there. It sits inside LeaveIgnore because a search text is not an edit to be saved. The clear
 * button exists only while there is text, and emptying the query brings every row back.
 */
function SearchBox({ query }: { query: Notifier<string> }) {
  const text = useNotifier(query);
  return (
    <LeaveIgnore>
      <AppTextField
        fullWidth
        data-key="settings-search"
        placeholder={tr("دوّر فى الإعدادات…")}
        value={text}
        onChange={(e) => (query.value = e.target.value)}
        slotProps={{
          htmlInput: { "aria-label": tr("دوّر فى الإعدادات…"), type: "search" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchOutlined aria-hidden="true" />
              </InputAdornment>
            ),
            endAdornment: text ? (
              <InputAdornment position="end">
                <Tooltip title={tr("امسح")}>
                  <IconButton aria-label={tr("امسح")} onClick={() => (query.value = "")} size="small">
                    <Close />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
    </LeaveIgnore>
  );
}

/** What follows the search text: redrawn on each keystroke while the page around it is not. */
function Searched({ query, children }: { query: Notifier<string>; children: (q: string) => ReactNode }) {
  // The children function runs inside this component, so what it returns is redrawn here while the
  // parent stays as it was.
  return <>{children(useNotifier(query))}</>;
}

/**
 * Draws one group and hides it as a whole when no row matches. Hiding is done by style, so the
 * rows stay mounted through a search.
 */
function GroupShell({ group: g, folded, query }: { group: SettingGroup; folded: Map<string, string>; query: Notifier<string> }) {
  const q = searchForm(useNotifier(query));
  // One boolean per row, in row order; the drawing below reads it by index.
  const shown = g.rows.map((r) => foldedMatches(q, folded.get(`${g.key}/${r.key}`) ?? ""));
  // Tells whether a visible row has been drawn yet. Starting it again at false on each draw keeps
  // the dividers right as the search changes.
  let before = false;
  return (
    <Box data-key={`settings-group-${g.key}`} sx={{ display: shown.some(Boolean) ? "block" : "none" }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 14, color: "text.secondary", mb: "6px", px: "4px" }}>
        {g.title}
      </Typography>
      <Card variant="outlined" sx={{ borderRadius: "16px" }}>
        {g.rows.map((r, i) => {
          // Worked out before the flag is raised, so the first visible row gets no line above it.
          // Shown as true, false, true, the group has a single divider, above the third row; a
          // plain test on the index would also put one above a row that comes first only because
          // others are hidden.
          const divider = shown[i] && before;
          if (shown[i]) before = true;
          // A hidden row stays mounted, so what it holds is kept while it is out of sight.
          return (
            <Box key={r.key} data-key={`settings-row-${r.key}`} hidden={!shown[i]} sx={{ display: shown[i] ? "block" : "none" }}>
              {divider && <Divider />}
              {r.view}
            </Box>
          );
        })}
      </Card>
    </Box>
  );
}

/** A page of its own over this one, with its title in the bar. */
async function pushPlain(title: string, pageKey: string, view: ReactNode): Promise<void> {
  // The bar's code is loaded before the push, so the page appears with its title already in place.
  const { PageBar } = await import("@/core/ui/page_bar");
  await rootNav.pushPage(
    () => (
      <Box data-key={`pushed-${pageKey}`} sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
        <PageBar title={title} />
        <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>{view}</Box>
      </Box>
    ),
    pageKey,
  );
}

/**
 * Loads the page's code at the tap, then shows it in the plain frame. The tap handlers do not wait
 * for the promise.
 */
async function openDevices(): Promise<void> {
  const { default: DevicesPage } = await import("./devices_page");
  await pushPlain(tr("الأجهزة"), "my_devices", <DevicesPage />);
}

/**
 * Loads the account page and the bar before pushing, so both are ready when the page appears. It
 * uses the same frame and key pattern as pushPlain.
 */
async function openMyAccount(): Promise<void> {
  const { default: MyAccountPage } = await import("./my_account_page");
  const { PageBar } = await import("@/core/ui/page_bar");
  await rootNav.pushPage(
    () => (
      <Box data-key="pushed-my_account" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
        <PageBar title={tr("حسابى")} />
        <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
          <MyAccountPage />
        </Box>
      </Box>
    ),
    "my_account",
  );
}

/** A page of this feature loaded when first opened, under its title. */
async function openLazy(title: string, pageKey: string, load: () => Promise<{ default: () => ReactNode }>): Promise<void> {
  // Renamed to a capitalised View because JSX would read a lower-case name as an HTML tag. The
  // loader is passed as a function, so the import starts at the tap and not when the settings are
  // drawn.
  const { default: View } = await load();
  await pushPlain(title, pageKey, <View />);
}

/**
 * Pushed without the plain frame used for the other pages. It is opened by choice here, so forced
 * is false, and the wrapper around close makes sure that no value is passed back.
 */
async function openPassword(): Promise<void> {
  const { ChangePasswordPage } = await loadChangePasswordPage();
  await rootNav.pushPage((close) => <ChangePasswordPage forced={false} onClose={() => close()} />, "change_password");
}
