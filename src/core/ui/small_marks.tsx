// Small marks every feature uses the same way: a state label, a section
// heading, a coloured icon square, a percentage ring, the WhatsApp mark, the
// heading of a class group, the support tile, the chevron of rows that lead
// on, and the alerts that lead somewhere. Colours are 0xAARRGGBB numbers.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import ChevronRight from "@mui/icons-material/ChevronRight";
import HeadsetMic from "@mui/icons-material/HeadsetMic";
import WhatsApp from "@mui/icons-material/WhatsApp";
import { tr } from "@/core/words/i18n";
import { ar, pct } from "./format";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { COARSE, TOUCH_TARGET } from "@/core/look/theme";
import { FitText } from "./fit_text";
import { DirIcon } from "./dir_icon";
import type { IconType } from "./nav_icons";
import { ICON_BOX, PlainIcon } from "./plain_icon";
import { NO_WRAP, useBodyText } from "./plain_text";

/** The toolkit's room icon (MeetingRoomOutlined). */
const ROOM_SHAPE = ["M19 19V4h-4V3H5v16H3v2h12V6h2v15h4v-2zm-6 0H7V5h6zm-3-8h2v2h-2z"];


const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;
// A chip narrower than its words (on a phone) takes another line rather than losing their end.
const wraps = { whiteSpace: "normal", overflowWrap: "anywhere", minWidth: 0 } as const;

/**
 * A rounded state label (paid, absent, pending…) in the state's colour, on
 * one line; with `wrap`, a long one (a sentence, in a row with room to grow)
 * takes another line where it doesn't fit.
 */
export function StatusChip({ text, color, wrap = false }: { text: string; color: number; wrap?: boolean }) {
  return (
    <Box
      component="span"
      data-key="status-chip"
      sx={{
        display: "inline-block",
        maxWidth: "100%",
        borderRadius: "20px",
        px: "10px",
        py: "4px",
        backgroundColor: css(withOpacity(color, 0.12)),
        color: css(AppColors.onWash(color)),
        fontSize: 13,
        fontWeight: 600,
        lineHeight: 1.3,
        ...(wrap ? wraps : oneLine),
      }}
    >
      {text}
    </Box>
  );
}

/** A section heading, with an optional view at its end. */
export function SectionTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", px: "4px", pt: "18px", pb: "10px" }}>
      <Typography variant="subtitle1" component="h2" sx={{ flex: 3, fontWeight: 700, minWidth: 0 }}>
        {title}
      </Typography>
      <Box sx={{ flex: 2, display: "flex", justifyContent: "flex-end", minWidth: 0 }}>{trailing}</Box>
    </Box>
  );
}

/** An icon on a square washed in its colour. */
export function StatIcon({ icon: Icon, color, size = 40 }: { icon: IconType; color: number; size?: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: "12px",
        backgroundColor: css(withOpacity(color, 0.12)),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon sx={{ fontSize: size * 0.52, color: css(color) }} />
    </Box>
  );
}

/** The share of a whole as a ring with the percentage in its middle. */
export function PercentRing({ value, color, size = 42 }: { value: number; color: number; size?: number }) {
  const share = Number.isFinite(value) ? value : 0;
  const v = Math.min(1, Math.max(0, share));
  const stroke = size * 0.11;
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  return (
    <Box data-key="percent-ring" sx={{ position: "relative", width: size, height: size, flex: "none" }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ transform: "rotate(-90deg)" }}>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={css(withOpacity(color, 0.13))} strokeWidth={stroke} />
        {v > 0 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke={css(color)}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${length * v} ${length}`}
          />
        )}
      </svg>
      <Box
        data-key="percent-text"
        sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", fontSize: size * 0.24, fontWeight: 800 }}
      >
        {`${ar(Math.round(share * 100))}${pct()}`}
      </Box>
    </Box>
  );
}

/** The mark of the actions that open a WhatsApp chat. */
export function WhatsAppLogo({ size }: { size: number }) {
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: `${size * 0.24}px`,
        backgroundColor: "#25D366",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <WhatsApp sx={{ fontSize: size * 0.68, color: "#fff" }} />
    </Box>
  );
}

/** The heading of one class's group on pages that show several classes. */
export function RoomHeading({ name, note, lead }: { name: string; note?: string | null; lead?: ReactNode }) {
  const muted = css(AppColors.muted);
  const text = useBodyText();
  // Plain elements styled in place: the register and the gate draw a heading per class on their first screen.
  return (
    <div data-key="room-heading" style={{ display: "flex", alignItems: "center", gap: "6px", minWidth: 0, paddingInline: "6px", paddingTop: "14px", paddingBottom: "6px" }}>
      {/* The class's own mark when the caller has one, else the room icon. */}
      {lead ?? <PlainIcon shapes={ROOM_SHAPE} className="lk-room-icon" style={{ ...ICON_BOX, fontSize: 16, color: muted, flex: "none" }} />}
      {/* The name takes the rest of the row and is the part that gets cut, never the note. */}
      <p style={{ ...text, ...NO_WRAP, flex: 1, fontWeight: 800, fontSize: 13.5, color: muted, minWidth: 0 }}>{name}</p>
      {note ? <p style={{ ...text, fontSize: 12.5, color: muted, flex: "none" }}>{note}</p> : null}
    </div>
  );
}

/** The support entry of the menu and the rail. */
export function SupportSquare({ color, size, borderColor }: { color: number; size: number; borderColor?: number | null }) {
  const c = css(color);
  return (
    <Box
      data-key="support-square"
      sx={{
        width: size,
        height: size,
        boxSizing: "border-box",
        borderRadius: `${(size * 16) / 54}px`,
        backgroundColor: "#fff",
        border: borderColor != null ? `1px solid ${css(borderColor)}` : undefined,
        boxShadow: "0 1px 3px rgba(0, 0, 0, 0.15)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <HeadsetMic sx={{ fontSize: size * 0.48, color: c }} />
      <FitText style={{ maxWidth: size - 6, fontSize: size * 0.19, fontWeight: 700, lineHeight: 1.15, color: c, textAlign: "center" }}>
        {tr("الدعم")}
      </FitText>
    </Box>
  );
}

/** The chevron of a row or chip that leads to another page; it points to the end side. */
export function GoHint({ color, size }: { color?: number | null; size: number }) {
  return (
    <DirIcon
      icon={ChevronRight}
      aria-hidden="true"
      sx={{
        fontSize: size,
        flex: "none",
        color: css(color ?? AppColors.muted),
      }}
    />
  );
}

/** A pill that points to something to look at. */
export function AlertChip({ text, color, onTap }: { text: string; color: number; onTap: () => void }) {
  const fg = AppColors.onWash(color);
  // On a touch screen the button is a finger high around the small pill, so
  // the lines above and below it don't share its taps.
  return (
    <ButtonBase
      data-key="alert-chip"
      onClick={onTap}
      sx={{ display: "inline-flex", alignItems: "center", maxWidth: "100%", borderRadius: "20px", [COARSE]: { minHeight: TOUCH_TARGET } }}
    >
      <Box
        component="span"
        sx={{ display: "inline-flex", alignItems: "center", minWidth: 0, borderRadius: "20px", backgroundColor: css(withOpacity(color, 0.12)), pl: "10px", pr: "4px", py: "4px" }}
      >
        <Box component="span" sx={{ fontSize: 13, fontWeight: 600, color: css(fg), ...wraps }}>
          {text}
        </Box>
        <GoHint color={fg} size={16} />
      </Box>
    </ButtonBase>
  );
}

/** A warning card that may lead to where it is set right. */
export function AlertCard({
  text,
  icon: Icon,
  color,
  background,
  onTap,
}: {
  text: string;
  icon: IconType;
  color: number;
  background?: number | null;
  onTap?: (() => void) | null;
}) {
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Icon sx={{ color: css(color) }} />
      </ListItemIcon>
      <ListItemText primary={text} />
      {onTap && <GoHint color={color} size={20} />}
    </>
  );
  return (
    <Card
      data-key="alert-card"
      elevation={0}
      sx={{ overflow: "hidden", backgroundColor: css(background ?? AppColors.tint(0xfffffbeb)) }}
    >
      {onTap ? <ListItemButton onClick={onTap}>{content}</ListItemButton> : <ListItem>{content}</ListItem>}
    </Card>
  );
}
