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
import type { IconType } from "@/core/ui/nav_icons";

const greyBand = () => (isDark() ? 0xff212a39 : 0xfff0f2f5);

export function FeedChip({ text, tone }: { text: string; tone: string }) {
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
  icon: Icon,
  picture,
  label,
  onTap,
  color,
  dataKey,
  disabled,
  pressed,
}: {
  icon: IconType;
  picture?: ReactNode;
  label: string;
  onTap: () => void;
  color?: number | null;
  dataKey: string;
  disabled?: boolean;
  pressed?: boolean;
}) {
  const c = css(color ?? AppColors.muted);
  return (
    <Button
      data-key={dataKey}
      onClick={onTap}
      disabled={disabled}
      aria-pressed={pressed}
      startIcon={picture ?? <Icon sx={{ fontSize: 19 }} />}
      sx={{ color: c, fontWeight: 600, flex: 1, gap: 0.5, "& .MuiButton-startIcon": { marginInlineStart: 0, marginInlineEnd: "4px" } }}
    >
      {label}
    </Button>
  );
}
