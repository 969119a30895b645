// The timed care logs, health, behaviour and badges of a report as small chips.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { ar, fmtTime } from "@/core/ui/format";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { BadgePicture } from "@/core/look/badges";
import { reportIcon } from "@/core/report_items/report_icon";
import { itemIconKey, pictureOr } from "@/core/report_items/item_icons";
import {
  bottlesOf,
  bottlesTotal,
  diaperLabel,
  itemList,
  mlText,
  napsOf,
  numberOf,
  pottyLabel,
  pottySummary,
  stored,
  timedKinds,
} from "@/core/report_items/report_read";

/**
 * Colours are kept as numbers because `withOpacity` and `AppColors.onWash` work on them; they have
 * to pass through `css` before they reach a style.
 */
export const BLUE = 0xff2563eb;
export const GREEN = 0xff16a34a;
export const AMBER = 0xffd97706;
export const RED = 0xffdc2626;

/**
 * Keyed by the `kind` of a potty entry. A kind that isn't listed falls back to "toilet" where the
 * chip is drawn, so a new kind still shows with a picture.
 */
const POTTY_PICTURE: Record<string, string> = { try: "toilet", success: "all_good", accident: "wet" };
/**
 * A kind missing here gives undefined, which `Chip` takes as no colour: the chip then has the
 * role's tint and ordinary ink text instead of failing.
 */
const POTTY_COLOR: Record<string, number> = { try: BLUE, success: GREEN, accident: AMBER };


/** A small rounded chip: a picture and a text, tinted with its colour (the role's when none). */
export function Chip({ picture, text, color, dataKey }: { picture: string; text: string; color?: number; dataKey?: string }) {
  // `c` always holds a colour for the background, while the text colour below tests `color`
  // itself. Passing `AppColors.primary` explicitly therefore isn't the same as leaving it out: the
  // first gets the `onWash` text, the second the plain ink.
  const c = color ?? AppColors.primary;
  return (
    <Box
      data-key={dataKey ?? "report-chip"}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "4px",
        px: "8px",
        py: "3px",
        borderRadius: "999px",
        backgroundColor: css(withOpacity(c, 0.08)),
        color: css(color === undefined ? AppColors.ink : AppColors.onWash(c)),
        fontSize: 13,
      }}
    >
      {reportIcon(picture, { size: 18 })}
      <span>{text}</span>
    </Box>
  );
}

/**
 * Lays chips out in a row that breaks onto new lines, so a long log grows downwards instead of
 * overflowing.
 */
function Wrap({ children, dataKey }: { children: ReactNode; dataKey: string }) {
  return (
    <Box data-key={dataKey} sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
      {children}
    </Box>
  );
}

/** The report's care logs, health and behaviour, and badges; each block only when it has something. */
export function ReportItemsView({ report, config }: { report: Json; config: Json }) {
  // Naps get chips only from the second one on. One nap without diapers draws no care block, one
  // nap with two diapers draws just the two diaper chips, and two naps draw both.
  const naps = napsOf(report);
  // The chip text joins a label and a time and is then trimmed, so an empty part at either end
  // leaves no stray space. Potty entries are treated the same way.
  const diapers = timedKinds(report, "diaper_log");
  // A single bottle already draws two chips, the total and its own; the total is computed from
  // this same list, so the two can't disagree.
  const bottles = bottlesOf(report);
  const potty = timedKinds(report, "potty");
  // These names are the stored ones: they look up the picture in `config` as they are and are
  // translated only for display. Translating them earlier would make the lookup miss.
  const health = itemList(report, "health");
  const notes = itemList(report, "behavior_notes");
  const badges = itemList(report, "badges");
  // Tested against null and not for truthiness, so a stored 0 would still get its chip.
  const temperature = numberOf(report, "temperature");
  // Needs all three: no health item, `sent` exactly true and an empty health note. A report still
  // being written thus never claims that all is well, and neither does a sent one whose only
  // health information is the free note.
  const allFine = health.length === 0 && report.sent === true && stored(report, "health_note") === "";
  return (
    <Box data-key="report-items" sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
      {(naps.length > 1 || diapers.length > 0) && (
        <Wrap dataKey="items-care">
          {naps.length > 1 && naps.map((n, i) => <Chip key={`n${i}`} dataKey="nap-chip" picture="bed" text={`${fmtTime(n.from)} – ${fmtTime(n.to)}`} />)}
          {diapers.map((d, i) => (
            <Chip
              key={`d${i}`}
              dataKey="diaper-chip"
              picture={["wet", "dry", "stool"].includes(d.kind) ? pictureOr(d.kind, "diaper") : "diaper"}
              text={`${diaperLabel(d.kind)} ${fmtTime(d.at)}`.trim()}
            />
          ))}
        </Wrap>
      )}
      {bottles.length > 0 && (
        <Wrap dataKey="items-bottles">
          <Chip dataKey="bottles-total" picture="bottle" color={BLUE} text={tr("الرضعات: {0}", [mlText(bottlesTotal(bottles))])} />
          {bottles.map((b, i) => (
            <Chip key={i} dataKey="bottle-chip" picture="bottle" text={`${mlText(b.ml)} ${fmtTime(b.at)}`} />
          ))}
        </Wrap>
      )}
      {potty.length > 0 && (
        <Wrap dataKey="items-potty">
          <Chip dataKey="potty-total" picture="toilet" color={GREEN} text={tr("تدريب الحمام: {0}", [pottySummary(potty)])} />
          {potty.map((p, i) => (
            <Chip
              key={i}
              dataKey="potty-chip"
              picture={pictureOr(POTTY_PICTURE[p.kind] ?? "toilet", "toilet")}
              color={POTTY_COLOR[p.kind]}
              text={`${pottyLabel(p.kind)} ${fmtTime(p.at)}`.trim()}
            />
          ))}
        </Wrap>
      )}
      <Wrap dataKey="items-health">
        {allFine && <Chip dataKey="all-fine" picture={pictureOr("all_good", "stars")} color={GREEN} text={tr("كله تمام النهارده")} />}
        {health.map((h) => (
          <Chip key={h} dataKey="health-chip" picture={itemIconKey(h, config, { list: "health_items" })} color={RED} text={tr(h)} />
        ))}
        {temperature !== null && <Chip dataKey="temperature-chip" picture="thermo" color={RED} text={`${tr("الحرارة")} ${ar(temperature)}°`} />}
        {notes.map((n) => (
          <Chip key={n} dataKey="behavior-chip" picture={itemIconKey(n, config, { list: "behavior_notes" })} color={AMBER} text={tr(n)} />
        ))}
      </Wrap>
      {badges.length > 0 && (
        <Wrap dataKey="items-badges">
          {badges.map((b) => (
            <BadgePicture key={b} badge={b} size={58} />
          ))}
        </Wrap>
      )}
    </Box>
  );
}
