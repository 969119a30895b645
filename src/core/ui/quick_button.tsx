// The toolkit's buttons for a page's first screen, drawn as plain elements.
// A toolkit button makes its styles again in every draw (tens of variant
// rules serialised and hashed per button), which a page with a header full
// of buttons pays in its first draw. Here the first button of a look in a
// theme is the toolkit's own; the class names it was given (the toolkit's
// and the style rule's, which stays written in the page) are taken from it,
// and every later button of that look is a plain element on those names: the
// same rules, so the same look, without making them again. A page names its
// looks to be drawn once unseen ahead of its first visit (`warmLooks` with
// the same buttons), so that even its first draw has them.
import { useState, type ButtonHTMLAttributes, type CSSProperties, type FocusEvent, type MouseEvent, type ReactNode } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { useTheme, type Theme } from "@mui/material/styles";
import { usePressRipple } from "./press_ripple";

/** The states the toolkit marks with classes of their own: the plain element sets them itself. */
const STATE_CLASSES = new Set(["Mui-disabled", "Mui-focusVisible"]);

interface Taken {
  root: string;
  /** The start icon's box, for a button drawn with one. */
  start: string | null;
}

/** Per theme (which says the direction and every colour the rules hold), the looks taken. */
const taken = new WeakMap<Theme, Map<string, Taken>>();

function takenFor(theme: Theme): Map<string, Taken> {
  let m = taken.get(theme);
  if (m === undefined) taken.set(theme, (m = new Map()));
  return m;
}

const stateless = (className: string): string =>
  className
    .split(/\s+/)
    .filter((c) => c !== "" && !STATE_CLASSES.has(c))
    .join(" ");

/** A ref that takes the look from the toolkit's element, the first time one of this look is drawn. */
function taker(looks: Map<string, Taken>, look: string, startClass: string | null) {
  return (el: HTMLButtonElement | null) => {
    if (el === null || looks.has(look)) return;
    const start = startClass === null ? null : el.querySelector(`:scope > .${startClass}`);
    looks.set(look, { root: stateless(el.className), start: start === null ? null : stateless(start.className) });
  };
}

/** Whether the focus came by the keyboard (false where the browser can't say). */
function focusVisible(el: Element): boolean {
  try {
    return el.matches(":focus-visible");
  } catch {
    return false;
  }
}

/**
 * Keyboard focus as the toolkit's button base shows it: its focus class, and
 * the ripple's pulse where the button has a focus ripple.
 */
function useFocusMark(pulse: () => void) {
  const [shown, setShown] = useState(false);
  return {
    shown,
    onFocus: (e: FocusEvent<HTMLButtonElement>) => {
      if (!focusVisible(e.currentTarget)) return;
      setShown(true);
      pulse();
    },
    onBlurMark: () => setShown(false),
  };
}

type PlainProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, "className" | "type"> & { root: string; center?: boolean; "data-key"?: string };

/** The plain element on a look taken: the toolkit's classes, its states, its press ripple and focus mark. */
function Plain({ root, center = false, disabled = false, children, ...rest }: PlainProps) {
  const ripple = usePressRipple({ center });
  const focus = useFocusMark(() => ripple.pulsate());
  const { onBlur, ...press } = ripple.handlers;
  return (
    <button
      type="button"
      className={root + (disabled ? " Mui-disabled" : "") + (focus.shown ? " Mui-focusVisible" : "")}
      disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      {...rest}
      {...press}
      onFocus={focus.onFocus}
      onBlur={(e) => {
        focus.onBlurMark();
        onBlur(e);
      }}
    >
      {children}
      {ripple.ripple}
    </button>
  );
}

export interface QuickButtonProps {
  variant?: "text" | "outlined" | "contained";
  size?: "small" | "medium" | "large";
  color?: "primary" | "secondary" | "error" | "warning" | "info" | "success" | "inherit";
  startIcon?: ReactNode;
  disabled?: boolean;
  onClick?: (e: MouseEvent<HTMLButtonElement>) => void;
  /** Only the place around it (margins): the look is the toolkit's. */
  style?: CSSProperties;
  "data-key"?: string;
  children?: ReactNode;
}

/** The toolkit's button, the same props and look. */
export function QuickButton({ variant = "text", size, color, startIcon, disabled = false, onClick, style, "data-key": key, children }: QuickButtonProps) {
  const theme = useTheme();
  const looks = takenFor(theme);
  const look = `button|${variant}|${size ?? ""}|${color ?? ""}|${startIcon === undefined ? "" : "icon"}`;
  // Whether a button is plain is settled as it is first drawn: one that
  // turned plain later would be a new element, and lose the focus.
  const [plain] = useState(() => looks.has(look));
  const got = plain ? looks.get(look) : undefined;
  if (got === undefined || (startIcon !== undefined && got.start === null)) {
    return (
      <Button ref={taker(looks, look, startIcon === undefined ? null : "MuiButton-startIcon")} variant={variant} size={size} color={color} startIcon={startIcon} disabled={disabled} onClick={onClick} style={style} data-key={key}>
        {children}
      </Button>
    );
  }
  return (
    <Plain root={got.root} disabled={disabled} onClick={onClick} style={style} data-key={key}>
      {startIcon !== undefined && got.start !== null && <span className={got.start}>{startIcon}</span>}
      {children}
    </Plain>
  );
}

export interface QuickIconButtonProps {
  size?: "small" | "medium" | "large";
  disabled?: boolean;
  onClick?: (e: MouseEvent<HTMLButtonElement>) => void;
  title?: string;
  "aria-label"?: string;
  "aria-pressed"?: boolean;
  "data-key"?: string;
  children: ReactNode;
}

/** The toolkit's icon button, the same props and look (its ripple spreads from the centre). */
export function QuickIconButton({ size, disabled = false, onClick, title, "aria-label": label, "aria-pressed": pressed, "data-key": key, children }: QuickIconButtonProps) {
  const theme = useTheme();
  const looks = takenFor(theme);
  const look = `icon|${size ?? ""}`;
  const [plain] = useState(() => looks.has(look));
  const got = plain ? looks.get(look) : undefined;
  if (got === undefined) {
    return (
      <IconButton ref={taker(looks, look, null)} size={size} disabled={disabled} onClick={onClick} title={title} aria-label={label} aria-pressed={pressed} data-key={key}>
        {children}
      </IconButton>
    );
  }
  return (
    <Plain root={got.root} center disabled={disabled} onClick={onClick} title={title} aria-label={label} aria-pressed={pressed} data-key={key}>
      {children}
    </Plain>
  );
}
