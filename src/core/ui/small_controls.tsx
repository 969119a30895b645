// Small controls shared by the forms and lists of every feature: a field that
// opens a picker, a pill-shaped dropdown with ticked rows, a label that never
// wraps, the filled button of an app bar, and a child's code with a copy
// button. They keep no data and report every action to their caller.
import {
  createContext,
  forwardRef,
  useContext,
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type FocusEventHandler,
  type ReactNode,
} from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import TextField from "@mui/material/TextField";
import type { InputBaseComponentProps } from "@mui/material/InputBase";
import CheckRounded from "@mui/icons-material/CheckRounded";
import Close from "@mui/icons-material/Close";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import EventOutlined from "@mui/icons-material/EventOutlined";
import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import { tr } from "@/core/words/i18n";
import { childCode } from "./format";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { copyText } from "./copy_code";
import { FitText } from "./fit_text";
import { useAlive } from "./guard";
import type { IconType } from "./nav_icons";

// ---------------------------------------------------------------------------
// PickField

// The field's text, shrunk to fit instead of cut; MUI gives it the input's
// place and look, and asks it for focus and value like a real input. What
// makes it a control (its role, its place in the Tab order, its name, the id
// the label points at, the focus handlers that draw the focused frame) is
// passed on, or the keyboard and a screen reader never find it.
const PickText = forwardRef<unknown, InputBaseComponentProps>(function PickText(props, ref) {
  const el = useRef<HTMLDivElement>(null);
  const value = typeof props.value === "string" ? props.value : "";
  useImperativeHandle(ref, () => ({ focus: () => el.current?.focus(), value, blur: () => el.current?.blur() }), [value]);
  const empty = value === "";
  const disabled = props.disabled === true;
  return (
    <div
      ref={el}
      id={props.id}
      role={props.role}
      tabIndex={disabled ? -1 : props.tabIndex}
      aria-label={props["aria-label"]}
      aria-describedby={props["aria-describedby"]}
      aria-invalid={props["aria-invalid"]}
      aria-disabled={disabled || undefined}
      onFocus={props.onFocus as unknown as FocusEventHandler<HTMLDivElement>}
      onBlur={props.onBlur as unknown as FocusEventHandler<HTMLDivElement>}
      className={props.className}
      data-key={props["data-key"] as string | undefined}
      style={{ ...(props.style as CSSProperties), cursor: "pointer", overflow: "hidden" }}
    >
      <FitText style={{ fontSize: 15.5, color: css(empty ? AppColors.muted : AppColors.ink), textAlign: "start" }}>
        {empty ? (props.placeholder ?? "") || "\u00a0" : value}
      </FitText>
    </div>
  );
});

export function PickField({
  label,
  onTap,
  value,
  hint,
  icon: Icon = EventOutlined,
  onClear,
  dataKey,
}: {
  label: string;
  onTap: () => void;
  value: string | null | undefined;
  hint?: string | null;
  icon?: IconType;
  onClear?: (() => void) | null;
  /** The control's key in the page. */
  dataKey?: string;
}) {
  const empty = value == null || value === "";
  const clearable = !empty && onClear != null;
  return (
    <TextField
      fullWidth
      label={label}
      value={empty ? "" : value}
      placeholder={hint ?? undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          onTap();
        }
      }}
      data-key={dataKey}
      slotProps={{
        inputLabel: { shrink: !empty || (hint != null && hint !== "") },
        input: {
          readOnly: true,
          inputComponent: PickText,
          inputProps: { role: "button", tabIndex: 0, "aria-label": label },
          sx: { cursor: "pointer", borderRadius: "12px" },
          endAdornment: clearable ? (
            <IconButton
              data-key={dataKey ? `${dataKey}-clear` : "pick-clear"}
              aria-label={tr("مسح")}
              title={tr("مسح")}
              edge="end"
              onClick={(e) => {
                e.stopPropagation();
                onClear!();
              }}
            >
              <Close sx={{ fontSize: 20 }} />
            </IconButton>
          ) : (
            <Icon sx={{ fontSize: 20, color: css(AppColors.muted) }} />
          ),
        },
      }}
    />
  );
}

// ---------------------------------------------------------------------------
// MenuMark and the pill dropdown

// Where a MenuMark is drawn: the closed button shows the bare label, the open
// menu the ticked row.
const MarkPlace = createContext<"menu" | "button">("menu");

export function MenuMark({ selected, children }: { selected: boolean; children: ReactNode }) {
  const place = useContext(MarkPlace);
  if (place === "button") return <>{children}</>;
  const primary = css(AppColors.primary);
  return (
    <Box
      data-selected={selected ? "true" : undefined}
      sx={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        minWidth: 0,
        borderRadius: "12px",
        px: "10px",
        py: "4px",
        backgroundColor: selected ? css(withOpacity(AppColors.primary, 0.1)) : undefined,
      }}
    >
      <Box
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          fontWeight: selected ? 700 : 600,
          color: selected ? primary : css(AppColors.ink),
        }}
      >
        {children}
      </Box>
      {selected && <CheckRounded sx={{ fontSize: 19, color: primary, ml: "8px", flex: "none" }} />}
    </Box>
  );
}

export interface DropItem<T> {
  value: T;
  label: ReactNode;
  key?: string;
  /** Set once the label is wrapped in its MenuMark. */
  marked?: boolean;
}

/**
 * The items of a dropdown that always shows its value: a value no item
 * carries (a class since deleted, an old choice) gets an item of its own at
 * the end, and every label is wrapped in its ticked row.
 */
export function keepDropdownValue<T>(items: ReadonlyArray<DropItem<T>>, value: T | null | undefined, label: ReactNode = "…"): DropItem<T>[] {
  const all = [...items];
  if (value != null && !items.some((it) => Object.is(it.value, value))) all.push({ value, label });
  return all.map((it) =>
    it.marked ? it : { ...it, marked: true, label: <MenuMark selected={value != null && Object.is(it.value, value)}>{it.label}</MenuMark> },
  );
}

export const KeepDropdownValue = { keep: keepDropdownValue };

export function PillDropdown<T>({
  value,
  items,
  onChanged,
  icon: Icon,
  dataKey,
  label,
}: {
  value: T | null | undefined;
  items: ReadonlyArray<DropItem<T>>;
  onChanged?: ((value: T) => void) | null;
  icon?: IconType | null;
  dataKey?: string;
  /** What the pill chooses, for screen readers: the pill itself shows only the value. */
  label?: string;
}) {
  const kept = keepDropdownValue(items, value);
  const index = value == null ? -1 : kept.findIndex((it) => Object.is(it.value, value));
  return (
    <Box
      data-key={dataKey}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        height: 42,
        boxSizing: "border-box",
        borderRadius: "30px",
        backgroundColor: css(AppColors.surface),
        border: `1px solid ${css(AppColors.line)}`,
        paddingInlineStart: "14px",
        paddingInlineEnd: "8px",
        maxWidth: "100%",
      }}
    >
      {Icon && <Icon sx={{ fontSize: 18, color: css(AppColors.primary), marginInlineEnd: "6px", flex: "none" }} />}
      <Select
        variant="standard"
        disableUnderline
        value={index < 0 ? "" : String(index)}
        disabled={!onChanged}
        onChange={(e) => {
          const it = kept[Number(e.target.value)];
          if (it) onChanged?.(it.value);
        }}
        IconComponent={KeyboardArrowDownRounded}
        SelectDisplayProps={label ? { "aria-label": label } : undefined}
        renderValue={(v) => (v === "" ? "" : <MarkPlace.Provider value="button">{kept[Number(v)]?.label}</MarkPlace.Provider>)}
        sx={{ minWidth: 0, "& .MuiSelect-select": { py: 0, display: "flex", alignItems: "center" } }}
        MenuProps={{
          slotProps: {
            paper: { elevation: 6, sx: { borderRadius: "18px", backgroundColor: css(AppColors.surface), maxHeight: 420 } },
          },
        }}
      >
        {kept.map((it, i) => (
          <MenuItem key={it.key ?? i} value={String(i)} sx={{ px: "4px", py: "2px", "&.Mui-selected": { backgroundColor: "transparent" } }}>
            {it.label}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

// ---------------------------------------------------------------------------
// Labels and buttons

/** The label of a segmented choice: one line, shrunk rather than wrapped. */
export function SegText({ text, style }: { text: string; style?: CSSProperties }) {
  return <FitText style={style}>{text}</FitText>;
}

/** The main action of a form or editor page, in its app bar. */
export function AppBarButton({ label, onPressed, dataKey }: { label: string; onPressed?: (() => void) | null; dataKey?: string }) {
  return (
    <Button
      data-key={dataKey}
      variant="contained"
      disabled={!onPressed}
      onClick={() => onPressed?.()}
      sx={{
        minWidth: 64,
        minHeight: 40,
        px: "18px",
        py: "6px",
        whiteSpace: "nowrap",
        alignSelf: "center",
        marginInlineStart: "4px",
        marginInlineEnd: "10px",
      }}
    >
      {label}
    </Button>
  );
}

// ---------------------------------------------------------------------------
// A child's code

/** A copy button; the short confirmation only shows while the button is still on screen. */
export function CopyIcon({ text, size, color }: { text: string; size: number; color?: number | string | null }) {
  const alive = useAlive();
  return (
    <IconButton
      data-key="copy-icon"
      aria-label={tr("نسخ")}
      title={tr("نسخ")}
      onClick={(e) => {
        e.stopPropagation();
        void copyText(text, { alive });
      }}
      sx={{ p: "4px", width: size + 8, height: size + 8 }}
    >
      <ContentCopyRounded sx={{ fontSize: size, color: typeof color === "string" ? color : css(color ?? AppColors.muted) }} />
    </IconButton>
  );
}

/** The copy button's size for a code written at a font size: two more, kept between 14 and 20. */
export function copyIconSize(fontSize: number | null | undefined): number {
  return Math.min(20, Math.max(14, (fontSize ?? 13) + 2));
}

export function ChildCodeText({
  code,
  style,
  qr = false,
  flexible = false,
}: {
  code: unknown;
  style?: CSSProperties;
  qr?: boolean;
  flexible?: boolean;
}) {
  const raw = code == null ? "" : String(code).trim();
  const shown = childCode(raw);
  const text = qr ? tr("QR {0}", [shown]) : shown;
  const fontSize = typeof style?.fontSize === "number" ? style.fontSize : null;
  const color = typeof style?.color === "string" ? style.color : undefined;
  return (
    <Box component="span" data-key="child-code" sx={{ display: "inline-flex", alignItems: "center", maxWidth: "100%", minWidth: 0 }}>
      <span
        style={{
          ...style,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          minWidth: 0,
          flexShrink: flexible ? 1 : 0,
        }}
      >
        {text}
      </span>
      {raw !== "" && (
        <CopyIcon text={raw} size={copyIconSize(fontSize)} color={color} />
      )}
    </Box>
  );
}
