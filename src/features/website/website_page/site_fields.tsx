// The editor's field pieces. Each field reads the document when the form's
// generation changes and writes into it as the person types; nothing else redraws.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import AddRounded from "@mui/icons-material/AddRounded";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import ArrowUpwardRounded from "@mui/icons-material/ArrowUpwardRounded";
import Tooltip from "@mui/material/Tooltip";
import { ar } from "@/core/ui/format";
import { isMap, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { AppTextField } from "@/core/ui/text_field";
import type { SiteEditor } from "./site_editor";

export const LANG_NAMES: Record<string, () => string> = { ar: () => tr("عربى"), en: () => "English", fr: () => "Français", de: () => "Deutsch" };

export const siteLangs = (site: Json): string[] => (Array.isArray(site.languages) && site.languages.length > 0 ? site.languages.map(String) : ["ar"]);

/** One field per site language of a multilingual text, each in its own language and direction. */
export function LangField({
  editor,
  map,
  k,
  label,
  lines = 1,
  max,
  hint,
  onWrite,
}: {
  editor: SiteEditor;
  map: Json;
  k: string;
  label: string;
  lines?: number;
  max?: number;
  /** An example shown in the first language's field only. */
  hint?: string;
  /** Runs after each write: a map made on first typing joins the document here. */
  onWrite?: () => void;
}) {
  const langs = siteLangs(editor.site);
  const value = isMap(map[k]) ? (map[k] as Record<string, unknown>) : {};
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
      {langs.map((lang, i) => (
        <AppTextField
          key={`${editor.fills}-${k}-${lang}`}
          label={`${label} (${LANG_NAMES[lang]?.() ?? lang})`}
          placeholder={i === 0 ? hint : undefined}
          defaultValue={typeof value[lang] === "string" ? (value[lang] as string) : ""}
          multiline={lines > 1}
          minRows={lines > 1 ? 2 : undefined}
          maxRows={lines > 1 ? lines : undefined}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { lang, dir: lang === "ar" ? "rtl" : "ltr", maxLength: max, "data-key": `site-${k}-${lang}` } }}
          onChange={(e) => {
            // A new map each time: the typed text is kept as typed.
            const now = isMap(map[k]) ? (map[k] as Record<string, string>) : {};
            map[k] = { ...now, [lang]: e.target.value };
            onWrite?.();
          }}
        />
      ))}
    </Box>
  );
}

/** A plain text, stored trimmed. */
export function PlainField({
  editor,
  map,
  k,
  label,
  ltr,
  hint,
  error,
  transform,
  onText,
}: {
  editor: SiteEditor;
  map: Json;
  k: string;
  label: string;
  ltr?: boolean;
  hint?: string;
  error?: string | null;
  /** Rewrites the typed text in the field itself (a pasted address becomes its slug). */
  transform?: (text: string) => string;
  onText?: () => void;
}) {
  return (
    <AppTextField
      key={`${editor.fills}-${k}`}
      label={label}
      placeholder={hint}
      defaultValue={typeof map[k] === "string" ? (map[k] as string) : ""}
      size="small"
      fullWidth
      error={Boolean(error)}
      helperText={error ?? undefined}
      slotProps={{ htmlInput: { dir: ltr ? "ltr" : undefined, "data-key": `site-${k}` } }}
      onChange={(e) => {
        const text = transform ? transform(e.target.value) : e.target.value;
        if (text !== e.target.value) e.target.value = text;
        map[k] = text.trim();
        onText?.();
      }}
    />
  );
}

/** A titled card that opens and closes; a closed card draws nothing of its body. */
export function EditorCard({
  title,
  subtitle,
  icon,
  dataKey,
  children,
  open: startOpen = false,
}: {
  title: string;
  subtitle?: string;
  icon?: ReactNode;
  dataKey: string;
  children: () => ReactNode;
  open?: boolean;
}) {
  const [open, setOpen] = useState(startOpen);
  return (
    <Card variant="outlined" data-key={dataKey} sx={{ borderRadius: "14px" }}>
      <Accordion expanded={open} onChange={(_e, v) => setOpen(v)} disableGutters elevation={0} slotProps={{ transition: { unmountOnExit: true } }}>
        <AccordionSummary expandIcon={<ExpandMoreRounded />} data-key={`${dataKey}-open`}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, minWidth: 0 }}>
            {icon && (
              <Box aria-hidden sx={{ color: css(AppColors.primaryText), display: "flex" }}>
                {icon}
              </Box>
            )}
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h2" sx={{ fontWeight: 700 }}>
                {title}
              </Typography>
              {subtitle && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{subtitle}</Typography>}
            </Box>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>{open && children()}</AccordionDetails>
      </Accordion>
    </Card>
  );
}

/**
 * An on/off field of the document: a switch with its label (and a muted
 * second line), or a bare switch named by `ariaLabel` inside a row. It
 * shows `on` and hands each change to `onSet`, which writes the document and
 * redraws what depends on it. With `keepOwn` the switch keeps its own state
 * and nothing redraws (nothing else shows from the value).
 */
export function SwitchField({
  editor,
  on,
  onSet,
  label,
  subtitle,
  ariaLabel,
  dataKey,
  dense = false,
  keepOwn = false,
}: {
  editor: SiteEditor;
  on: boolean;
  onSet: (on: boolean) => void;
  label?: ReactNode;
  subtitle?: string;
  ariaLabel?: string;
  dataKey?: string;
  dense?: boolean;
  keepOwn?: boolean;
}) {
  const input = { ...(ariaLabel ? { "aria-label": ariaLabel } : {}), ...(dataKey ? { "data-key": dataKey } : {}) } as object;
  const control = (
    <Switch
      // Kept state is read again from the document when the form's generation changes (undo, a version).
      key={keepOwn ? editor.fills : undefined}
      size={dense ? "small" : undefined}
      slotProps={{ input }}
      {...(keepOwn ? { defaultChecked: on } : { checked: on })}
      onChange={(_e, v) => onSet(v)}
    />
  );
  if (label === undefined) return control;
  return (
    <FormControlLabel
      control={control}
      label={
        subtitle ? (
          <Box>
            <Typography>{label}</Typography>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{subtitle}</Typography>
          </Box>
        ) : (
          label
        )
      }
    />
  );
}

/** A list of entries with add and remove; the add button goes at the list's bound. */
export function ListEditor({
  editor,
  map,
  k,
  max,
  addLabel,
  fresh,
  entry,
  onShape,
}: {
  editor: SiteEditor;
  map: Json;
  k: string;
  max: number;
  addLabel: string;
  fresh: () => Json;
  entry: (item: Json, i: number) => ReactNode;
  onShape: () => void;
}) {
  if (!Array.isArray(map[k])) map[k] = [];
  const items = map[k] as Json[];
  return (
    <Box data-key={`list-${k}`} sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
      {items.map((item, i) => (
        <Box key={`${editor.fills}-${i}`} data-key={`list-${k}-entry`} sx={{ border: `1px solid ${css(AppColors.line)}`, borderRadius: "10px", p: 1, display: "flex", flexDirection: "column", gap: "6px" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
            <Typography sx={{ flex: 1, fontWeight: 700, color: css(AppColors.muted) }}>{ar(i + 1)}</Typography>
            {i > 0 && (
              <Tooltip title={tr("لفوق")}>
                <IconButton
                  size="small"
                  aria-label={tr("لفوق")}
                  data-key={`list-${k}-up`}
                  onClick={() => {
                    const [moved] = items.splice(i, 1);
                    items.splice(i - 1, 0, moved);
                    onShape();
                  }}
                >
                  <ArrowUpwardRounded fontSize="small" />
                </IconButton>
              </Tooltip>
            )}
            <Tooltip title={tr("حذف")}>
              <IconButton
                size="small"
                aria-label={tr("حذف")}
                data-key={`list-${k}-remove`}
                onClick={() => {
                  items.splice(i, 1);
                  onShape();
                }}
              >
                <DeleteOutlined fontSize="small" />
              </IconButton>
            </Tooltip>
          </Box>
          {entry(item, i)}
        </Box>
      ))}
      {items.length < max && (
        <Box>
          <Button
            startIcon={<AddRounded />}
            data-key={`list-${k}-add`}
            onClick={() => {
              // The entries above keep their fields as they are: only a removal or a move
              // shifts which entry a field belongs to.
              items.push(fresh());
              editor.changed();
            }}
          >
            {addLabel}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** One of a pair's two texts: its key in the entry, its label and how many lines it gets. */
export type PairText = { k: string; label: string; lines?: number; hint?: string };

/**
 * A list whose entries are two texts in every site language: a title and its
 * text, a question and its answer, a quote and who said it.
 */
export function PairList({
  editor,
  map,
  k,
  max,
  addLabel,
  first,
  second,
  extra = {},
  onShape,
}: {
  editor: SiteEditor;
  map: Json;
  k: string;
  max: number;
  addLabel: string;
  first: PairText;
  second: PairText;
  /** Further members a new entry starts with. */
  extra?: Json;
  onShape: () => void;
}) {
  return (
    <ListEditor
      editor={editor}
      map={map}
      k={k}
      max={max}
      addLabel={addLabel}
      fresh={() => ({ [first.k]: {}, [second.k]: {}, ...extra })}
      onShape={onShape}
      entry={(item) => (
        <>
          <LangField editor={editor} map={item} k={first.k} label={first.label} lines={first.lines} hint={first.hint} />
          <LangField editor={editor} map={item} k={second.k} label={second.label} lines={second.lines} hint={second.hint} />
        </>
      )}
    />
  );
}
