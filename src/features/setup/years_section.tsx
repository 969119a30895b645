// The top of the structure page: which school year is current (with the way
// to move to the next one), and every year with its terms, to add and edit.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import Add from "@mui/icons-material/Add";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import Close from "@mui/icons-material/Close";
import EditOutlined from "@mui/icons-material/EditOutlined";
import EventOutlined from "@mui/icons-material/EventOutlined";
import StarRounded from "@mui/icons-material/StarRounded";
import UpgradeOutlined from "@mui/icons-material/UpgradeOutlined";
import { AppColors, css } from "@/core/look/colors";
import { isMap, type Json } from "@/core/service/json";
import { ar, fmtDate } from "@/core/ui/format";
import { SectionTitle } from "@/core/ui/small_marks";
import { isArabic, tr } from "@/core/words/i18n";
import { currentYear, termsOf } from "./room";

/** A period's days: first, an arrow by the language, last. */
export function spanOf(p: Json): string {
  // The dates are joined first-to-last in both languages; only the arrow changes. In right-to-left
  // text the first date sits on the right, so the left-pointing arrow still leads from first to
  // last. A null or missing date is passed to fmtDate as an empty string, so the words "null" or
  // "undefined" are never handed to it. Years and terms both use this, as both carry start_date
  // and end_date.
  return `${fmtDate(String(p.start_date ?? ""))} ${isArabic() ? "←" : "→"} ${fmtDate(String(p.end_date ?? ""))}`;
}

/**
 * The callbacks that both components here report clicks through; neither one changes the tree
 * itself. addYear has a second job: its being null hides the editing buttons and the rollover
 * button alike. The other callbacks are required even for a reader without the right, so a new
 * button must check addYear before it is drawn.
 */
export interface YearActions {
  /** Null without the right to shape the school. */
  addYear: (() => void) | null;
  /**
   * Gets the same year object the row was drawn from, not just its id.
   */
  editYear: (y: Json) => void;
  /**
   * The year passed is the one the new term goes under, since the button sits on that year's row.
   */
  addTerm: (y: Json) => void;
  /**
   * The year comes along with the term because it is the row the term is listed under, which saves
   * the handler from looking it up.
   */
  editTerm: (t: Json, y: Json) => void;
  /**
   * Runs straight from the click with no question asked in this component, so asking first is up
   * to the handler.
   */
  deleteTerm: (t: Json) => void;
  /**
   * Gets the current year, the one being moved on from. Only SchoolYearCard calls it, and only
   * when such a year was found.
   */
  rollover: (y: Json) => void;
}

/**
 * The card is drawn even when no year is current: it then shows a short notice, with no subtitle
 * and no button. The rollover button needs both a current year and the right to manage; addYear is
 * only tested there as the sign of that right, and the click calls rollover.
 */
export function SchoolYearCard({ tree, actions }: { tree: Json; actions: YearActions }) {
  // Looked up once, so the title, the subtitle and the year handed to rollover all speak of the
  // same record.
  const year = currentYear(tree);
  // The year's days come first, then its term names in the order termsOf gives. With terms named A
  // and B the line reads "start → end • A • B"; with no terms it is the days alone. Without a
  // current year it is empty, which leaves the second line of text out.
  const subtitle = year ? [spanOf(year), ...termsOf(tree, year.id).map((t) => String(t.name ?? ""))].join(" • ") : "";
  return (
    <Card variant="outlined" data-key="school-year-card" sx={{ p: "14px", borderRadius: "16px", display: "flex", alignItems: "center", gap: "12px", flexWrap: "wrap" }}>
      <CalendarMonthOutlined sx={{ color: css(AppColors.primary) }} />
      <Box sx={{ flex: 1, minWidth: 200 }}>
        <Typography sx={{ fontWeight: 700 }}>{year ? tr("العام الدراسى {0}", [ar(year.name)]) : tr("مفيش عام دراسى حالى")}</Typography>
        {subtitle !== "" && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{subtitle}</Typography>}
      </Box>
      {year && actions.addYear && (
        <Button variant="outlined" data-key="school-year-rollover" startIcon={<UpgradeOutlined />} onClick={() => actions.rollover(year)}>
          {tr("نقل للسنة الجديدة")}
        </Button>
      )}
    </Card>
  );
}

/**
 * Lists the years in the order the tree holds them, each followed by the terms termsOf finds for
 * its id. Without the right to manage, the same list is drawn read-only.
 */
export function YearsSection({ tree, actions }: { tree: Json; actions: YearActions }) {
  // A missing or non-array value becomes an empty list, which shows the "no years yet" text.
  // Entries that isMap turns down are dropped here, so the rows below can read their fields
  // directly.
  const years = Array.isArray(tree.years) ? tree.years.filter(isMap) : [];
  // One flag for the add button and for the buttons on year and term rows. The compiler doesn't
  // carry this check into the click handler, which is why the add button still calls addYear with
  // "?.".
  const manage = actions.addYear !== null;
  return (
    <Box data-key="years-section">
      <SectionTitle
        title={tr("السنة الدراسية والترمات")}
        trailing={
          manage ? (
            <Button size="small" data-key="year-add" startIcon={<Add />} onClick={() => actions.addYear?.()}>
              {tr("سنة")}
            </Button>
          ) : undefined
        }
      />
      <Card variant="outlined" sx={{ borderRadius: "16px", p: "6px" }}>
        {years.length === 0 ? (
          <Typography sx={{ p: "10px", color: css(AppColors.muted) }}>{tr("لسه مفيش سنين دراسية")}</Typography>
        ) : (
          years.map((y) => {
            // Only a real true counts; 1, "true" or a missing value draws the plain calendar icon.
            // The flag is read from each year on its own, and it decides both the star and the
            // extra words after the dates.
            const current = y.is_current === true;
            // The id serves as React's key, so a row keeps its identity when years are added or
            // reordered; ids must be unique within the list. The same id is built into the
            // data-key of the row and its buttons.
            return (
              <Box key={String(y.id)} data-key={`year-${String(y.id)}`}>
                <Box sx={{ display: "flex", alignItems: "center", gap: "10px", p: "8px" }}>
                  {current ? <StarRounded sx={{ color: css(AppColors.primary) }} /> : <EventOutlined sx={{ color: css(AppColors.muted) }} />}
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }}>{ar(y.name)}</Typography>
                    <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{[spanOf(y), ...(current ? [tr("السنة الحالية")] : [])].join(" • ")}</Typography>
                  </Box>
                  {manage && (
                    <>
                      <Tooltip title={tr("ترم جديد")}>
                        <IconButton aria-label={tr("ترم جديد")} data-key={`term-add-${String(y.id)}`} onClick={() => actions.addTerm(y)}>
                          <Add />
                        </IconButton>
                      </Tooltip>
                      <Tooltip title={tr("تعديل السنة")}>
                        <IconButton aria-label={tr("تعديل السنة")} data-key={`year-edit-${String(y.id)}`} onClick={() => actions.editYear(y)}>
                          <EditOutlined />
                        </IconButton>
                      </Tooltip>
                    </>
                  )}
                </Box>
                {termsOf(tree, y.id).map((t) => (
                  <Box key={String(t.id)} data-key={`term-${String(t.id)}`} sx={{ display: "flex", alignItems: "center", gap: "8px", py: "4px", paddingInlineStart: "44px", paddingInlineEnd: "8px" }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontSize: 14 }}>{String(t.name ?? "")}</Typography>
                      <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{spanOf(t)}</Typography>
                    </Box>
                    {manage && (
                      <>
                        <Tooltip title={tr("تعديل الترم")}>
                          <IconButton size="small" aria-label={tr("تعديل الترم")} data-key={`term-edit-${String(t.id)}`} onClick={() => actions.editTerm(t, y)}>
                            <EditOutlined fontSize="small" />
                          </IconButton>
                        </Tooltip>
                        <Tooltip title={tr("مسح")}>
                          <IconButton size="small" aria-label={`${tr("مسح")}: ${String(t.name ?? "")}`} data-key={`term-delete-${String(t.id)}`} onClick={() => actions.deleteTerm(t)}>
                            <Close fontSize="small" />
                          </IconButton>
                        </Tooltip>
                      </>
                    )}
                  </Box>
                ))}
              </Box>
            );
          })
        )}
      </Card>
    </Box>
  );
}
