// The one dialog that asks a sheet's questions before it opens (a single
// sheet or a batch), built from the catalogue's lists.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import InputAdornment from "@mui/material/InputAdornment";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import EditCalendarOutlined from "@mui/icons-material/EditCalendarOutlined";
import EventOutlined from "@mui/icons-material/EventOutlined";
import FirstPage from "@mui/icons-material/FirstPage";
import LastPage from "@mui/icons-material/LastPage";
import RadioButtonChecked from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import SearchIcon from "@mui/icons-material/Search";
import type { SvgIconComponent } from "@mui/icons-material";
import { int, str, type Json } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { nurseryNow, wallDate } from "@/core/school/nursery";
import { tr } from "@/core/words/i18n";
import { AppColors, css, ERROR_RED, withOpacity } from "@/core/look/colors";
import { FormDialog } from "@/core/ui/form_dialog";
import { pickDate } from "@/core/ui/calendar";
import { ar, dateLocale, fmtDate } from "@/core/ui/format";
import { keepDropdownValue, type DropItem } from "@/core/ui/small_controls";
import { DirIcon } from "@/core/ui/dir_icon";
import type { DocsCatalog } from "./docs_catalog";
import {
  answersOf,
  flagsOf,
  MAX_CHILDREN,
  openDisabled,
  shownChildren,
  spanWrong,
  startState,
  type ParamFlags,
  type ParamState,
} from "./sheet_params_rules";

/**
 * Query names mapped to text: ids and dates are already strings, and several ids share one value,
 * such as "1,2".
 */
export type Answers = Record<string, string>;

/**
 * Asks the sheet's questions. Resolves with the query values, or null when
 * the person cancels or dismisses the dialog; a sheet without questions
 * answers at once with none.
 */
export async function _askParams(sheet: Json, catalog: DocsCatalog): Promise<Answers | null> {
  // Worked out once, before the dialog opens, so this early check and the dialog's rows follow the
  // same rules.
  const flags = flagsOf(sheet, catalog);
  // A child's place in the path counts as a question, so both conditions are needed: such a sheet
  // may have an empty asks set and still need a child. Callers must tell {} from null, as {} means
  // go ahead and null means stop.
  if (flags.asks.size === 0 && !flags.asksStudent) return {};
  const answer = await rootNav.showDialog<Answers | null>((close) => (
    <SheetParams sheet={sheet} catalog={catalog} flags={flags} onClose={(a) => close(a)} />
  ));
  // An undefined result is folded into null, so a caller has one value to test for. An answered
  // dialog can still give {}, for example when all classes are left chosen.
  return answer ?? null;
}

const muted = { fontSize: 12.5, color: css(AppColors.muted) } as const;

/**
 * Draws a row for each question in a fixed order and keeps the answers so far in one state object.
 * What is asked, which children are shown, when the submit button is blocked and what is sent come
 * from sheet_params_rules; this component turns clicks into state changes. A new question
 * therefore needs its row here and its rule there.
 */
function SheetParams({
  sheet,
  catalog,
  flags,
  onClose,
}: {
  sheet: Json;
  catalog: DocsCatalog;
  flags: ParamFlags;
  onClose: (answers: Answers | null) => void;
}) {
  // The function form runs startState on the first render only, so later renders don't put the
  // start values back over the person's choices.
  const [state, setState] = useState<ParamState>(() => startState(catalog, nurseryNow()));
  // Merges into the latest state, not the one this render saw. This matters for dates, whose
  // change arrives after an await: only the patched field is replaced, and anything changed
  // meanwhile is kept.
  const set = (patch: Partial<ParamState>) => setState((s) => ({ ...s, ...patch }));
  const classes = catalog.list("classrooms");
  const routes = catalog.list("routes");
  const forms = catalog.list("forms");
  const asks = flags.asks;
  // Just the children passing the class and search filters. Ticks are held apart in state.kids, so
  // a ticked child can be absent from this list.
  const kids = shownChildren(state, catalog);

  // Shared by the month, day and span rows: opens the calendar on the current value and applies
  // the result. Closing the calendar without a date leaves the state as it was.
  const pick = async (initial: Date, apply: (d: Date) => void) => {
    const d = await pickDate(initial);
    if (d) apply(d);
  };

  // Rows appear in the order they are pushed, and each carries a key because they are rendered as
  // an array.
  const blocks: ReactNode[] = [];

  // 1. Classes
  if (flags.chips) {
    // An empty set stands for all classes, so switching off the last chosen chip lights the "all"
    // chip again, and answersOf then sends no class at all.
    const toggle = (id: number) => {
      // Copied before changing, since the current set belongs to the rendered state; editing it in
      // place would alter that state without a new object for React to see.
      const next = new Set(state.classes);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      set({ classes: next });
    };
    blocks.push(
      <Box key="chips">
        <Typography sx={muted}>{tr("الفصل")}</Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mt: "4px" }}>
          <Chip
            data-key="doc-class-all"
            label={tr("كل الفصول")}
            color={state.classes.size === 0 ? "primary" : "default"}
            variant={state.classes.size === 0 ? "filled" : "outlined"}
            onClick={() => set({ classes: new Set() })}
            aria-pressed={state.classes.size === 0}
          />
          {classes.map((c) => {
            const on = state.classes.has(int(c, "id"));
            return (
              <Chip
                key={int(c, "id")}
                data-key={`doc-class-chip-${int(c, "id")}`}
                label={str(c, "name")}
                color={on ? "primary" : "default"}
                variant={on ? "filled" : "outlined"}
                onClick={() => toggle(int(c, "id"))}
                aria-pressed={on}
              />
            );
          })}
        </Box>
        {state.classes.size >= 2 && <Typography sx={{ ...muted, mt: "4px" }}>{tr("كل فصل فى صفحات لوحده — ملف واحد")}</Typography>}
      </Box>,
    );
  } else if (asks.has("classroom") || flags.asksStudent) {
    // The drop-down serves two uses. For a sheet that asks "classroom" its value is sent; for a
    // child sheet that doesn't, it only narrows the list of children. Changing it clears the
    // single chosen child, who may not be in the new class and would otherwise stay chosen out of
    // sight.
    const items: DropItem<number | null>[] = [];
    // Cards need one definite class, and openDisabled blocks them while cls is null, so they are
    // not offered "all". With a single class the choice would be pointless, as startState has
    // already chosen it.
    if (!flags.cards && classes.length > 1) items.push({ value: null, label: tr("كل الفصول") });
    for (const c of classes) items.push({ value: int(c, "id"), label: str(c, "name") });
    blocks.push(
      <Drop
        key="class"
        dataKey="doc-class"
        label={tr("الفصل")}
        value={state.cls}
        items={items}
        onChange={(v) => set({ cls: v, child: null })}
      />,
    );
  }

  // 2. Children
  if (flags.asksStudent) {
    // The length check is needed because every() is true on an empty list, which would show the
    // box ticked when a search matches nobody.
    const allOn = kids.length > 0 && kids.every((c) => state.kids.has(int(c, "id")));
    blocks.push(
      <TextField
        key="search"
        size="small"
        fullWidth
        label={tr("دوّر على الطفل")}
        value={state.search}
        onChange={(e) => set({ search: e.target.value.trim() })}
        slotProps={{
          htmlInput: { "data-key": "doc-child-search" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />,
    );
    if (flags.several) {
      const toggleAll = () => {
        // Starts from all current ticks and touches just the shown children, so picks made under
        // another class or search survive. With 12 ticked earlier and 11 and 13 shown, ticking all
        // gives 11, 12 and 13; unticking all leaves 12.
        const next = new Set(state.kids);
        for (const c of kids) {
          if (allOn) next.delete(int(c, "id"));
          else next.add(int(c, "id"));
        }
        set({ kids: next });
      };
      // Going over MAX_CHILDREN is not prevented here: the 201st tick is accepted, the red limit
      // text replaces the count, and openDisabled blocks the button until some are unticked.
      const toggle = (id: number) => {
        const next = new Set(state.kids);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        set({ kids: next });
      };
      blocks.push(
        <Box key="kids">
          <FormControlLabel
            disabled={kids.length === 0}
            control={<Checkbox data-key="doc-child-all" checked={allOn} onChange={toggleAll} />}
            label={<Typography sx={{ fontWeight: 700 }}>{tr("اختار الكل ({0})", [ar(kids.length)])}</Typography>}
          />
          <Box sx={{ height: 200, overflowY: "auto", border: `1px solid ${css(AppColors.line)}`, borderRadius: "10px" }}>
            {kids.map((c) => (
              <FormControlLabel
                key={int(c, "id")}
                sx={{ display: "flex", mx: 0 }}
                control={
                  <Checkbox
                    size="small"
                    data-key={`doc-child-${int(c, "id")}`}
                    checked={state.kids.has(int(c, "id"))}
                    onChange={() => toggle(int(c, "id"))}
                  />
                }
                label={str(c, "name")}
              />
            ))}
          </Box>
          {state.kids.size > MAX_CHILDREN ? (
            <Typography data-key="doc-child-limit" sx={{ fontSize: 12.5, color: ERROR_RED, mt: "4px" }}>
              {tr("اختار {0} طفل على الأكتر فى المرة", [ar(MAX_CHILDREN)])}
            </Typography>
          ) : (
            state.kids.size > 0 && (
              <Typography sx={{ ...muted, mt: "4px" }}>{tr("{0} مختارين — كل واحد فى صفحات لوحده، ملف واحد", [ar(state.kids.size)])}</Typography>
            )
          )}
        </Box>,
      );
    } else {
      // One child only, kept in state.child and not in state.kids. The rows are buttons given
      // radio roles, so the chosen one is announced through aria-checked.
      blocks.push(
        <Box key="kid" role="radiogroup" aria-label={tr("الطفل")} sx={{ height: 200, overflowY: "auto", border: `1px solid ${css(AppColors.line)}`, borderRadius: "10px" }}>
          {kids.map((c) => {
            const id = int(c, "id");
            const on = state.child === id;
            // The capital letter matters: JSX would take a lower-case name for an HTML tag and not
            // for this variable.
            const Mark = on ? RadioButtonChecked : RadioButtonUnchecked;
            return (
              <ButtonBase
                key={id}
                role="radio"
                aria-checked={on}
                data-key={`doc-child-${id}`}
                onClick={() => set({ child: id })}
                sx={{
                  display: "flex",
                  width: "100%",
                  justifyContent: "flex-start",
                  gap: "8px",
                  px: "10px",
                  py: "8px",
                  backgroundColor: on ? css(withOpacity(AppColors.primary, 0.1)) : undefined,
                }}
              >
                <Mark fontSize="small" sx={{ color: on ? css(AppColors.primary) : css(AppColors.muted) }} />
                <Typography component="span">{str(c, "name")}</Typography>
              </ButtonBase>
            );
          })}
        </Box>,
      );
    }
  }

  // 3. Month
  if (asks.has("month")) {
    // wallDate counts months from 1 and getUTCMonth from 0, hence the + 1. From March, step(1)
    // gives 2 + 1 + 1 = 4, April. January back passes 0 and December forward passes 13, so this
    // relies on wallDate carrying over into the next or previous year. The day is fixed at 1, so a
    // short month can't be overshot.
    const step = (n: number) =>
      set({ month: wallDate(state.month.getUTCFullYear(), state.month.getUTCMonth() + 1 + n, 1) });
    // The date holds its calendar day in its UTC fields. Formatting in the device's own zone could
    // show the first of a month as the last day of the month before.
    const text = new Intl.DateTimeFormat(dateLocale(), { year: "numeric", month: "long", timeZone: "UTC" }).format(state.month);
    blocks.push(
      <Box key="month" sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
        <CalendarMonthOutlined sx={{ color: css(AppColors.primary) }} />
        <ButtonBase
          data-key="doc-month"
          onClick={() => void pick(state.month, (d) => set({ month: wallDate(d.getUTCFullYear(), d.getUTCMonth() + 1, 1) }))}
          sx={{ flex: 1, justifyContent: "flex-start", py: "8px", px: "6px", borderRadius: "8px" }}
        >
          <Typography component="span">{tr("الشهر: {0}", [text])}</Typography>
        </ButtonBase>
        <IconButton data-key="doc-month-prev" aria-label={tr("السابق")} title={tr("السابق")} onClick={() => step(-1)}>
          <DirIcon icon={ChevronLeft} />
        </IconButton>
        <IconButton data-key="doc-month-next" aria-label={tr("التالى")} title={tr("التالى")} onClick={() => step(1)}>
          <DirIcon icon={ChevronRight} />
        </IconButton>
      </Box>,
    );
  }

  // 4. Day or week
  if (asks.has("day") || asks.has("week")) {
    // One row serves both questions, and the week wording wins when both are asked. The state
    // keeps the day that was picked, not the week's start; answersOf works that out when sending,
    // so 2026-03-18 goes out as week_start 2026-03-14.
    const text = asks.has("week") ? tr("الأسبوع اللى فيه يوم {0}", [fmtDate(state.day)]) : tr("يوم {0}", [fmtDate(state.day)]);
    blocks.push(
      <DateRow key="day" dataKey="doc-day" icon={EventOutlined} text={text} onTap={() => void pick(state.day, (d) => set({ day: d }))} />,
    );
  }

  // 5. Span
  if (asks.has("span")) {
    // The same check is part of openDisabled, so the message and the blocked button come and go
    // together. Equal dates pass, making a one-day span valid.
    const wrong = spanWrong(flags, state);
    blocks.push(
      <Box key="span">
        <DateRow dataKey="doc-from" icon={FirstPage} text={tr("من {0}", [fmtDate(state.from)])} onTap={() => void pick(state.from, (d) => set({ from: d }))} />
        <DateRow dataKey="doc-to" icon={LastPage} text={tr("لـ {0}", [fmtDate(state.to)])} onTap={() => void pick(state.to, (d) => set({ to: d }))} />
        {wrong && (
          <Typography data-key="doc-span-error" role="alert" sx={{ fontSize: 12.5, color: ERROR_RED, mt: "2px" }}>
            {tr("«من» لازم يكون قبل «لـ» أو نفس اليوم")}
          </Typography>
        )}
      </Box>,
    );
  }

  // 6. Route
  if (asks.has("route") && routes.length > 1) {
    // The null entry means all routes, for which answersOf leaves route_id out. With one route or
    // none this row is skipped and state.route stays null, so nothing is sent then either.
    const items: DropItem<number | null>[] = [{ value: null, label: tr("كل الخطوط") }, ...routes.map((r) => ({ value: int(r, "id"), label: str(r, "name") }))];
    blocks.push(
      <Drop key="route" dataKey="doc-route" label={tr("خط الباص")} value={state.route} items={items} onChange={(v) => set({ route: v })} />,
    );
  }

  // 7. Form
  if (asks.has("form")) {
    // The first form is already chosen by startState. With no forms state.form stays null, which
    // keeps the submit button blocked, and the text in the other branch tells the person why.
    if (forms.length > 0) {
      const items: DropItem<number | null>[] = forms.map((f) => ({ value: int(f, "id"), label: str(f, "name") }));
      blocks.push(<Drop key="form" dataKey="doc-form" label={tr("الموافقة")} value={state.form} items={items} onChange={(v) => set({ form: v })} />);
    } else {
      blocks.push(
        <Typography key="form" sx={muted}>
          {tr("مفيش موافقات لسه")}
        </Typography>,
      );
    }
  }

  // Submitting builds the answers from the current state, and onDone passes them to onClose, which
  // settles the promise _askParams waits on. Cancelling closes with null instead.
  return (
    <FormDialog
      dataKey="doc-params"
      title={tr(str(sheet, "title"))}
      width={440}
      submitLabel={tr("افتح")}
      submitKey="doc-open"
      cancelKey="doc-cancel"
      submitDisabled={openDisabled(flags, state)}
      onSubmit={() => answersOf(flags, state, catalog)}
      onDone={(a) => onClose(a)}
      onCancel={() => onClose(null)}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: "6px" }}>{blocks}</Box>
    </FormDialog>
  );
}

/**
 * A tappable row showing a date that is already formatted. It holds no state: the caller supplies
 * the text and opens the calendar from onTap.
 */
function DateRow({ dataKey, icon: Icon, text, onTap }: { dataKey: string; icon: SvgIconComponent; text: string; onTap: () => void }) {
  return (
    <ButtonBase
      data-key={dataKey}
      onClick={onTap}
      sx={{ display: "flex", width: "100%", justifyContent: "flex-start", gap: "8px", py: "8px", px: "4px", borderRadius: "8px" }}
    >
      <Icon sx={{ color: css(AppColors.primary) }} />
      <Typography component="span" sx={{ flex: 1, textAlign: "start" }}>
        {text}
      </Typography>
      <EditCalendarOutlined fontSize="small" sx={{ color: css(AppColors.muted) }} />
    </ButtonBase>
  );
}

/**
 * A select whose values may be null. Options are identified to the TextField by their position in
 * the list, written as text, because null could not serve as an option value there; onChange turns
 * the position back into the real value.
 */
function Drop({
  dataKey,
  label,
  value,
  items,
  onChange,
}: {
  dataKey: string;
  label: string;
  value: number | null;
  items: DropItem<number | null>[];
  onChange: (v: number | null) => void;
}) {
  const kept = keepDropdownValue(items, value);
  // Looked up in kept and not in items, since the menu below is drawn from kept and the positions
  // must agree. No match gives -1, shown as an empty field.
  const index = kept.findIndex((it) => Object.is(it.value, value));
  return (
    <TextField
      select
      size="small"
      fullWidth
      label={label}
      value={index < 0 ? "" : String(index)}
      onChange={(e) => {
        // The position comes back as text: "1" becomes kept[1]. A position with no entry is
        // ignored, so onChange never gets undefined.
        const it = kept[Number(e.target.value)];
        if (it) onChange(it.value);
      }}
      slotProps={{ select: { SelectDisplayProps: { "data-key": dataKey } as object } }}
    >
      {kept.map((it, i) => (
        <MenuItem key={i} value={String(i)} data-key={`${dataKey}-${it.value ?? "all"}`}>
          {it.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
