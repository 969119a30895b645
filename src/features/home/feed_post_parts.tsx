// The small views of a timeline card: a label chip, the star's band, the
// event's band with its calendar leaf, and an action button. The chip and
// the bands are plain elements on the card's classes (`feed_post.css`).
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import { AppColors, css } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { BadgePicture } from "@/core/look/badges";
import { DateLeaf } from "@/core/ui/compact_blocks";
import { fmtDate, fmtDateTime, parseDate } from "@/core/ui/format";
import { PlainIcon, type IconShape } from "@/core/ui/plain_icon";

/** The actions' icons and the card's menu button, with the toolkit's own shapes. */
export const CARD_ICONS = {
  FavoriteBorderRounded: ["M19.66 3.99c-2.64-1.8-5.9-.96-7.66 1.1-1.76-2.06-5.02-2.91-7.66-1.1-1.4.96-2.28 2.58-2.34 4.29-.14 3.88 3.3 6.99 8.55 11.76l.1.09c.76.69 1.93.69 2.69-.01l.11-.1c5.25-4.76 8.68-7.87 8.55-11.75-.06-1.7-.94-3.32-2.34-4.28M12.1 18.55l-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05"],
  ChatBubbleOutlineRounded: ["M20 4v12H5.17L4 17.17V4zm0-2H4c-1.1 0-2 .9-2 2v15.59c0 .89 1.08 1.34 1.71.71L6 18h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2"],
  ShareOutlined: ["M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92M18 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1M6 13c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m12 7.02c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1"],
  MoreVertRounded: ["M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2"],
} as const satisfies Record<string, readonly IconShape[]>;

/**
 * A function and not a constant, so that dark or light is asked at each draw and a change of look
 * isn't missed.
 */
const greyBand = () => (isDark() ? 0xff212a39 : 0xfff0f2f5);

/**
 * An unknown or empty tone is no error: anything but "good" and "warn" gets the grey of the
 * event's band with the ordinary ink.
 */
export function FeedChip({ text, tone }: { text: string; tone: string }) {
  // The coloured washes go through AppColors.tint, but the warning's text has its dark and light
  // values written here, so a change to that tone means editing both.
  const look =
    tone === "good"
      ? { bg: AppColors.tint(0xffe6eefe), fg: AppColors.primaryText }
      : tone === "warn"
        ? // The warning tone one shade deeper, so small text stays readable on its wash.
          { bg: AppColors.tint(0xfffdf3e2), fg: isDark() ? 0xfffbbf24 : 0xffb45309 }
        : { bg: greyBand(), fg: AppColors.ink };
  return (
    <span data-key="feed-chip" className="fp-chip" style={{ backgroundColor: css(look.bg), color: css(look.fg) }}>
      {text}
    </span>
  );
}

/**
 * The title is drawn here because the card leaves out its own title paragraph for a star. Badge
 * and gender may be "" when the item lacks them.
 */
export function StarBand({ title, badge, gender }: { title: string; badge: string; gender: string }) {
  return (
    <div data-key="feed-star" className="fp-band" style={{ backgroundColor: css(AppColors.tint(0xfffff7e6)) }}>
      <BadgePicture badge={badge} gender={gender} size={64} />
      <p className="fp-t fp-bold fp-fill">{title}</p>
    </div>
  );
}

/** The event's title over its date; nothing of the date when "starts_at" isn't a date. */
export function EventBand({ title, startsAt, allDay }: { title: string; startsAt: string; allDay: boolean }) {
  // The card passes "" when the item has no event map, and then only the title is left. For an
  // all-day event the first ten characters are used, so "2027-01-07T00:00:00Z" is written from
  // "2027-01-07" and no hour is shown.
  const at = parseDate(startsAt);
  return (
    <div data-key="feed-event" className="fp-band" style={{ backgroundColor: css(greyBand()) }}>
      {at && <DateLeaf date={at} size={46} />}
      <div className="fp-grow">
        <p className="fp-t fp-bold">{title}</p>
        {at && <p className="fp-t fp-small fp-muted">{allDay ? fmtDate(startsAt.slice(0, 10), { withDay: true }) : fmtDateTime(startsAt)}</p>}
      </div>
    </div>
  );
}

export function Act({
  icon,
  picture,
  label,
  onTap,
  color,
  dataKey,
  disabled,
  pressed,
}: {
  /**
   * Still required when a picture is given, though the picture is then drawn in its place, as with
   * the red heart of a liked item.
   */
  icon: keyof typeof CARD_ICONS;
  picture?: ReactNode;
  label: string;
  onTap: () => void;
  /**
   * Null and a missing value both mean the muted colour, so a caller can pass null for the state
   * that isn't lit.
   */
  color?: number | null;
  dataKey: string;
  disabled?: boolean;
  /**
   * Given only by buttons that switch on and off. Left undefined, the attribute isn't written at
   * all, so reply and share aren't announced as toggles; false would make them so.
   */
  pressed?: boolean;
}) {
  const c = css(color ?? AppColors.muted);
  return (
    <Button
      data-key={dataKey}
      onClick={onTap}
      disabled={disabled}
      aria-pressed={pressed}
      startIcon={picture ?? <PlainIcon shapes={CARD_ICONS[icon]} className="fp-glyph" />}
      sx={{ color: c, fontWeight: 600, flex: 1, gap: 0.5, "& .MuiButton-startIcon": { marginInlineStart: 0, marginInlineEnd: "4px" } }}
    >
      {label}
    </Button>
  );
}
