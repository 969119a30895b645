// The blocks of a child's one-page file: the figure tiles, the term grades,
// health, the latest badges, the documents and the school's notes. Each
// draws what the overview holds; the page decides the buttons.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Button from "@mui/material/Button";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import StarRounded from "@mui/icons-material/StarRounded";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import VaccinesOutlined from "@mui/icons-material/VaccinesOutlined";
import MedicalServicesOutlined from "@mui/icons-material/MedicalServicesOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import { int, intOrNull, map, maps, str, type Json } from "@/core/service/json";
import { ar, fmtDate, fmtDateTime, timeAgo } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";
import { BadgePicture } from "@/core/look/badges";
import { allergyText } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { ImageStrip } from "@/features/common";
import { money } from "@/features/finance";
import { AMBER, BLUE, GREEN, RED } from "@/features/students";
import { attendanceTile, feesTile, gradeText, healthEmpty, vaccineLine } from "./file_rules";

/**
 * Pixels between neighbouring tiles. figureWidth subtracts the same number that the flex gap uses;
 * if the two drifted apart, a pair of tiles could grow wider than its row and wrap to one a row.
 */
const GAP = 10;

/** A bordered card of lines. */
export function FileCard({ children, dataKey }: { children: ReactNode; dataKey?: string }) {
  return (
    <Box
      data-key={dataKey}
      sx={{ border: 1, borderColor: "divider", borderRadius: "12px", px: 2, py: 1, backgroundColor: css(AppColors.surface), display: "flex", flexDirection: "column" }}
    >
      {children}
    </Box>
  );
}

/** One line of a card: a mark, a title, an optional subtitle and an optional control at the end. */
export function FileLine({ lead, title, subtitle, end, dataKey }: { lead?: ReactNode; title: ReactNode; subtitle?: ReactNode; end?: ReactNode; dataKey?: string }) {
  return (
    <Box data-key={dataKey} sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 0.75 }}>
      {lead}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="div" sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
          {title}
        </Typography>
        {subtitle !== undefined && subtitle !== "" && (
          <Typography component="div" sx={{ color: css(AppColors.muted), fontSize: 13 }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {end}
    </Box>
  );
}

/**
 * Quiet text for a block with nothing to list; it brings no border, so it can stand inside a
 * FileCard or in place of one.
 */
export function Muted({ children, dataKey }: { children: ReactNode; dataKey?: string }) {
  return (
    <Typography data-key={dataKey} sx={{ color: css(AppColors.muted), px: "4px", py: 0.5 }}>
      {children}
    </Typography>
  );
}

/**
 * One figure of the row. The border-box sizing keeps padding and border inside the given width,
 * which figureWidth's sum relies on. A line that is null, undefined or empty is left out
 * altogether, so callers can pass what the rules return without checking it.
 */
function Tile({ icon: Icon, caption, value, line, color, width, dataKey }: { icon: React.ComponentType<SvgIconProps>; caption: string; value: string; line?: string | null; color: number; width: number; dataKey: string }) {
  // One shade for both the icon and the value, derived from the tile's colour, so the two can't
  // differ.
  const shade = css(AppColors.onWash(color));
  return (
    <Box data-key={dataKey} sx={{ width, boxSizing: "border-box", border: 1, borderColor: "divider", borderRadius: "12px", p: 1.5, backgroundColor: css(AppColors.surface) }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, color: css(AppColors.muted) }}>
        <Icon sx={{ fontSize: 20, color: shade }} />
        <Typography component="span" sx={{ fontSize: 13, color: css(AppColors.muted) }}>
          {caption}
        </Typography>
      </Box>
      <Typography data-key="tile-value" sx={{ fontSize: 20, fontWeight: 800, color: shade, mt: 0.5 }}>
        {value}
      </Typography>
      {line != null && line !== "" && (
        <Typography data-key="tile-line" sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>
          {line}
        </Typography>
      )}
    </Box>
  );
}

/** The tile width: two a row on narrow screens, else 200. */
export function figureWidth(available: number): number {
  // Rounded down so that a pair and its gap never exceed the row: 360 gives (360 - 10) / 2 = 175,
  // and 175 + 10 + 175 fills it exactly; 361 gives 175 too and leaves a pixel over. From 600
  // upwards the width is fixed and the wrap decides how many fit.
  return available < 600 ? Math.floor((available - GAP) / 2) : 200;
}

/**
 * Takes the whole overview, since each figure lives under its own key. The width comes from the
 * caller, who knows the room available, and is the same for every tile so that the wrapped rows
 * line up.
 */
export function FigureTiles({ o, width }: { o: Json; width: number }) {
  const att = attendanceTile(o);
  const behavior = map(o, "behavior");
  const homework = map(o, "homework");
  // Null when the overview carries no finance map, and then the tile isn't drawn at all. With a
  // balance of 500 and 200 overdue the value is money(500), the line names money(200) and the tile
  // turns red; with nothing overdue there is no line and the primary colour is used.
  const fees = feesTile(o, money);
  return (
    <Box data-key="file-figures" sx={{ display: "flex", flexWrap: "wrap", gap: `${GAP}px` }}>
      <Tile dataKey="tile-attendance" icon={EventAvailableOutlined} caption={tr("الحضور السنة دى")} value={att.value} line={att.line} color={GREEN} width={width} />
      <Tile dataKey="tile-stars" icon={StarRounded} caption={tr("النجوم")} value={ar(int(behavior, "stars"))} color={AMBER} width={width} />
      <Tile
        dataKey="tile-homework"
        icon={MenuBookOutlined}
        caption={tr("الواجبات (٣٠ يوم)")}
        value={tr("{0} من {1}", [ar(int(homework, "done")), ar(int(homework, "last_30_days"))])}
        color={BLUE}
        width={width}
      />
      {fees && (
        <Tile dataKey="tile-fees" icon={PaymentsOutlined} caption={tr("المصروفات المتبقية")} value={fees.value} line={fees.line} color={fees.late ? RED : AppColors.primary} width={width} />
      )}
    </Box>
  );
}

/**
 * Terms keep the order they are given in. Only a released flag of exactly true hides the "not
 * published" line, so a missing flag reads as unpublished. The result is still drawn for such a
 * term: gradeText gives the percent with the verdict, the verdict alone, or a dash when there is
 * neither.
 */
export function GradesCard({ grades }: { grades: Json[] }) {
  return (
    <FileCard dataKey="file-grades">
      {grades.map((g, i) => (
        <FileLine
          key={i}
          dataKey="grade-line"
          title={str(g, "term")}
          subtitle={g.released === true ? undefined : tr("لسه ما اتنشرتش للأهل")}
          end={
            <Typography data-key="grade-result" sx={{ fontWeight: 700, color: css(AppColors.primaryText) }}>
              {gradeText(g)}
            </Typography>
          }
        />
      ))}
    </FileCard>
  );
}

/**
 * Needs the whole overview because the allergies are kept under the student while vaccinations and
 * visits are under health. The lines run allergy, vaccinations, visits, and healthEmpty looks at
 * the same three, so a new kind of line here must be added there as well.
 */
export function HealthCard({ o, mayDelete, onDelete }: { o: Json; mayDelete: (v: Json) => boolean; onDelete: (v: Json) => void }) {
  const health = map(o, "health");
  // Trimmed just as healthEmpty does it: text of spaces alone counts as no allergy in both places,
  // so the warning and the "nothing recorded" line can't appear together.
  const allergy = str(map(o, "student"), "allergies").trim();
  const vaccines = maps(health, "vaccinations");
  const visits = maps(health, "visits");
  return (
    <FileCard dataKey="file-health">
      {allergy !== "" && (
        <FileLine dataKey="health-allergy" lead={<WarningAmberRounded sx={{ color: css(AppColors.onWash(RED)) }} />} title={tr("حساسية: {0}", [allergyText(allergy)])} />
      )}
      {vaccines.map((v, i) => {
        // A vaccination without an id is still listed, but gets no delete button, whatever
        // mayDelete says. Its key falls back to its position behind a letter, such as v1 for the
        // second one, which can't clash with a numeric id.
        const id = intOrNull(v, "id");
        // An empty name is kept empty rather than looked up as a translation. The same text also
        // goes into the button's aria-label, so that several delete buttons can be told apart by a
        // screen reader.
        const name = str(v, "name") === "" ? "" : tr(str(v, "name"));
        return (
          <FileLine
            key={id ?? `v${i}`}
            dataKey="health-vaccine"
            lead={<VaccinesOutlined sx={{ color: css(AppColors.primaryText) }} />}
            title={name}
            subtitle={vaccineLine(v, (d) => fmtDate(d))}
            end={
              id !== null && mayDelete(v) ? (
                <Tooltip title={tr("مسح التطعيم")}>
                  <IconButton size="small" data-key={`vaccine-delete-${id}`} aria-label={`${tr("مسح التطعيم")} ${name}`} onClick={() => onDelete(v)}>
                    <DeleteOutline fontSize="small" />
                  </IconButton>
                </Tooltip>
              ) : undefined
            }
          />
        );
      })}
      {visits.map((v, i) => (
        <FileLine key={`c${i}`} dataKey="health-visit" lead={<MedicalServicesOutlined sx={{ color: css(AppColors.muted) }} />} title={str(v, "complaint")} subtitle={fmtDateTime(str(v, "at"))} />
      ))}
      {healthEmpty(o) && <Muted dataKey="health-empty">{tr("مفيش حاجة متسجّلة")}</Muted>}
    </FileCard>
  );
}

/**
 * Draws the list as handed over, without sorting or cutting it; how many badges count as recent is
 * the caller's choice.
 */
export function BadgesCard({ recent }: { recent: Json[] }) {
  return (
    <FileCard dataKey="file-badges">
      {recent.map((b, i) => {
        // Kept in a variable because the title tests it before translating: an empty reason is not
        // passed to tr.
        const reason = str(b, "reason");
        return (
          <FileLine
            key={int(b, "id", i)}
            dataKey="badge-line"
            lead={<BadgePicture badge={str(b, "badge")} gender={str(b, "gender")} size={46} />}
            title={`${tr(str(b, "badge_label"))} — ${reason === "" ? "" : tr(reason)}`}
            subtitle={`${str(b, "by")} • ${timeAgo(str(b, "at"))}`}
          />
        );
      })}
    </FileCard>
  );
}

/**
 * The buttons follow mayDelete, asked once for each document, so one list can mix documents the
 * reader may remove with others they may not. onDelete gets the whole document, not just its id;
 * nothing is removed here.
 */
export function DocumentsBlock({ docs, mayDelete, onDelete }: { docs: Json[]; mayDelete: (d: Json) => boolean; onDelete: (d: Json) => void }) {
  // The empty text replaces the wrapping box, so the file-documents key is present only when there
  // is at least one document.
  if (docs.length === 0) return <Muted dataKey="documents-empty">{tr("مفيش مستندات (شهادة الميلاد، كارت التطعيمات …)")}</Muted>;
  return (
    <Box data-key="file-documents" sx={{ display: "flex", flexWrap: "wrap", gap: `${GAP}px` }}>
      {docs.map((d) => {
        const id = int(d, "id");
        const label = tr(str(d, "kind_label"));
        // As wide as the picture's size of 110, so a long label wraps beneath it instead of
        // pushing the next document away.
        return (
          <Box key={id} data-key={`document-${id}`} sx={{ width: 110, display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}>
            <ImageStrip ids={[int(d, "file_id")]} size={110} />
            <Typography data-key="document-label" sx={{ fontSize: 13, textAlign: "center" }}>
              {label}
            </Typography>
            {mayDelete(d) && (
              <Button size="small" color="error" data-key={`document-delete-${id}`} aria-label={`${tr("مسح")} ${label}`} onClick={() => onDelete(d)}>
                {tr("مسح")}
              </Button>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Takes no mayDelete, unlike the health and documents blocks: a note's button depends on the note
 * alone. The test for mine being exactly true is the same rule as fileRights.deleteNote, so a
 * change to one belongs in the other.
 */
export function NotesCard({ notes, onDelete }: { notes: Json[]; onDelete: (n: Json) => void }) {
  return (
    <FileCard dataKey="file-notes">
      {notes.length === 0 && <Muted dataKey="notes-empty">{tr("مفيش ملاحظات — الأهل مش بيشوفوها")}</Muted>}
      {notes.map((n) => {
        // Serves as the React key and is part of the data-keys of both the line and its button.
        const id = int(n, "id");
        return (
          <FileLine
            key={id}
            dataKey={`note-${id}`}
            title={str(n, "body")}
            subtitle={`${str(n, "author")} • ${timeAgo(str(n, "at"))}`}
            end={
              n.mine === true ? (
                <Tooltip title={tr("حذف")}>
                  <IconButton size="small" data-key={`note-delete-${id}`} aria-label={tr("حذف")} onClick={() => onDelete(n)}>
                    <DeleteOutline fontSize="small" />
                  </IconButton>
                </Tooltip>
              ) : undefined
            }
          />
        );
      })}
    </FileCard>
  );
}
