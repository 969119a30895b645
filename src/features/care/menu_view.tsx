// The school's weekly menu, a week at a time: the week's days, the allergy
// warnings of the day shown and its meals; for its writers, writing a day's
// menu and repeating the week onto the following ones. Families open it as a
// page of its own; the staff see it in the care page's menu tab.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { AppColors, css } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { rootNav } from "@/core/nav/nav_stack";
import { shellPages } from "@/core/nav/shell_pages";
import { isMap, list, map, maps, str, type Json } from "@/core/service/json";
import { addDays, nurseryNow, wallDate } from "@/core/school/nursery";
import { useSessionRead } from "@/core/session/session_scope";
import { ChipTabs } from "@/core/ui/compact_blocks";
import { DirIcon } from "@/core/ui/dir_icon";
import { isoDay } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { AlertCard } from "@/core/ui/small_marks";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { loadMenuWeek, repeatMenu, saveMenu } from "./menu_api";
import { anyMeals, dayShown, ingredientsLine, menuChip, toldText, weekSpan, weekStartOf } from "./menu_rules";
import { RED } from "./care_rules";
import { MenuWeekEditor, REPEAT_CHOICES } from "./menu_week_editor";

const WARNING_WASH = 0xfffde8e8;

/**
 * Reads the UTC fields of nurseryNow and drops the time of day. getUTCMonth counts from 0 and
 * wallDate is given months from 1, hence the added one.
 */
const today = () => {
  const now = nurseryNow();
  return wallDate(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate());
};

/**
 * Keeps the day shown and derives the week from it, then hands the loaded week to Week. Choosing a
 * day, stepping a week and saving all come back here as state changes, and the load key decides
 * whether they cause a request.
 */
export default function MenuView() {
  const { api } = useSessionRead();
  const [shownDay, setShownDay] = useState(today);
  // Part of the load key: after a save the same week's key goes from ending in 0 to ending in 1,
  // which makes the loader fetch it again.
  const [reloads, setReloads] = useState(0);
  // Computed rather than stored, so the day and its week cannot disagree. Another day of the same
  // week gives the same span, hence the same load key and no new request.
  const start = weekStartOf(shownDay);
  const span = weekSpan(start);
  return (
    <PageBody maxWidth={620} padding={16}>
      <Loader loadKey={`${span.from}-${reloads}`} load={() => loadMenuWeek(api, span.from, span.to)}>
        {(week) => (
          <Week
            week={week}
            shownDay={shownDay}
            weekStart={start}
            onDay={(iso) => {
              // The chip hands back a plain date, read here as midnight UTC like the other dates
              // in use. Text that is no date gives NaN and leaves the day shown as it was.
              const d = new Date(`${iso}T00:00:00Z`);
              if (!Number.isNaN(d.getTime())) setShownDay(d);
            }}
            onStep={(n) => setShownDay((d) => addDays(d, n))}
            onSaved={() => setReloads((n) => n + 1)}
          />
        )}
      </Loader>
    </PageBody>
  );
}

/**
 * Draws one loaded week and holds the actions on it. Stepping and choosing a day are passed up to
 * the parent, while repeating and saving go to the service from here and share one action, so the
 * repeat button is disabled while either runs.
 */
function Week({ week, shownDay, weekStart, onDay, onStep, onSaved }: { week: Json; shownDay: Date; weekStart: Date; onDay: (iso: string) => void; onStep: (days: number) => void; onSaved: () => void }) {
  const { api } = useSessionRead();
  const guard = useGuard();
  const action = useAction();
  const [repeatAt, setRepeatAt] = useState<HTMLElement | null>(null);
  const days = maps(week, "days");
  const day = dayShown(days, isoDay(shownDay));
  // Taken from the day found, not from the day asked for. When the service left that day out, the
  // selected chip, the warnings, the meals and the editor all follow the first loaded day
  // together.
  const iso = str(day, "day");
  const meals = maps(day, "meals");
  // The warnings are keyed by ISO day, so only those of the day shown are read; entries that are
  // not maps are dropped before their fields are used.
  const warnings = list(map(week, "warnings"), iso).filter(isMap);
  // Only a literal true opens the writing buttons; a missing value or a text such as "true" keeps
  // them hidden.
  const canEdit = week.can_edit === true;
  const pages = shellPages();
  // Null when there are no shell pages or the account has no health page; the warning card is then
  // given no tap action.
  const toHealth = pages?.has("health") === true ? () => pages.go("health") : null;

  // Copies from the start of the week on screen to the week beginning seven days later. The toast
  // appears only when an answer came back, and nothing is reloaded because this week's own days
  // are not the target.
  const repeat = async (weeks: number) => {
    // The anchor element doubles as the open flag, so clearing it closes the menu before the
    // request starts.
    setRepeatAt(null);
    await action.run(async () => {
      const answer = await repeatMenu(api, isoDay(weekStart), isoDay(addDays(weekStart, 7)), weeks);
      if (answer) guard.toast(toldText(answer, ""));
    });
  };

  // Opens the editor on the day shown and waits for it to close. The request is sent through
  // onSave while the dialog is still open, so a refused save leaves the typed text in place.
  const edit = async () => {
    // findIndex gives -1 when no day matches, for example in a week without days; the maximum
    // turns that into 0.
    const index = Math.max(0, days.findIndex((d) => str(d, "day") === iso));
    const slots = list(week, "slots").map((s) => String(s));
    const saved = await rootNav.showDialog<boolean>((close) => (
      <MenuWeekEditor
        days={days}
        dayIndex={index}
        weekStart={isoDay(weekStart)}
        slots={slots}
        close={close}
        onSave={(body) =>
          action.run(async () => (await saveMenu(api, body)) || false, { onDone: (answer) => guard.toast(toldText(answer, tr("اتحفظ المنيو"))) })
        }
      />
    ));
    // Cancelling gives something other than true and needs no reload. The page may also have gone
    // while the dialog was open, so the guard is asked before the parent's state is touched.
    if (saved === true && guard.alive()) onSaved();
  };

  // The week buttons move the day shown by seven, so the weekday is kept: the third day of one
  // week leads to the third day of the next. The edit button's wording follows the day shown, but
  // the repeat button follows the whole week, so an empty day in a week with dishes offers both
  // writing and repeating. The choice of 0 weeks is filtered out of the menu, since it would copy
  // nothing.
  return (
    <Box data-key="menu-view" sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <Box data-key="menu-week-bar" sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
        <Tooltip title={tr("الأسبوع اللى قبله")}>
          <IconButton data-key="menu-week-back" aria-label={tr("الأسبوع اللى قبله")} onClick={() => onStep(-7)}>
            <DirIcon icon={ChevronLeftRounded} />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <LeaveIgnore>
            <ChipTabs items={days.map((d) => ({ value: str(d, "day"), label: menuChip(str(d, "day")) }))} selected={iso} onSelect={onDay} />
          </LeaveIgnore>
        </Box>
        <Tooltip title={tr("الأسبوع اللى بعده")}>
          <IconButton data-key="menu-week-next" aria-label={tr("الأسبوع اللى بعده")} onClick={() => onStep(7)}>
            <DirIcon icon={ChevronRightRounded} />
          </IconButton>
        </Tooltip>
      </Box>

      {warnings.map((w, i) => (
        <Box key={i} data-key="menu-warning">
          <AlertCard
            text={tr("{0} فيه {1} — {2} عنده حساسية منه", [str(w, "meal"), str(w, "allergen"), personName(str(w, "child"))])}
            icon={WarningAmberRounded}
            color={RED}
            background={AppColors.tint(WARNING_WASH)}
            onTap={toHealth}
          />
        </Box>
      ))}

      {meals.length === 0 ? (
        <Typography data-key="menu-empty" sx={{ textAlign: "center", color: css(AppColors.muted), py: "24px" }}>
          {tr("لسه ماتكتبش منيو اليوم ده")}
        </Typography>
      ) : (
        meals.map((m, i) => {
          // Empty when the meal lists no ingredients, and the line below is then left out instead
          // of drawn blank.
          const ingredients = ingredientsLine(m);
          return (
            <Card key={i} variant="outlined" data-key="menu-meal" sx={{ p: "14px", textAlign: "center" }}>
              <Typography aria-hidden sx={{ fontSize: 44, lineHeight: 1.2 }}>
                {str(m, "emoji").trim() || "🍽"}
              </Typography>
              <Typography sx={{ fontWeight: 700 }}>{`${tr(str(m, "slot"))}: ${str(m, "name")}`}</Typography>
              {ingredients !== "" && <Typography sx={{ color: css(AppColors.muted), fontSize: 14 }}>{ingredients}</Typography>}
            </Card>
          );
        })
      )}

      {canEdit && (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "8px", pt: "4px" }}>
          <Button variant="contained" data-key="menu-edit" startIcon={meals.length > 0 ? <EditRounded /> : <AddRounded />} onClick={() => void edit()}>
            {meals.length > 0 ? tr("عدّل منيو اليوم ده") : tr("اكتب منيو اليوم ده")}
          </Button>
          {anyMeals(days) && (
            <>
              <Tooltip title={tr("كرّر الأسبوع ده")}>
                <Button
                  data-key="menu-repeat"
                  aria-haspopup="menu"
                  disabled={action.busy}
                  startIcon={<ContentCopyRounded />}
                  endIcon={<KeyboardArrowDownRounded />}
                  onClick={(e) => setRepeatAt(e.currentTarget)}
                  sx={{ color: css(AppColors.primaryText) }}
                >
                  {tr("كرّر الأسبوع ده")}
                </Button>
              </Tooltip>
              <Menu anchorEl={repeatAt} open={repeatAt !== null} onClose={() => setRepeatAt(null)}>
                {REPEAT_CHOICES.filter(([n]) => n > 0).map(([n, label]) => (
                  <MenuItem key={n} data-key={`menu-repeat-${n}`} onClick={() => void repeat(n)}>
                    {tr(label)}
                  </MenuItem>
                ))}
              </Menu>
            </>
          )}
        </Box>
      )}
    </Box>
  );
}
