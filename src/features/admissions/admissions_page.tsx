// The applications that families sent through the public form: whether the
// school takes them now, the form's link, a filter by status with its counts,
// and the applications as a list or as cards.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AppRegistrationRounded from "@mui/icons-material/AppRegistrationRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import LockOpenRounded from "@mui/icons-material/LockOpenRounded";
import LockOutlined from "@mui/icons-material/LockOutlined";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { ViewPick, ViewSwitch } from "@/core/remembered/view_switch";
import { int, isMap, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { copyText } from "@/core/ui/copy_code";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, dotLine, timeAgo } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { LongList } from "@/core/ui/long_list";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { loadApplications, loadIntake } from "./admissions_api";
import { openApplication, openEnroll, openIntakeSettings } from "./admissions_open";
import { GREEN, appStatusLabels, applyLink, statusColor, statusLabel } from "./app_status";

/**
 * ViewSwitch and ViewPick both take this one key, which ties the switch to the list it changes;
 * keep the two the same.
 */
const PAGE_KEY = "admissions";
// A row with its avatar and two lines of text, before it is measured.
const ROW_GUESS = 68;

/** The row's line under the child's name: level, guardian, phone and age of the application, the missing ones left out. */
export function applicationLine(a: Json): string {
  // Each piece in its own direction: an Arabic name and a phone in an English line keep their order.
  return dotLine([str(a, "grade_name"), str(a, "parent_name"), str(a, "phone"), timeAgo(str(a, "created_at"))]);
}

/**
 * The enrol button stands beside the CardActionArea, not inside it: the area is itself a button,
 * and a click on a nested one would bubble up and open the application as well. Both callbacks
 * come from the page, so the row holds no state and serves the list and the cards alike.
 */
function ApplicationRow({ a, onOpen, onEnroll }: { a: Json; onOpen: () => void; onEnroll: () => void }) {
  // Only "accepted" swaps the status chip for the enrol button. A status outside the known seven
  // still draws a chip, with an empty label in the muted colour.
  const status = str(a, "status");
  return (
    <Box data-key={`application-${int(a, "id")}`} sx={{ display: "flex", alignItems: "center", gap: "8px", pe: "12px" }}>
      <CardActionArea onClick={onOpen} sx={{ flex: 1, minWidth: 0, p: "12px", display: "flex", alignItems: "center", gap: "12px", justifyContent: "flex-start" }}>
        <PersonAvatar name={str(a, "child_name")} gender={str(a, "gender")} child radius={20} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 600, fontSize: 15 }}>
            {personName(str(a, "child_name"))}
          </Typography>
          <Typography data-key="application-line" sx={{ color: css(AppColors.muted), fontSize: 13 }}>
            {applicationLine(a)}
          </Typography>
        </Box>
      </CardActionArea>
      {status === "accepted" ? (
        <Button variant="contained" size="small" data-key="enroll-row" startIcon={<AppRegistrationRounded />} onClick={onEnroll}>
          {tr("سجّله")}
        </Button>
      ) : (
        <StatusChip text={statusLabel(status)} color={statusColor(status)} />
      )}
    </Box>
  );
}

/**
 * Draws only from the settings it is given, so a change made in the settings page shows here after
 * the next load. The link and its copy button appear only while the intake is open.
 */
function IntakeCard({ settings, link, onSettings }: { settings: Json; link: string; onSettings: () => void }) {
  // Only a literal true counts as open. When the settings answer is not a map, loadIntake gives
  // {}, and the card then shows the intake as closed.
  const open = settings.open === true;
  return (
    <Card variant="outlined" data-key="intake-card" sx={{ borderRadius: "14px", p: "14px", mb: "12px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px", flexWrap: "wrap" }}>
        {open ? <LockOpenRounded sx={{ color: css(AppColors.onWash(GREEN)) }} /> : <LockOutlined sx={{ color: css(AppColors.muted) }} />}
        <Typography data-key="intake-state" sx={{ fontWeight: 700, flex: 1 }}>
          {open ? tr("التقديم مفتوح") : tr("التقديم مقفول")}
        </Typography>
        <Button data-key="intake-settings" onClick={onSettings}>
          {tr("إعدادات التقديم")}
        </Button>
      </Box>
      {open && (
        <Box sx={{ mt: "8px" }}>
          <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("ابعت الرابط ده لأولياء الأمور أو حطه على صفحة الفيسبوك:")}</Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
            <Typography component="bdi" dir="ltr" data-key="apply-link" sx={{ userSelect: "text", overflowWrap: "anywhere", flex: 1, fontFamily: "monospace" }}>
              {link}
            </Typography>
            <Tooltip title={tr("نسخ")}>
              <IconButton
                data-key="copy-link"
                aria-label={tr("نسخ")}
                onClick={() => {
                  // The toast waits for copyText's result, so a copy that reports failure does not
                  // claim that the link was copied.
                  void copyText(link, { quiet: true }).then((ok) => ok && toast(tr("اتنسخ الرابط")));
                }}
              >
                <ContentCopyRounded />
              </IconButton>
            </Tooltip>
          </Box>
        </Box>
      )}
    </Card>
  );
}

/**
 * The filter and the reload count together make the Loader's key, and everything below is drawn
 * from what load returns. Actions don't edit the loaded list in place: they raise the count, and
 * the list, its counts and the settings are fetched again together.
 */
export default function AdmissionsPage() {
  const session = useSessionRead();
  // null means every status: loadApplications then sends no status parameter. Pressing the chosen
  // status chip a second time also comes back to null.
  const [filter, setFilter] = useState<string | null>(null);
  // A counter rather than a flag, so each reload gives a key not used before: with no filter it
  // goes from "0-null" to "1-null", then "2-null". Picking "new" after that gives "2-new".
  const [reloads, setReloads] = useState(0);
  // The updater form counts from the latest value, so a callback kept from an earlier render still
  // moves the number on.
  const reload = () => setReloads((n) => n + 1);

  // Both at once: the list's first screen waits for the slower of the two, not their sum.
  const load = async () => {
    // If either call fails, Promise.all rejects and the Loader gets no half result. The filter is
    // the one of the render that made this function, the same one that stands in the key.
    const [list, settings] = await Promise.all([loadApplications(session.api, filter), loadIntake(session.api)]);
    return { list, settings };
  };

  // Reloads after any close, because openApplication resolves without telling whether something
  // changed, and that page works on its own copy of the record. With the filter on "new", an
  // application marked "contacted" there would otherwise stay in this list with its old chip and
  // old counts.
  const _open = async (a: Json) => {
    await openApplication(a);
    reload();
  };
  // Unlike _open, this has a result to go by: an enrolment that was given up leaves the list as it
  // is, with no new request.
  const _enroll = async (a: Json) => {
    if (await openEnroll(a)) reload();
  };

  return (
    <PageBody maxWidth={1100} padding={16}>
      <Loader loadKey={`${reloads}-${filter}`} load={load}>
        {({ list, settings }) => {
          // A status that is missing from the counts, or whose count is not a number, shows as 0.
          // With {new: 3}, the "new" chip shows 3 and the other six show 0. The chip for all
          // statuses carries no number.
          const counts = isMap(list.counts) ? list.counts : {};
          // The status filter was applied by the request, so nothing is filtered again here. An
          // empty list draws the empty view, while the chips above stay in place so the filter can
          // still be changed.
          const items = list.items;
          // One builder for both views keeps their actions the same. Only the frame differs: the
          // list puts a divider before each row but the first, and the grid wraps each row in its
          // own card.
          const row = (a: Json) => <ApplicationRow a={a} onOpen={() => void _open(a)} onEnroll={() => void _enroll(a)} />;
          return (
            <Box data-key="admissions-page">
              <IntakeCard
                settings={settings}
                link={applyLink(session)}
                onSettings={() => {
                  // The settings page starts from the record already loaded here, without a
                  // request from this page. It resolves to true only after a save, so closing it
                  // in another way skips the reload.
                  void openIntakeSettings(settings).then((saved) => saved && reload());
                }}
              />
              <Box sx={{ display: "flex", alignItems: "flex-start", gap: "8px", mb: "12px" }}>
                <LeaveIgnore>
                  <Box role="group" aria-label={tr("طلبات الالتحاق")} sx={{ display: "flex", flexWrap: "wrap", gap: "6px", flex: 1 }}>
                    <Chip
                      data-key="status-all"
                      label={tr("الكل")}
                      color={filter === null ? "primary" : "default"}
                      variant={filter === null ? "filled" : "outlined"}
                      aria-pressed={filter === null}
                      onClick={() => setFilter(null)}
                    />
                    {[...appStatusLabels()].map(([s, label]) => (
                      <Chip
                        key={s}
                        data-key={`status-${s}`}
                        label={`${label} ${ar(typeof counts[s] === "number" ? counts[s] : 0)}`}
                        color={filter === s ? "primary" : "default"}
                        variant={filter === s ? "filled" : "outlined"}
                        aria-pressed={filter === s}
                        onClick={() => setFilter(filter === s ? null : s)}
                      />
                    ))}
                  </Box>
                </LeaveIgnore>
                <ViewSwitch page={PAGE_KEY} />
              </Box>
              {items.length === 0 ? (
                <EmptyView icon={AppRegistrationRounded} title={tr("مفيش طلبات")} />
              ) : (
                // A busy intake runs to a thousand applications: only those near the screen are drawn.
                <ViewPick
                  page={PAGE_KEY}
                  list={() => (
                    <Card variant="outlined" data-key="item-list" sx={{ borderRadius: "14px" }}>
                      <LongList
                        items={items}
                        estimate={ROW_GUESS}
                        keyOf={(a) => int(a, "id")}
                        row={(a, i) => (
                          <>
                            {i > 0 && <Divider />}
                            {row(a)}
                          </>
                        )}
                      />
                    </Card>
                  )}
                  grid={() => (
                    <LongList
                      dataKey="card-grid"
                      items={items}
                      minWidth={300}
                      gap={12}
                      estimate={ROW_GUESS}
                      keyOf={(a) => int(a, "id")}
                      row={(a) => (
                        <Card variant="outlined" sx={{ borderRadius: "14px" }}>
                          {row(a)}
                        </Card>
                      )}
                    />
                  )}
                />
              )}
            </Box>
          );
        }}
      </Loader>
    </PageBody>
  );
}
