// The console's small pieces, the same on every console page: a titled card,
// a line of single-choice chips, named tabs, figure tiles, bar charts, the
// money and month texts, the one-field prompt, the action that may turn into
// a request for the platform owner's approval, and the one-shot hand-over one
// console page leaves for the page it opens.
import { lazy, Suspense, useMemo, useState, type ReactNode, type SyntheticEvent } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import HourglassTopIcon from "@mui/icons-material/HourglassTop";
import ArrowDropDownRounded from "@mui/icons-material/ArrowDropDownRounded";
import { AppColors, css, tileWidth, withOpacity } from "@/core/look/colors";
import { isArabic, tr } from "@/core/words/i18n";
import { ar, dateLocale } from "@/core/ui/format";
import { FitText } from "@/core/ui/fit_text";
import { StatIcon } from "@/core/ui/small_marks";
import type { IconType } from "@/core/ui/nav_icons";
import { FormDialog } from "@/core/ui/form_dialog";
import { AppTextField } from "@/core/ui/text_field";
import { useNeeds } from "@/core/ui/needs";
import { toast } from "@/core/ui/toast";
import { useAlive } from "@/core/ui/guard";
import { useSessionRead } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { shellPages } from "@/core/nav/shell_pages";
import { setStartRequest, takeStartRequest } from "@/core/nav/start_requests";
import { useStartRequest } from "@/core/ui/hand_over";
import { ApiException } from "@/core/service/api_exception";
import type { Api } from "@/core/service/api";
import { isMap, str, type Json } from "@/core/service/json";

export const AMBER = 0xffd97706;

// ---------------------------------------------------------------------------
// Titled card

/** A titled card: the title with an optional control at the end of its line, then the body. */
export function DevBox({
  title,
  trailing,
  action,
  children,
  dataKey,
}: {
  title: ReactNode;
  trailing?: ReactNode;
  /** The older name of `trailing`. */
  action?: ReactNode;
  children?: ReactNode;
  dataKey?: string;
}) {
  return (
    <Card variant="outlined" data-key={dataKey} sx={{ p: "14px", borderRadius: "14px", display: "flex", flexDirection: "column", gap: "10px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
          {title}
        </Typography>
        {trailing ?? action}
      </Box>
      {children}
    </Card>
  );
}

// ---------------------------------------------------------------------------
// Choice chips

type ChipOptions<K> = readonly (readonly [K, string])[];

/**
 * Single-choice chips from values to labels, in order. The chip of `selected`
 * is chosen (a null value is the "all" chip, chosen while nothing is). A tap,
 * on the chosen chip too, hands its value to the host: the chips never clear
 * the choice themselves.
 */
export function DevChips<K extends string | null>(props: {
  options?: ChipOptions<K>;
  /** The older name of `options`. */
  items?: ChipOptions<K>;
  selected: K | null | undefined;
  onPick?: (value: K) => void;
  /** The older name of `onPick`. */
  onSelect?: (value: K) => void;
  label?: string;
  dataKey?: string;
}) {
  const options = props.options ?? props.items ?? [];
  const pick = props.onPick ?? props.onSelect;
  const selected = props.selected ?? null;
  return (
    <Box role="group" aria-label={props.label} data-key={props.dataKey} sx={{ display: "flex", flexWrap: "wrap", columnGap: "8px", rowGap: "6px" }}>
      {options.map(([value, text]) => {
        const on = (value ?? null) === selected;
        return (
          <Chip
            key={String(value)}
            label={text}
            data-key={`chip-${value ?? "all"}`}
            aria-pressed={on}
            clickable
            color={on ? "primary" : "default"}
            variant={on ? "filled" : "outlined"}
            onClick={() => pick?.(value)}
          />
        );
      })}
    </Box>
  );
}

// ---------------------------------------------------------------------------
// Tabs

/** The tab shown first: the index brought into the tabs' range. */
export function firstTab(initial: number | null | undefined, count: number): number {
  const i = Math.trunc(Number.isFinite(initial) ? (initial as number) : 0);
  return Math.max(0, Math.min(count - 1, i));
}

/** Named tabs, in order, opening on `initial` (brought into range). */
export function DevTabs({ tabs, initial = 0 }: { tabs: readonly (readonly [string, () => ReactNode])[]; initial?: number | null }) {
  const [index, setIndex] = useState(() => firstTab(initial, tabs.length));
  const shown = Math.min(index, tabs.length - 1);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: 0, flex: 1 }}>
      <Tabs
        value={shown}
        onChange={(_e, v: number) => setIndex(v)}
        variant="scrollable"
        scrollButtons={false}
        sx={{ backgroundColor: css(AppColors.surface), borderBottom: `1px solid ${css(AppColors.line)}` }}
      >
        {tabs.map(([name], i) => (
          <Tab key={name} label={name} data-key={`tab-${i}`} id={`dev-tab-${i}`} aria-controls={`dev-tabpanel-${i}`} />
        ))}
      </Tabs>
      <Box role="tabpanel" id={`dev-tabpanel-${shown}`} aria-labelledby={`dev-tab-${shown}`} sx={{ flex: 1, minHeight: 0 }}>
        {tabs[shown]?.[1]()}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------
// Figure tile

const clamp2 = { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" } as const;
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** A figure with its caption and a note line; the whole tile opens something when `onTap` is given. */
export function DevStat({
  label,
  value,
  note,
  color,
  onTap,
  icon,
  dataKey,
}: {
  label: string;
  value: string;
  note?: string | null;
  color?: number;
  onTap?: () => void;
  icon?: IconType;
  dataKey?: string;
}) {
  const accent = color ?? AppColors.primary;
  const caption = <Box sx={{ fontSize: 13, color: css(AppColors.muted), lineHeight: 1.3, ...clamp2 }}>{label}</Box>;
  const figure = (
    <Box sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.2, color: css(icon ? AppColors.ink : accent), textAlign: "start", minWidth: 0 }}>
      <FitText>{value}</FitText>
    </Box>
  );
  const body = (
    <>
      {icon ? (
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px", minWidth: 0 }}>
          <StatIcon icon={icon} color={accent} />
          <Box sx={{ display: "flex", flexDirection: "column", minWidth: 0, flex: 1 }}>
            {caption}
            {figure}
          </Box>
        </Box>
      ) : (
        <>
          {caption}
          <Box sx={{ height: "4px" }} />
          {figure}
        </>
      )}
      {/* A tile without a note keeps the height of those with one. */}
      <Box data-key="stat-note" sx={{ fontSize: 12.5, color: css(AppColors.muted), ...oneLine }}>
        {note ?? " "}
      </Box>
    </>
  );
  const frame = {
    width: tileWidth(typeof window === "undefined" ? 1024 : window.innerWidth, 190),
    boxSizing: "border-box",
    p: "14px",
    borderRadius: "14px",
    border: `1px solid ${css(AppColors.line)}`,
    backgroundColor: css(AppColors.surface),
    display: "flex",
    flexDirection: "column",
    alignItems: "stretch",
    textAlign: "start",
  } as const;
  if (onTap) {
    return (
      <ButtonBase data-key={dataKey} onClick={onTap} sx={{ ...frame, justifyContent: "flex-start" }}>
        {body}
      </ButtonBase>
    );
  }
  return (
    <Box data-key={dataKey} sx={frame}>
      {body}
    </Box>
  );
}

// ---------------------------------------------------------------------------
// Bar chart

export interface BarShape {
  /** Height in pixels, between 2 and the chart's height. */
  height: number;
  /** 0.2 for a bar of exactly 0, else 0.85. */
  opacity: number;
  /** The value's text above the bar, null when the value isn't above 0. */
  text: string | null;
}

/** How each bar is drawn: its height against the largest value, its opacity, its value text. */
export function barShapes(values: readonly number[], height: number, format?: (v: number) => string | null | undefined): BarShape[] {
  const h = Math.max(2, height);
  // Zero and less never raise the top, so a chart of nothing keeps flat 2 px bars.
  const top = values.reduce((m, v) => (v > m ? v : m), 0);
  return values.map((v) => ({
    height: top === 0 ? 2 : Math.min(h, Math.max(2, (v / top) * h)),
    opacity: v === 0 ? 0.2 : 0.85,
    text: v > 0 ? (format?.(v) ?? ar(v)) : null,
  }));
}

// The chart library is heavy: only the pages that draw bars load it.
const BarsDrawing = lazy(() => import("./dev_bars_drawing"));

/** The bar's column under a pointer, finger or focus, for the chart's one tooltip. */
interface BarAt {
  index: number;
  el: HTMLElement;
}

/**
 * Bars of one series, one column per label: the value over the bar, the label
 * under it. Each column is a button named "label: value" when `onTap` is given.
 *
 * The chart has one tooltip, around all its columns, that shows the name of
 * the column last pointed at, touched or focused, beside that column: one per
 * column would be a dozen of the toolkit's tooltips in the page's first draw.
 */
export function DevBars({
  labels,
  values,
  color,
  height,
  format,
  onTap,
  dataKey,
}: {
  labels: readonly string[];
  values: readonly number[];
  color?: number;
  height: number;
  format?: (v: number) => string | null | undefined;
  onTap?: (index: number) => void;
  dataKey?: string;
}) {
  const h = Math.max(2, height);
  const [at, setAt] = useState<BarAt | null>(null);
  const shapes = useMemo(() => barShapes(values, h, format), [values, h, format]);
  const named = (i: number) => `${labels[i] ?? ""}: ${shapes[i]?.text ?? format?.(values[i]) ?? ar(values[i])}`;
  // What a pointer, finger or focus on a column changes is the tooltip's
  // text and place alone: the bars and columns are kept between those draws.
  const base = color ?? AppColors.primary;
  const drawn = useMemo(() => {
    const name = (i: number) => `${labels[i] ?? ""}: ${shapes[i]?.text ?? format?.(values[i]) ?? ar(values[i])}`;
    const drawing = (
      <Box sx={{ position: "absolute", insetInline: 0, top: 20, height: h }} inert aria-hidden>
        <Suspense fallback={null}>
          <BarsDrawing heights={shapes.map((s) => s.height)} colors={shapes.map((s) => css(withOpacity(base, s.opacity)))} height={h} rtl={isArabic()} />
        </Suspense>
      </Box>
    );
    const columns = labels.map((label, i) => {
      const s = shapes[i] ?? { height: 2, opacity: 0.2, text: null };
      const column = (
        <Box sx={{ display: "flex", flexDirection: "column", justifyContent: "flex-end", alignItems: "stretch", height: "100%", px: "2px", boxSizing: "border-box" }}>
          <Box sx={{ fontSize: 12, color: css(AppColors.muted), textAlign: "center", minHeight: 16 }}>{s.text !== null && <FitText>{s.text}</FitText>}</Box>
          <Box data-key="bar" data-height={s.height} sx={{ height: s.height, flex: "none" }} />
          <Box sx={{ height: "4px", flex: "none" }} />
          <Box sx={{ fontSize: 12, color: css(AppColors.muted), textAlign: "center", height: 20, flex: "none" }}>
            <FitText>{label}</FitText>
          </Box>
        </Box>
      );
      return onTap ? (
        <ButtonBase key={i} data-key={`bar-${i}`} aria-label={name(i)} onClick={() => onTap(i)} sx={{ flex: 1, minWidth: 0, borderRadius: "6px", display: "block", height: "100%" }}>
          {column}
        </ButtonBase>
      ) : (
        <Box key={i} data-key={`bar-${i}`} role="img" aria-label={name(i)} sx={{ flex: 1, minWidth: 0, height: "100%" }}>
          {column}
        </Box>
      );
    });
    return { drawing, columns };
  }, [labels, values, shapes, format, h, base, onTap]);
  const point = (e: SyntheticEvent) => {
    const el = e.target instanceof Element ? e.target.closest('[data-key^="bar-"]') : null;
    if (!(el instanceof HTMLElement) || !e.currentTarget.contains(el) || el === at?.el) return;
    setAt({ index: Number(el.dataset.key?.slice(4)), el });
  };
  // A column drawn away (fewer months) no longer holds the tooltip.
  const tip = at !== null && at.el.isConnected ? at : null;
  return (
    <Box data-key={dataKey ?? "dev-bars"} sx={{ position: "relative", height: h + 40, width: "100%" }}>
      {/* The columns above carry the names and the taps; the drawing is only seen. */}
      {drawn.drawing}
      <Tooltip title={tip === null ? "" : named(tip.index)} disableInteractive slotProps={tip === null ? undefined : { popper: { anchorEl: tip.el } }}>
        <Box aria-label={undefined} onMouseOver={point} onFocus={point} onTouchStart={point} sx={{ position: "absolute", inset: 0, display: "flex" }}>
          {drawn.columns}
        </Box>
      </Tooltip>
    </Box>
  );
}

// ---------------------------------------------------------------------------
// Money

// The two formats are made once: a list of thousands of amounts would
// otherwise make one for each.
const numberFormats = new Map<number, Intl.NumberFormat>();

function numberText(amount: number): string {
  const digits = amount % 1 === 0 ? 0 : 2;
  let format = numberFormats.get(digits);
  if (!format) {
    format = new Intl.NumberFormat("en", { minimumFractionDigits: digits, maximumFractionDigits: digits, useGrouping: true });
    numberFormats.set(digits, format);
  }
  return format.format(amount);
}

function arabicNumber(text: string): string {
  return ar(text.replace(/,/g, "٬").replace(/\./g, "٫"));
}

/** An amount in the service's own currency, the Egyptian pound. */
export function pounds(amount: unknown): string {
  let text: string;
  if (typeof amount === "number" && Number.isFinite(amount)) text = isArabic() ? arabicNumber(numberText(amount)) : numberText(amount);
  else text = ar(amount);
  return tr("{0} ج", [text]);
}

/** An amount in its own currency; pounds (or no currency) read as `pounds`. */
export function moneyIn(amount: unknown, currency: string | null | undefined, symbol?: string | null): string {
  if (!currency || currency === "EGP" || typeof amount !== "number" || !Number.isFinite(amount)) return pounds(amount);
  const text = numberText(amount);
  if (!isArabic()) return `${text} ${currency}`;
  return `${arabicNumber(text)} ${symbol ? symbol : currency}`;
}

/** An amount in the currency its record names ("currency", "symbol"). */
export function moneyOf(amount: unknown, record: Json | null | undefined): string {
  return moneyIn(amount, str(record, "currency") || null, str(record, "symbol") || null);
}

// ---------------------------------------------------------------------------
// Months

function monthDate(month: string): Date {
  const [y, m] = month.split("-");
  return new Date(Date.UTC(Number.parseInt(y, 10), Number.parseInt(m, 10) - 1, 1));
}

/** "2026-01" as the month's full name and year. */
// Making a date format costs far more than using one: a page of months
// (a chart's labels, a list of months) uses one per language and kind.
const monthFormats = new Map<string, Intl.DateTimeFormat>();
function monthFormat(kind: "month-year" | "month", month: "long" | "short"): Intl.DateTimeFormat {
  const locale = dateLocale();
  const key = `${kind} ${month} ${locale}`;
  let f = monthFormats.get(key);
  if (f === undefined) {
    f = new Intl.DateTimeFormat(locale, kind === "month-year" ? { month, year: "numeric", timeZone: "UTC" } : { month, timeZone: "UTC" });
    monthFormats.set(key, f);
  }
  return f;
}

export function monthYear(month: string): string {
  return ar(monthFormat("month-year", "long").format(monthDate(month)));
}

/** "2026-01" as the month's name alone: full in Arabic, short elsewhere (the charts' labels). */
export function shortMonth(month: string): string {
  return monthFormat("month", isArabic() ? "long" : "short").format(monthDate(month));
}

/** A local date's month as "yyyy-MM". */
export function yearMonth(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}`;
}

// ---------------------------------------------------------------------------
// One-field prompt

function AskTextDialog({
  title,
  hint,
  initial,
  lines,
  check,
  close,
}: {
  title: string;
  hint?: string;
  initial: string;
  lines: number;
  check?: (text: string) => string | null | undefined;
  close: (v?: string) => void;
}) {
  const needs = useNeeds();
  const [text, setText] = useState(initial);
  return (
    <FormDialog<string | false>
      dataKey="ask-text"
      title={title}
      width={420}
      onCancel={() => close(undefined)}
      submitKey="ask-text-save"
      onSubmit={() => {
        const t = text.trim();
        const m = check?.(t);
        return needs.ok(m ? { text: m } : {}) ? t : false;
      }}
      onDone={(t) => close(t)}
    >
      <AppTextField
        autoFocus
        fullWidth
        value={text}
        placeholder={hint}
        multiline={lines > 1}
        minRows={lines > 1 ? lines : undefined}
        slotProps={{ htmlInput: { "aria-label": title, "data-key": "ask-text-field" } }}
        {...needs.onText("text", setText)}
      />
    </FormDialog>
  );
}

/** Asks for one text; the trimmed text (empty too), or null when the person cancels. */
export async function askText(
  title: string,
  opts: { check?: (text: string) => string | null | undefined; hint?: string; initial?: string; lines?: number } = {},
): Promise<string | null> {
  const v = await rootNav.showDialog<string>((close) => (
    <AskTextDialog title={title} hint={opts.hint} initial={opts.initial ?? ""} lines={opts.lines ?? 1} check={opts.check} close={close} />
  ));
  return typeof v === "string" ? v : null;
}

// ---------------------------------------------------------------------------
// Actions that may need the platform owner's approval

/** The kinds of action the service lets only the platform owner do at once. */
// The labels are Arabic sources, shown through `tr`.
export const approvalKinds: readonly (readonly [string, string])[] = [
  ["archive", "أرشفة حضانة"],
  ["purge", "مسح حضانة نهائياً"],
  ["restore", "رجوع نسخة قديمة لحضانة"],
  ["transfer_owner", "نقل ملكية حضانة"],
];

/** What a console action needs of the page that runs it. */
export interface DevPage {
  api: Api;
  /** Whether the page is still shown. */
  alive: () => boolean;
  isPlatformOwner: boolean;
}

/** The approval requests the service lists for the signed-in operator (the owner: everyone's). */
export async function loadApprovals(api: Api, query: Record<string, string> = {}): Promise<Json[]> {
  const v = await api.get("/platform/approvals", query);
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/** Whether an approval request is about this school: its target reads "school:12" or "school:12:…", never "school:123". */
export function aboutSchool(target: unknown, schoolId: number): boolean {
  const t = String(target ?? "");
  const own = `school:${schoolId}`;
  return t === own || t.startsWith(`${own}:`);
}

/**
 * Whether the operator now has a pending request of this kind (about this
 * school, when the action names one). The service lists an operator's own
 * requests only; the school narrows it further, so a request about another
 * school never reads as this one's.
 */
async function askedTheDeveloper(page: DevPage, kind: string, school: number | null): Promise<boolean> {
  if (page.isPlatformOwner) return false;
  try {
    const all = await loadApprovals(page.api);
    return all.some((r) => r.status === "pending" && r.kind === kind && (school === null || aboutSchool(r.target, school)));
  } catch (e) {
    if (e instanceof ApiException) return false;
    throw e;
  }
}

/** Tells the operator the step went to the platform owner for approval. */
export async function approvalSentDialog(): Promise<void> {
  await rootNav.showDialog<void>((close) => (
    <Dialog open onClose={() => close()} data-key="approval-sent">
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <HourglassTopIcon sx={{ color: css(AMBER) }} />
        {tr("اتبعت للمطوّر يوافق")}
      </DialogTitle>
      <DialogContent>{tr("الخطوة دى محتاجة موافقة المطوّر. أول ما يوافق هيوصلك إشعار — ساعتها اعملها تانى خلال يوم.")}</DialogContent>
      <DialogActions>
        <Button variant="contained" data-key="approval-sent-ok" onClick={() => close()}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Runs one console action. A refusal with 409 for an action of an approval
 * kind, when the operator now has a pending request of that kind, is the
 * service filing it for the owner: the operator is told so rather than shown
 * an error. Any other refusal is a red message. Nothing shows once the page
 * has closed. The result, or null when the action didn't go through.
 */
export async function devAct<T>(
  page: DevPage,
  action: () => Promise<T>,
  kind: string | null = null,
  opts: { success?: string; school?: number | null } = {},
): Promise<T | null> {
  try {
    const result = await action();
    if (opts.success && page.alive()) toast(opts.success);
    return result;
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (!page.alive()) return null;
    if (e.code === 409 && kind !== null && (await askedTheDeveloper(page, kind, opts.school ?? null))) {
      if (page.alive()) await approvalSentDialog();
      return null;
    }
    if (page.alive() && e.message !== "") toast(e.message, { error: true });
    return null;
  }
}

// ---------------------------------------------------------------------------
// Hand-over between console pages

const JUMP = "dev_jump.";

/**
 * What the console home leaves for the page it opens through the shell: a
 * starting filter or tab under a fixed key, taken once by the page when it
 * is created. Values left while the shell stays put (the unsaved-changes
 * guard kept the person where they were) wait for the page's next opening.
 */
export class DevJump {
  static leave(key: string, value: unknown): void {
    setStartRequest(JUMP + key, value);
  }

  /** Reads the value and removes it. */
  static take(key: string): unknown {
    return takeStartRequest(JUMP + key);
  }

  /** Leaves the values, then moves the shell to the page. */
  static go(page: string, values: Readonly<Record<string, unknown>> = {}): void {
    for (const [k, v] of Object.entries(values)) DevJump.leave(k, v);
    shellPages()?.go(page);
  }
}

/** The hand-over under `key`, taken once when the view mounts (the first value is kept across re-renders). */
export function useDevJump(key: string): unknown {
  return useStartRequest(JUMP + key);
}

/** The page's side of `devAct`: its service, whether it is still shown, and who signed in. */
export function useDevPage(): DevPage {
  const session = useSessionRead();
  const alive = useAlive();
  return useMemo(
    () => ({
      api: session.api,
      alive,
      get isPlatformOwner() {
        return session.isPlatformOwner;
      },
    }),
    [session, alive],
  );
}

// ---------------------------------------------------------------------------
// The directories' count tile and the face of a filter menu

/**
 * A count of an operator's directory, which may double as a quick filter:
 * tappable only with `onTap`, marked while its filter is in force. Compact
 * on a phone's width, whatever room the tile itself is given.
 */
export function DevKpi({
  caption,
  value,
  tone,
  onTap,
  active = false,
  dataKey,
}: {
  caption: string;
  value: string;
  tone: number;
  onTap?: () => void;
  active?: boolean;
  dataKey?: string;
}) {
  const compact = (typeof window === "undefined" ? 1024 : window.innerWidth) < 600;
  const radius = compact ? 12 : 14;
  const frame = {
    width: "100%",
    boxSizing: "border-box",
    borderRadius: `${radius}px`,
    p: compact ? "8px 10px" : "14px 16px",
    border: `1px solid ${css(active ? AppColors.primary : AppColors.line)}`,
    backgroundColor: css(active ? withOpacity(AppColors.primary, 0.06) : AppColors.surface),
    display: "flex",
    flexDirection: "column",
    alignItems: "stretch",
    textAlign: "start",
    gap: compact ? "2px" : "6px",
    minWidth: 0,
  } as const;
  const body = (
    <>
      <Box
        sx={{
          fontSize: compact ? 11.5 : 13,
          color: css(AppColors.muted),
          lineHeight: 1.25,
          display: "-webkit-box",
          WebkitLineClamp: compact ? 4 : 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {caption}
      </Box>
      <Box sx={{ fontSize: compact ? 20 : 26, fontWeight: 800, lineHeight: 1.2, color: css(AppColors.onWash(tone)), minWidth: 0 }}>
        <FitText>{value}</FitText>
      </Box>
    </>
  );
  if (onTap) {
    return (
      <ButtonBase data-key={dataKey} onClick={onTap} aria-pressed={active} sx={{ ...frame, justifyContent: "flex-start" }}>
        {body}
      </ButtonBase>
    );
  }
  return (
    <Box data-key={dataKey} sx={frame}>
      {body}
    </Box>
  );
}

/** The rounded face of a filter menu; the caller puts it inside the button that opens the menu. */
export function MenuPill({ caption, active = false }: { caption: string; active?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "4px",
        borderRadius: "18px",
        p: "8px 14px",
        fontSize: 13.5,
        color: css(AppColors.ink),
        border: `1px solid ${css(active ? AppColors.primary : AppColors.line)}`,
        backgroundColor: css(active ? withOpacity(AppColors.primary, 0.12) : AppColors.surface),
        whiteSpace: "nowrap",
      }}
    >
      {caption}
      <ArrowDropDownRounded sx={{ fontSize: 18, color: css(AppColors.muted) }} />
    </Box>
  );
}
