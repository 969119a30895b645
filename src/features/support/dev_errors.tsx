// The service's error log for the operator: what needs fixing, what was
// fixed, and the requests the service refused, each with how often and when
// it last happened; the operator marks an entry fixed or puts it back.
import { useState } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import UndoRounded from "@mui/icons-material/UndoRounded";
import VerifiedOutlined from "@mui/icons-material/VerifiedOutlined";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { int, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, timeAgo } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { LongList } from "@/core/ui/long_list";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { DevChips, useDevJump } from "@/features/platform";
import { loadErrors, markError } from "./errors_api";
import { AMBER, RED } from "./ticket_words";

/** The line under an entry's message; empty parts leave no separator behind. */
export function errorLine(e: Json): string {
  // Builds up to four parts: source, school, page and time. A server entry with no school, page
  // "POST /x" and no time keeps two of them and reads "السيرفر • POST /x".
  const source = str(e, "source");
  // The app is the fallback, so a missing or unfamiliar source is also worded as the app.
  const sourceWord = source === "refusal" ? tr("طلب اترفض") : source === "server" ? tr("السيرفر") : tr("التطبيق");
  // An empty time is caught before timeAgo is called; otherwise the "last time" wording would be
  // built around no date and would survive the filter below.
  const at = str(e, "last_at");
  return [sourceWord, str(e, "school"), str(e, "page"), at === "" ? "" : tr("آخر مرة {0}", [timeAgo(at)])].filter((p) => p !== "").join(" • ");
}

/**
 * The cheerful "everything works" text is kept for the unfixed view of the log. When one error was
 * asked for by id, its absence says nothing about the rest, so the plain "none" is used whatever
 * the view.
 */
function emptyText(errorId: number | null, view: string): string {
  if (errorId !== null || view === "1") return tr("مفيش");
  return view === "2" ? tr("مفيش طلبات اترفضت") : tr("مفيش أعطال — كله شغال ✓");
}

/**
 * One row of the log. open only sets how the accordion starts; after that the user folds it
 * freely. reload comes from the Loader around the list, so marking one entry refreshes the whole
 * list.
 */
function Entry({ e, view, open, reload }: { e: Json; view: string; open: boolean; reload: () => unknown }) {
  const session = useSessionRead();
  // Each entry's mark of its own: a double tap marks once, another entry isn't held up.
  const action = useAction();
  // The button is disabled while this action is busy. The reload is started but not awaited, so
  // the action's end does not wait for the fresh list.
  const mark = () =>
    action.run(async () => {
      // There is no catch: a failed mark still triggers the reload, then the error passes on to
      // action.run.
      try {
        // Sends the wanted state, not a toggle: an entry with resolved true is put back with
        // false, any other is marked with true.
        await markError(session.api, int(e, "id"), e.resolved !== true);
      } finally {
        // Marked or refused, the log shows what the service holds.
        void reload();
      }
    });
  const server = str(e, "source") === "server";
  const color = server ? RED : AMBER;
  // The same strict test as in mark, so the button's wording and the value sent agree even when
  // the field is missing.
  const resolved = e.resolved === true;
  // Refusals can't be marked fixed. The view alone doesn't settle it: an entry opened by its id
  // can be a refusal while view is still "0", so its source is checked too.
  const fixable = view !== "2" && str(e, "source") !== "refusal";
  // The message and the technical details are laid out left to right inside the right-to-left
  // page, which keeps paths and stack text readable. The app version appears only together with a
  // device.
  return (
    <Accordion defaultExpanded={open} disableGutters variant="outlined" data-key={`error-${int(e, "id")}`} sx={{ borderRadius: "14px !important", "&:before": { display: "none" } }}>
      <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ "& .MuiAccordionSummary-content": { alignItems: "center", gap: "12px", minWidth: 0 } }}>
        <Box sx={{ minWidth: 36, height: 36, px: "6px", borderRadius: "18px", display: "flex", alignItems: "center", justifyContent: "center", backgroundColor: css(withOpacity(color, 0.12)), color: css(color), fontWeight: 700, fontSize: 13 }}>
          {ar(int(e, "count"))}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography dir="ltr" sx={{ fontSize: 13.5, textAlign: "start", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", overflowWrap: "anywhere" }}>
            <bdi>{str(e, "message")}</bdi>
          </Typography>
          <Typography sx={{ color: css(AppColors.muted), fontSize: 12.5 }}>{errorLine(e)}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: "12px", display: "flex", flexDirection: "column", gap: 1 }}>
        {str(e, "device") !== "" && (
          <Typography dir="ltr" sx={{ color: css(AppColors.muted), fontSize: 13 }}>
            <bdi>{`${str(e, "device")}  ${str(e, "app_version")}`}</bdi>
          </Typography>
        )}
        <Box component="pre" dir="ltr" sx={{ m: 0, fontFamily: "monospace", fontSize: 12.5, whiteSpace: "pre-wrap", overflowWrap: "anywhere", userSelect: "text" }}>
          {str(e, "detail")}
        </Box>
        {fixable && (
          <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
            <Button variant={resolved ? "text" : "contained"} data-key="error-mark" startIcon={resolved ? <UndoRounded /> : <CheckRounded />} disabled={action.busy} onClick={() => void mark()}>
              {resolved ? tr("رجّعها") : tr("اتصلّحت")}
            </Button>
          </Box>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/** The log: for the whole service (the desk's tab), one error, or one school's errors or refusals (a notification). */
export function ErrorsView({ errorId = null, schoolId = null, refusals = false }: { errorId?: number | null; schoolId?: number | null; refusals?: boolean }) {
  // The filters live here and the entries in the Loader. With an errorId the filter chips are
  // hidden, so view and hours keep their starting values.
  const session = useSessionRead();
  // "0" is unfixed, "1" fixed and "2" refused. refusals picks only the starting view; the chips
  // take over from there.
  const [view, setView] = useState(refusals ? "2" : "0");
  const jumped = useDevJump("errors_hours");
  // Takes the jump's value once, at mount, and only if it is a number; null means no time limit.
  // Deleting the chip sets null, and nothing here brings the limit back.
  const [hours, setHours] = useState<number | null>(() => (typeof jumped === "number" ? jumped : null));
  // The load key joins the two filters the user can change: deleting the chip turns "0/24" into
  // "0/null", which asks the Loader for a new list. Both must stay in the key, or a changed filter
  // would leave the old entries showing.
  return (
    <PageBody maxWidth={1100} padding={16}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        {errorId === null && (
          <LeaveIgnore>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
              <DevChips
                label={tr("سجل الأعطال")}
                items={[
                  ["0", tr("محتاجة تتصلّح")],
                  ["1", tr("اتصلّحت")],
                  ["2", tr("طلبات اترفضت")],
                ]}
                selected={view}
                onSelect={setView}
              />
              {hours !== null && <Chip data-key="hours-chip" label={tr("آخر ٢٤ ساعة")} onDelete={() => setHours(null)} />}
            </Box>
          </LeaveIgnore>
        )}
        <Loader loadKey={`${view}/${hours}`} load={() => loadErrors(session.api, { errorId, schoolId, view, hours })}>
          {(entries, reload) =>
            entries.length === 0 ? (
              <EmptyView icon={VerifiedOutlined} title={emptyText(errorId, view)} />
            ) : (
              <LongList
                items={entries}
                gap={8}
                estimate={96}
                keyOf={(e) => int(e, "id")}
                row={(e) => (
                  <Entry
                    e={e}
                    view={view}
                    open={errorId !== null}
                    reload={reload}
                  />
                )}
              />
            )
          }
        </Loader>
      </Box>
    </PageBody>
  );
}

/** The log as a page of its own, opened from a notification. */
export default function DevErrorsPage(props: { errorId?: number | null; schoolId?: number | null; refusals?: boolean }) {
  // Props go through untouched, so whatever the opener leaves out falls to the defaults of
  // ErrorsView: no single error, no school, and the unfixed view.
  return (
    <Box data-key="dev-errors-page" sx={{ minHeight: "100vh" }}>
      <PageBar title={tr("سجل الأعطال")} />
      <ErrorsView {...props} />
    </Box>
  );
}
