// The clinic's group checkups: the periodic reminder, the children waiting
// for a follow-up, and the checkups made, each opening its page; a new group
// checkup starts from the button at the bottom.
import { lazy, Suspense, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Fab from "@mui/material/Fab";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Typography from "@mui/material/Typography";
import AlarmOutlined from "@mui/icons-material/AlarmOutlined";
import CheckRounded from "@mui/icons-material/CheckRounded";
import Groups from "@mui/icons-material/Groups";
import MedicalServicesOutlined from "@mui/icons-material/MedicalServicesOutlined";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { int, intOrNull, isMap, str, texts, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, fmtDate } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { closeFollowUp, loadCheckupSetup, loadCheckups, loadFollowUps, saveRemind } from "./checkups_api";
import { checkupLabel } from "./checkup_words";
import { GREEN, RED_CSS, SHELL_FAB_CLEAR, SavedPill, isHeld } from "./clinic_marks";
import { openCheckupForm } from "./checkup_form_open";

/**
 * Created once at module level because lazy must return the same component on each render; made
 * inside a function, it would remount the page and lose its state. The import starts when the
 * component is first rendered, so it has to stay under the Suspense in openCheckupDetail, which
 * shows the loader until the code arrives.
 */
const CheckupDetail = lazy(() => import("./checkup_detail_page"));

/**
 * Returns the stack's own promise so the caller can act on the page's end: a tapped checkup row
 * chains its reload on it. The close callback comes from the stack and is handed down, so the page
 * can end itself without knowing how it was opened.
 */
function openCheckupDetail(id: number): Promise<unknown> {
  return rootNav.pushPage(
    (close) => (
      <Suspense fallback={<AppLoader />}>
        <CheckupDetail id={id} close={close} />
      </Suspense>
    ),
    "checkup_detail",
  );
}

/** The reminder's choices, in their order. */
export const remindChoices = (): [number, string][] => [
  [0, tr("من غير تذكير")],
  [1, tr("كل شهر")],
  [3, tr("كل ٣ شهور")],
];

/** The reminder the drop-down shows: the service's when it is a choice, else none. */
export const shownRemind = (setup: Json) => {
  // The drop-down needs a value that one of its items has, so a stored number outside the choices
  // falls back to 0: 3 stays 3, while 6 shows as 0. The test repeats the numbers of remindChoices,
  // so a choice added there must be added here too, or it would be saved and still show as no
  // reminder.
  const n = int(setup, "remind_months");
  return n === 1 || n === 3 ? n : 0;
};

/**
 * The lists are not kept in state here. Loader hands them to its child function, and the single
 * counter below is its key, so each change on this tab ends in a fresh load instead of a local
 * patch. The three parts are therefore drawn from one answer set, and a closed follow-up or a new
 * reminder shows once the service has reported it.
 */
export function CheckupsTab() {
  const session = useSession();
  const guard = useGuard();
  const action = useAction();
  // Only the change of this number matters, not its value: it is passed to Loader as loadKey.
  const [reloads, setReloads] = useState(0);
  const reload = () => {
    // This runs after awaited work such as a write or a closed page, when the tab may already be
    // gone, hence the check. The updater form counts from the latest state, so two calls made from
    // the same render take 0 to 2; adding to the captured value would give 1 twice.
    if (guard.alive()) setReloads((n) => n + 1);
  };
  // One after the other, as the page is drawn from all three.
  const load = async (): Promise<[Json[], Json[], Json]> => {
    // Nothing is caught in this function. A rejection here means the other two requests are not
    // sent, and a rejection in either of them drops the lists already fetched, because the tuple
    // is returned only at the end.
    const list = await loadCheckups(session.api);
    const follow = await loadFollowUps(session.api);
    const setup = await loadCheckupSetup(session.api);
    // The order must match the destructuring in Loader's child. An answer that is no map becomes
    // an empty one, so the reminder card can still be drawn; may_set is then undefined, which
    // leaves the drop-down disabled.
    return [list, follow, isMap(setup) ? setup : {}];
  };
  const remind = async (setup: Json, n: number) => {
    // Compares with the number the service stored, not with the one shown. With 3 stored, choosing
    // 3 again ends here without a request, and choosing 1 goes on to the save.
    if (n === int(setup, "remind_months")) return;
    // The drop-down's value comes from the loaded setup, not from local state, so the reload in
    // onDone is what moves it to the new choice and refreshes the next due date. Without it the
    // old choice would stay on screen after a successful save. Choosing 0 is saved like any other
    // number and differs only in its success message.
    await action.run(() => saveRemind(session.api, n), { success: n !== 0 ? tr("اتحفظ التذكير") : tr("اتقفل التذكير"), onDone: reload });
  };
  const closeOne = async (f: Json) => {
    // The card is not removed by hand: it goes when the reloaded follow-up list no longer holds
    // it, and the count in the heading follows from that same list.
    await action.run(() => closeFollowUp(session.api, int(f, "id")), { success: tr("اتقفلت المتابعة"), onDone: reload });
  };
  // The button for a new checkup stands outside Loader, so it is drawn whatever state the load is
  // in. Being fixed, it floats over the content, and the column's 100px bottom padding lets the
  // last card scroll clear of it.
  return (
    <Box data-key="checkups-tab" sx={{ flex: 1 }}>
      <Loader loadKey={reloads} load={load}>
        {([list, follow, setup]) => (
          <PageBody maxWidth={820}>
            <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", pb: "100px" }}>
              <Card variant="outlined" sx={{ borderRadius: "14px", p: "12px", display: "flex", alignItems: "center", gap: "12px", flexWrap: "wrap" }}>
                <AlarmOutlined sx={{ color: css(AppColors.primary) }} />
                <Box sx={{ flex: 1, minWidth: 180 }}>
                  <Typography sx={{ fontWeight: 700 }}>{tr("فكّرنى بالكشف الدورى")}</Typography>
                  {str(setup, "next_due") !== "" && (
                    <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("الكشف الدورى الجاى: {0}", [fmtDate(str(setup, "next_due"))])}</Typography>
                  )}
                </Box>
                <LeaveIgnore>
                  <Select
                    size="small"
                    data-key="checkup-remind"
                    value={shownRemind(setup)}
                    disabled={setup.may_set !== true}
                    onChange={(e) => void remind(setup, Number(e.target.value))}
                    inputProps={{ "aria-label": tr("فكّرنى بالكشف الدورى") }}
                  >
                    {remindChoices().map(([n, label]) => (
                      <MenuItem key={n} value={n}>
                        {label}
                      </MenuItem>
                    ))}
                  </Select>
                </LeaveIgnore>
              </Card>
              {follow.length > 0 && (
                <>
                  <Typography sx={{ fontWeight: 800 }}>{tr("محتاجين متابعة ({0})", [ar(follow.length)])}</Typography>
                  {follow.map((f) => {
                    // Used as the React key and in the data-key of both the card and its button,
                    // so it must be unique within the follow-up list.
                    const id = int(f, "id");
                    // Empty parts are dropped before joining, so no separator is left hanging:
                    // class KG1, an empty note and no second date give KG1, a dot and the
                    // checkup's label. The date is tested before it is formatted, so null or an
                    // empty string adds nothing.
                    const line = [str(f, "classroom_name"), str(f, "note"), checkupLabel(f), f.follow_up_on ? tr("الكشف التانى: {0}", [fmtDate(str(f, "follow_up_on"))]) : ""]
                      .filter((p) => p !== "")
                      .join(" • ");
                    // Only a literal true in overdue turns the line red; a missing value or any
                    // other keeps it muted. The button hands the whole record to closeOne, which
                    // reads the id from it again.
                    return (
                      <Card key={id} variant="outlined" data-key={`follow-${id}`} sx={{ borderRadius: "14px", p: "10px", display: "flex", alignItems: "center", gap: "10px" }}>
                        <PersonAvatar name={str(f, "student_name")} photoFileId={intOrNull(f, "student_photo_file_id")} gender={str(f, "student_gender")} radius={20} child />
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography sx={{ fontWeight: 600 }}>{localName(str(f, "student_name"), str(f, "student_name_en"))}</Typography>
                          <Typography sx={{ fontSize: 13, color: f.overdue === true ? RED_CSS : css(AppColors.muted) }}>{line}</Typography>
                        </Box>
                        <Button data-key={`follow-done-${id}`} startIcon={<CheckRounded />} onClick={() => void closeOne(f)}>
                          {tr("اتقفلت")}
                        </Button>
                      </Card>
                    );
                  })}
                </>
              )}
              <Typography sx={{ fontWeight: 800 }}>{tr("الكشوفات اللى اتعملت")}</Typography>
              {list.length === 0 ? (
                <EmptyView icon={Groups} title={tr("مفيش كشف جماعى لسه")} subtitle={tr("«كشف جماعى جديد»: اختار الأطفال، النتيجة للكل، واكتب ملحوظة للى عنده حاجة")} />
              ) : (
                list.map((k) => {
                  const id = int(k, "id");
                  // The count opens the line without a condition, so the line has text even when
                  // there are no notes and no classes.
                  const parts = [tr("{0} طفل", [ar(int(k, "count"))])];
                  // Zero exceptions add no part. A checkup of 25 children with 2 exceptions in
                  // classes KG1 and KG2 makes four parts: the count, the warning, then the two
                  // classes; without exceptions it makes three.
                  if (int(k, "exceptions") > 0) parts.push(tr("⚠ {0} فيهم ملحوظة", [ar(int(k, "exceptions"))]));
                  parts.push(...texts(k, "classes"));
                  // Coming back from the detail page reloads whatever was done there, as its
                  // result is not looked at. The button for a new checkup is stricter and reloads
                  // only when the form answers true, so a cancelled form costs no request.
                  return (
                    <Card key={id} variant="outlined" data-key={`checkup-${id}`} sx={{ borderRadius: "14px" }}>
                      <CardActionArea onClick={() => void openCheckupDetail(id).then(reload)} sx={{ p: "10px", display: "flex", alignItems: "center", gap: "12px", justifyContent: "flex-start" }}>
                        <Box
                          aria-hidden
                          sx={{ width: 40, height: 40, borderRadius: "50%", flex: "none", display: "flex", alignItems: "center", justifyContent: "center", backgroundColor: css(withOpacity(AppColors.primary, 0.1)) }}
                        >
                          <MedicalServicesOutlined sx={{ color: css(AppColors.primary) }} />
                        </Box>
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography sx={{ fontWeight: 700 }}>{`${checkupLabel(k)} • ${fmtDate(str(k, "day"))}`}</Typography>
                          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{parts.join(" • ")}</Typography>
                        </Box>
                        {isHeld(k) ? <SavedPill /> : <StatusChip text={tr("اتبعت للأهل")} color={GREEN} />}
                      </CardActionArea>
                    </Card>
                  );
                })
              )}
            </Box>
          </PageBody>
        )}
      </Loader>
      <Fab
        variant="extended"
        color="primary"
        data-key="checkup-new"
        onClick={() => void openCheckupForm(null).then((done) => done === true && reload())}
        sx={{ position: "fixed", insetInlineEnd: 24, bottom: SHELL_FAB_CLEAR }}
      >
        <Groups sx={{ marginInlineEnd: 1 }} />
        {tr("كشف جماعى جديد")}
      </Fab>
    </Box>
  );
}

