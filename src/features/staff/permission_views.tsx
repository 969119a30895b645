// The permission editors: item by item (the tree), section by section (the
// levels), and the read-only summary. They keep no state: each change hands
// a new key set to the caller, who draws the editor again with it.
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import Collapse from "@mui/material/Collapse";
import FormControlLabel from "@mui/material/FormControlLabel";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import DoneAllRounded from "@mui/icons-material/DoneAllRounded";
import DoNotDisturbOnOutlined from "@mui/icons-material/DoNotDisturbOnOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import TuneRounded from "@mui/icons-material/TuneRounded";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import type { IconType } from "@/core/ui/nav_icons";
import { isMap, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { ar, listSep } from "@/core/ui/format";
import { SegText } from "@/core/ui/small_controls";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { useAvailableWidth } from "@/core/ui/page_body";
import { treeSections } from "./permission_tree";
import { itemKeys, sectionLevel, setSectionLevel, viewKey, type Level } from "./staff_choices";
import { ink } from "./ink";

const GREEN = 0xff16a34a;
const BLUE = 0xff2563eb;

export interface EditorProps {
  meta: Json;
  selected: ReadonlySet<string>;
  onChanged: (keys: Set<string>) => void;
  enabled: boolean;
}

function changed(selected: ReadonlySet<string>, remove: readonly string[], add: readonly string[]): Set<string> {
  const out = new Set(selected);
  for (const k of remove) out.delete(k);
  for (const k of add) out.add(k);
  return out;
}

function Section({ section, selected, onChanged, enabled, index }: { section: Json; index: number } & Omit<EditorProps, "meta">) {
  const [open, setOpen] = useState(false);
  const items = (Array.isArray(section.items) ? section.items : []).filter(isMap);
  const keys = itemKeys(section);
  const view = viewKey(section);
  const held = keys.filter((k) => selected.has(k)).length;
  const [text, color] =
    keys.length > 0 && held === keys.length
      ? [tr("كله"), GREEN]
      : held >= 1
        ? [tr("{0} من {1}", [ar(held), ar(keys.length)]), GREEN]
        : view !== null && selected.has(view)
          ? [tr("عرض بس"), BLUE]
          : [tr("مقفول"), AppColors.muted];
  const title = tr(str(section, "title"));
  const send = (remove: readonly string[], add: readonly string[]) => {
    if (enabled) onChanged(changed(selected, remove, add));
  };
  return (
    <Box data-key={`perm-section-${index}`} sx={{ borderBottom: `1px solid ${css(AppColors.line)}`, "&:last-of-type": { borderBottom: 0 } }}>
      <ButtonBase
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        sx={{ width: "100%", display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 1.25, justifyContent: "flex-start", textAlign: "start" }}
      >
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{title}</Typography>
        <Box component="span" sx={{ fontSize: 13, fontWeight: 700, color: css(AppColors.onWash(color)), backgroundColor: css(withOpacity(color, 0.12)), borderRadius: "20px", px: 1.25, py: 0.25 }}>
          {text}
        </Box>
        <ExpandMoreRounded aria-hidden="true" sx={{ transform: open ? "rotate(180deg)" : undefined, transition: "transform .2s" }} />
      </ButtonBase>
      {/* A closed section draws nothing inside: a long tree opens one section at a time. */}
      <Collapse in={open} unmountOnExit>
        <Box sx={{ px: 1.5, pb: 1 }}>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "4px 8px", mb: 0.5 }}>
            <Chip icon={<DoneAllRounded />} label={tr("كله")} size="small" onClick={enabled ? () => send([], keys) : undefined} data-key={`perm-all-${index}`} />
            <Chip
              icon={<DoNotDisturbOnOutlined />}
              label={tr("اقفل القسم")}
              size="small"
              onClick={enabled ? () => send(view ? [...keys, view] : keys, []) : undefined}
              data-key={`perm-lock-${index}`}
            />
            {view !== null && (
              <Chip
                label={tr("يشوف بس")}
                size="small"
                color={selected.has(view) ? "primary" : "default"}
                variant={selected.has(view) ? "filled" : "outlined"}
                aria-pressed={selected.has(view)}
                onClick={enabled ? () => send(selected.has(view) ? [view] : [], selected.has(view) ? [] : [view]) : undefined}
                data-key={`perm-view-${index}`}
              />
            )}
          </Box>
          {items.map((item) => {
            const key = str(item, "key");
            return (
              <FormControlLabel
                key={key}
                sx={{ display: "flex", mx: 0 }}
                control={
                  <Checkbox
                    size="small"
                    checked={selected.has(key)}
                    disabled={!enabled}
                    onChange={(e) => send(e.target.checked ? [] : [key], e.target.checked ? [key] : [])}
                    slotProps={{ input: { "data-key": `perm-item-${key}` } as never }}
                  />
                }
                label={<Typography sx={{ fontSize: 14 }}>{tr(str(item, "label"))}</Typography>}
              />
            );
          })}
        </Box>
      </Collapse>
    </Box>
  );
}

/** The item-by-item editor: one section per block, closed at first. */
export function PermissionTree({ meta, selected, onChanged, enabled }: EditorProps) {
  const sections = treeSections(meta);
  return (
    <Card variant="outlined" data-key="permission-tree">
      {sections.map((s, i) => (
        <Section key={i} index={i} section={s} selected={selected} onChanged={onChanged} enabled={enabled} />
      ))}
    </Card>
  );
}

/** The short editor: none, sees, edits (and custom while a section is partial) per section. */
export function PermissionLevels({ meta, selected, onChanged, enabled }: EditorProps) {
  const sections = treeSections(meta);
  const [ref, width] = useAvailableWidth();
  const narrow = width < 560;
  return (
    <Card ref={ref} variant="outlined" data-key="permission-levels">
      {sections.map((s, i) => {
        const level = sectionLevel(s, selected);
        const title = tr(str(s, "title"));
        const segs: [Level, string][] = [[0, tr("مفيش")], ...(viewKey(s) !== null ? ([[1, tr("يشوف")]] as [Level, string][]) : []), [2, tr("يعدّل")], ...(level === 3 ? ([[3, tr("مخصوص")]] as [Level, string][]) : [])];
        return (
          <Box
            key={i}
            data-key={`perm-level-${i}`}
            sx={{ display: "flex", flexDirection: narrow ? "column" : "row", alignItems: narrow ? "stretch" : "center", gap: narrow ? "6px" : "8px", px: "12px", py: "6px" }}
          >
            <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{title}</Typography>
            <ToggleButtonGroup
              exclusive
              size="small"
              value={level}
              disabled={!enabled}
              aria-label={title}
              fullWidth={narrow}
              onChange={(_, v: Level | null) => {
                if (!enabled || v === null || v === 3) return;
                onChanged(setSectionLevel(s, selected, v));
              }}
            >
              {segs.map(([v, label]) => (
                <ToggleButton key={v} value={v} data-key={`perm-level-${i}-${v}`} sx={{ textTransform: "none", minWidth: 64, px: 1 }}>
                  <SegText text={label} />
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </Box>
        );
      })}
    </Card>
  );
}

function SummaryLine({ icon: Icon, color, label, titles, dataKey }: { icon: IconType; color: number; label: string; titles: string[]; dataKey: string }) {
  if (titles.length === 0) return null;
  return (
    <Box data-key={dataKey} sx={{ display: "flex", gap: "6px", alignItems: "flex-start", mb: "4px" }}>
      <Icon aria-hidden="true" sx={{ fontSize: 18, color: css(color), mt: "2px", flex: "none" }} />
      <Typography sx={{ fontSize: 14, color: css(AppColors.onWash(color)) }}>{`${label} ${titles.join(listSep())}`}</Typography>
    </Box>
  );
}

/** In plain words: which sections the account edits, partly has, only sees and does not see. */
export function PermissionSummary({ meta, selected, inClassesOnly, note }: { meta: Json; selected: ReadonlySet<string>; inClassesOnly: boolean; note?: string | null }) {
  const lists: Record<Level, string[]> = { 0: [], 1: [], 2: [], 3: [] };
  for (const s of treeSections(meta)) lists[sectionLevel(s, selected)].push(tr(str(s, "title")));
  return (
    <Card variant="outlined" data-key="permission-summary" sx={{ p: "12px" }}>
      <Typography sx={{ fontWeight: 800, mb: "6px" }}>{tr("هيقدر يعمل إيه")}</Typography>
      <SummaryLine dataKey="summary-edits" icon={EditOutlined} color={GREEN} label={tr("يعدّل:")} titles={lists[2]} />
      <SummaryLine dataKey="summary-part" icon={TuneRounded} color={GREEN} label={tr("جزء من:")} titles={lists[3]} />
      <SummaryLine dataKey="summary-sees" icon={VisibilityOutlined} color={BLUE} label={tr("يشوف بس:")} titles={lists[1]} />
      <SummaryLine dataKey="summary-none" icon={DoNotDisturbOnOutlined} color={AppColors.muted} label={tr("مش هيشوف:")} titles={lists[0]} />
      {inClassesOnly && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("وده كله فى فصولها بس")}</Typography>}
      {note && <Typography sx={{ fontSize: 13, color: ink(BLUE), fontWeight: 600, mt: "4px" }}>{note}</Typography>}
    </Card>
  );
}
