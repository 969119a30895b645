// One field that finds a page of the menu (on the device, as the person
// types), and children and invoices (from the service, once typing pauses).
import { useEffect, useRef, useState } from "react";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import InputBase from "@mui/material/InputBase";
import CircularProgress from "@mui/material/CircularProgress";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import SearchOff from "@mui/icons-material/SearchOff";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import { int, intOrNull, isMap, maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { AppColors, css } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { highContrast } from "@/core/look/a11y";
import { ar, childCode } from "@/core/ui/format";
import { moneyWords } from "@/core/school/nursery";
import { BackButton } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { EmptyView } from "@/core/ui/empty_view";
import { SectionTitle, StatusChip } from "@/core/ui/small_marks";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { searchablePages } from "./menu";
import { NamedIcon } from "./bar/bar_icons";
import { liveShell } from "./bar/bar_props";
import { pushFeaturePage } from "./bar/open_page";
import { openChildFile } from "@/features/child_file";
import { searchAll } from "./bar/search_api";

/** The pause after the last keystroke before the service is asked. */
export const SEARCH_PAUSE_MS = 350;
/**
 * The most page rows drawn. With nine matches the first six show, in the order searchablePages
 * gives them; a longer text narrows the list.
 */
const MAX_PAGES = 6;

/** Folds the Arabic letters people type either way, and letter case, for matching. */
export function fold(text: string): string {
  // Hamza and madda forms of alef become a bare alef, final ى becomes ي, and ة becomes ه: "حضانة"
  // gives "حضانه". Both sides of a comparison have to be folded, or a label with ة would never
  // match a text typed with ه.
  return text.toLowerCase().replace(/[أإآ]/g, "ا").replace(/ى/g, "ي").replace(/ة/g, "ه");
}

/**
 * High contrast is looked at first and has its own pair of colours; in either pair the dark theme
 * gets the lighter one.
 */
function leftColor(): number {
  const dark = isDark();
  if (highContrast.value) return dark ? 0xffdde3ec : 0xff1f2937;
  return dark ? 0xffa9b3c4 : 0xff4b5563;
}

/**
 * Collects the parts that have a value before joining them, so a missing one leaves no stray
 * separator. The code part is added unconditionally: a child with no class and no guardian match
 * shows that part alone.
 */
function childSubtitle(c: Json): string {
  const parts: string[] = [];
  const room = str(c, "classroom_name");
  if (room !== "") parts.push(room);
  parts.push(tr("QR {0}", [childCode(c.code)]));
  const via = str(c, "via");
  if (via !== "") parts.push(tr("ولى أمره: {0}", [via]));
  return parts.join(" • ");
}

/**
 * Text takes two paths from the field. Pages are matched again at each draw, so they appear from
 * the first character with no request. Children and invoices go through `changed`, which waits for
 * the pause, asks the service and keeps its answer in `results`.
 */
export default function GlobalSearchPage() {
  const session = useSession();
  const [text, setText] = useState("");
  // Null means there is no answer to show; a map with empty lists means the service answered and
  // found nothing. The empty view depends on that difference.
  const [results, setResults] = useState<Json | null>(null);
  const [loading, setLoading] = useState(false);
  // The pause now running, or null. It is a ref because starting or cancelling it needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The latest text, for the reply handler: that handler keeps the `text` of the draw it was made
  // in, which would be out of date. Both sides are compared trimmed, so a space added at the end
  // doesn't make a reply stale.
  const current = useRef("");
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef: React's strict mode runs an effect, its cleanup and
    // the effect again in development while the ref keeps its value. Left false, it would have
    // each reply dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving during the pause sends no request. One already sent runs on, and `mounted` keeps
      // its reply from touching the state.
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const changed = (value: string) => {
    // Each edit restarts the pause: with keys at 0 and 200 ms, the service is asked once, at 550
    // ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setText(value);
    current.current = value;
    const q = value.trim();
    // Counted after trimming, so "س " is still one character. The old pause is already cancelled
    // above, so nothing is asked for the shorter text.
    if (q.length < 2) {
      setResults(null);
      return;
    }
    // Earlier results stay on the screen through the pause and the request, and are replaced only
    // when a matching reply comes. `q` is fixed here, which lets the reply be checked against the
    // text it was asked for.
    timer.current = setTimeout(() => {
      timer.current = null;
      setLoading(true);
      searchAll(session.api, q).then(
        (answer) => {
          // A reply to a text the person has since changed is of no use.
          if (mounted.current && current.current.trim() === q) setResults(answer);
        },
        () => undefined,
      ).finally(() => {
        // Runs after an answer, a dropped reply and a failure alike, so a failed request doesn't
        // leave the spinner turning.
        if (mounted.current) setLoading(false);
      });
    }, SEARCH_PAUSE_MS);
  };

  // Folded for matching page labels only; the service gets the trimmed text as it was typed.
  const q = fold(text.trim());
  // The empty text is caught first because every string includes "", which would list all the
  // pages before anything is typed.
  const pages = q === "" ? [] : searchablePages(session).filter((p) => fold(p.label).includes(q));
  const children = isMap(results) ? maps(results, "children") : [];
  const invoices = isMap(results) ? maps(results, "invoices") : [];
  // Waits for an answer and for loading to end, so the empty view doesn't flash during the first
  // pause. A matching page also holds it back, even when the service found nothing.
  const nothing = q.length >= 2 && pages.length === 0 && children.length === 0 && invoices.length === 0 && !loading && results !== null;
  const primary = css(AppColors.primary);

  // Takes the live shell before the search page closes and moves it only after the pop has
  // settled. With no live shell, `go` is simply not called.
  const openPage = async (key: string) => {
    const shell = liveShell();
    await rootNav.maybePop();
    shell?.go(key);
  };

  return (
    <Box data-key="global-search" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <AppBar position="sticky" elevation={0} color="default" sx={{ borderBottom: 1, borderColor: "divider" }}>
        <Toolbar>
          <BackButton />
          <LeaveIgnore>
            <InputBase
              data-key="search-field"
              autoFocus
              fullWidth
              value={text}
              onChange={(e) => changed(e.target.value)}
              placeholder={tr("ابحث عن طفل، ولى أمر برقمه، فاتورة، أو صفحة…")}
              inputProps={{ "aria-label": tr("بحث") }}
              sx={{ mx: 1 }}
            />
          </LeaveIgnore>
          {loading ? (
            <Box sx={{ p: 2, display: "flex" }}>
              <CircularProgress data-key="search-loading" size={18} thickness={4.5} aria-label={tr("بحث")} />
            </Box>
          ) : null}
        </Toolbar>
      </AppBar>
      <PageBody maxWidth={720} padding={16}>
        {nothing ? <EmptyView icon={SearchOff} title={tr("مفيش نتايج لـ«{0}»", [text.trim()])} /> : null}
        {pages.length > 0 ? (
          <>
            <SectionTitle title={tr("الصفحات")} />
            <Card variant="outlined">
              <List disablePadding>
                {pages.slice(0, MAX_PAGES).map((p) => (
                    <ListItemButton key={p.key} data-key={`search-page-${p.key}`} onClick={() => void openPage(p.key)}>
                      <ListItemIcon>
                        <NamedIcon name={p.icon} sx={{ color: primary }} />
                      </ListItemIcon>
                      <ListItemText primary={p.label} />
                    </ListItemButton>
                ))}
              </List>
            </Card>
          </>
        ) : null}
        {children.length > 0 ? (
          <>
            <SectionTitle title={tr("الأطفال")} />
            <Card variant="outlined">
              <List disablePadding>
                {children.map((c) => {
                  const status = c.status;
                  // A missing status counts as still enrolled. "graduated" gets its own word on
                  // the chip, and any other string but "active", such as "left", gets the general
                  // one.
                  const left = typeof status === "string" && status !== "active";
                  return (
                    <ListItemButton
                      key={int(c, "id")}
                      data-key={`search-child-${int(c, "id")}`}
                      onClick={() => void openChildFile(int(c, "id"))}
                    >
                      <ListItemAvatar>
                        <PersonAvatar name={str(c, "full_name")} photoFileId={intOrNull(c, "photo_file_id")} gender={str(c, "gender")} radius={20} child />
                      </ListItemAvatar>
                      <ListItemText primary={localName(str(c, "full_name"), str(c, "name_en"))} secondary={childSubtitle(c)} />
                      {left ? <StatusChip text={status === "graduated" ? tr("اتخرّج") : tr("مشى")} color={leftColor()} /> : null}
                    </ListItemButton>
                  );
                })}
              </List>
            </Card>
          </>
        ) : null}
        {invoices.length > 0 ? (
          <>
            <SectionTitle title={tr("الفواتير")} />
            <Card variant="outlined">
              <List disablePadding>
                {invoices.map((v) => (
                  <ListItemButton
                    key={int(v, "id")}
                    data-key={`search-invoice-${int(v, "id")}`}
                    onClick={() => void pushFeaturePage(tr("الفاتورة"), "invoice", "InvoicePage", { invoiceId: int(v, "id") })}
                  >
                    <ListItemIcon>
                      <ReceiptLongOutlined sx={{ color: primary }} />
                    </ListItemIcon>
                    <ListItemText
                      primary={`${str(v, "number")} — ${str(v, "student_name")}`}
                      secondary={`${str(v, "title")} • ${tr("باقى {0}", [moneyWords(ar(v.balance))])}`}
                    />
                  </ListItemButton>
                ))}
              </List>
            </Card>
          </>
        ) : null}
      </PageBody>
    </Box>
  );
}
