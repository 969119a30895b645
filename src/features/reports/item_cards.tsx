// The choosers of a report's items: activities (in groups), health (with the
// temperature), behaviour notes, care, badges, and the ready phrases of the
// note to the parents. Each is stateless: it gets the school's settings, the
// current selection and callbacks, and hands every change to its host.
import { useState, type ReactNode, type RefObject } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import InputAdornment from "@mui/material/InputAdornment";
import Tooltip from "@mui/material/Tooltip";
import { useTheme } from "@mui/material/styles";
import AddRounded from "@mui/icons-material/AddRounded";
import type { Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { BadgePicture, badgeKeys } from "@/core/look/badges";
import { itemIconKey } from "@/core/report_items/item_icons";
import { reportIcon } from "@/core/report_items/report_icon";
import { useAlive } from "@/core/ui/guard";
import { fieldMessage } from "@/core/ui/needs";
import { AppTextField } from "@/core/ui/text_field";
import { ar, parseNum } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { Square, Squares } from "./square_tile";
import badgeTitles from "./badge_titles.tr.json";
import { isFever, keptTemperature, TEMPERATURE_MAX, TEMPERATURE_MIN, TEMPERATURE_NEED } from "./health_rules";

export { isFever, keptTemperature, temperatureProblems, TEMPERATURE_MAX, TEMPERATURE_MIN, TEMPERATURE_NEED } from "./health_rules";
import { addReportItem } from "./report_config";
import { activityGroup, behaviorToParents, itemsOf, phrasesOf, textMapOf } from "./report_settings";

const RED = "#DC2626";
const AMBER = "#D97706";
const BLUE = "#2563EB";
const GREEN = "#16A34A";
const BADGE_RING = "#F59E0B";

interface CardsProps {
  settings: Json;
  selected: readonly string[];
  onChanged: (next: string[]) => void;
  /** After the owner added a name to the school's list. */
  onItemsChanged?: () => void;
}

/** The names a chooser shows: the school's list in order, then selected names the list no longer has. */
export function shownNames(settings: Json, list: string, selected: readonly string[]): string[] {
  const names = itemsOf(settings, list);
  const have = new Set(names);
  return [...names, ...selected.filter((n) => !have.has(n))];
}

/** The selection with `name` removed when it is there, else added at the end. */
export function toggled(selected: readonly string[], name: string): string[] {
  return selected.includes(name) ? selected.filter((n) => n !== name) : [...selected, name];
}

function useOwner(): boolean {
  return useSession().role === "owner";
}

/** The owner's tile that adds a name to the school's list. */
function AddCard({ settings, list, onItemsChanged }: { settings: Json; list: string; onItemsChanged?: () => void }) {
  const session = useSession();
  const alive = useAlive();
  const theme = useTheme();
  const add = async () => {
    if (await addReportItem(session, settings, list, { save: true, alive })) onItemsChanged?.();
  };
  return (
    <Square
      dataKey={`add-${list}`}
      picture={<AddRounded sx={{ fontSize: 34, color: theme.palette.primary.main }} />}
      label={tr("جديد")}
      selected={false}
      onTap={() => void add()}
    />
  );
}

function nameTiles(settings: Json, list: string, names: readonly string[], selected: readonly string[], onChanged: (n: string[]) => void, size: number, color?: string): ReactNode[] {
  return names.map((name) => (
    <Square
      key={name}
      dataKey={`${list}-${name}`}
      picture={reportIcon(itemIconKey(name, settings, { list }), { size })}
      label={tr(name)}
      selected={selected.includes(name)}
      onTap={() => onChanged(toggled(selected, name))}
      color={color}
    />
  ));
}

/** A family of tiles with the owner's add tile after them. */
function Family({ list, size, color, perRow, props }: { list: string; size: number; color: string; perRow: number; props: CardsProps }) {
  const owner = useOwner();
  const { settings, selected, onChanged, onItemsChanged } = props;
  const tiles = nameTiles(settings, list, shownNames(settings, list, selected), selected, onChanged, size, color);
  if (owner) tiles.push(<AddCard key="+add" settings={settings} list={list} onItemsChanged={onItemsChanged} />);
  if (tiles.length === 0) return null;
  return <Squares dataKey={`${list}-tiles`} tiles={tiles} perRow={perRow} />;
}

/** The activity groups in the order they are shown: titled groups first, then the rest by their first name. */
export function activityGroups(settings: Json, names: readonly string[]): { key: string; names: string[] }[] {
  const byKey = new Map<string, string[]>();
  for (const name of names) {
    const key = activityGroup(settings, name);
    const group = byKey.get(key);
    if (group) group.push(name);
    else byKey.set(key, [name]);
  }
  const titled = Object.keys(textMapOf(settings, "group_titles")).filter((k) => byKey.has(k));
  const rest = [...byKey.keys()].filter((k) => !titled.includes(k));
  return [...titled, ...rest].map((key) => ({ key, names: byKey.get(key) ?? [] }));
}

/** The heading of an activity group: its title, else the title of "other", else nothing. */
export function groupTitle(settings: Json, key: string): string {
  const titles = textMapOf(settings, "group_titles");
  const t = Object.hasOwn(titles, key) ? titles[key] : Object.hasOwn(titles, "other") ? titles.other : "";
  return t === "" ? "" : tr(t);
}

export function ActivityCards(props: CardsProps) {
  const owner = useOwner();
  const theme = useTheme();
  const { settings, selected, onChanged, onItemsChanged } = props;
  const groups = activityGroups(settings, shownNames(settings, "activities", selected));
  const add = owner ? <AddCard key="+add" settings={settings} list="activities" onItemsChanged={onItemsChanged} /> : null;
  if (groups.length === 0) return add ? <Squares dataKey="activities-tiles" tiles={[add]} perRow={4} /> : null;
  return (
    <Box data-key="activity-groups" sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      {groups.map((g, i) => {
        const tiles = nameTiles(settings, "activities", g.names, selected, onChanged, 38, theme.palette.primary.main);
        if (add && i === groups.length - 1) tiles.push(add);
        const title = groupTitle(settings, g.key);
        return (
          <Box key={g.key} data-key={`activity-group-${g.key}`}>
            {title !== "" && (
              <Box component="h4" sx={{ fontWeight: 800, fontSize: 14, m: 0, mb: "6px" }}>
                {title}
              </Box>
            )}
            <Squares tiles={tiles} perRow={4} />
          </Box>
        );
      })}
    </Box>
  );
}

/** The temperature field; it takes its first text once and then follows only the typing. */
function TemperatureField({ temperature, onTemperature, error }: { temperature: number | null; onTemperature: (v: number | null) => void; error?: string | null }) {
  const [text, setText] = useState(() => (temperature === null ? "" : ar(temperature)));
  const typed = parseNum(text);
  const outside = text.trim() !== "" && (typed === null || typed < TEMPERATURE_MIN || typed > TEMPERATURE_MAX);
  const message = error ?? (outside ? tr("الحرارة من ٣٠ لـ ٤٥") : null);
  return (
    <AppTextField
      label={tr("الحرارة")}
      value={text}
      data-need={TEMPERATURE_NEED}
      error={message !== null}
      helperText={message === null ? undefined : fieldMessage(message)}
      onChange={(e) => {
        setText(e.target.value);
        onTemperature(parseNum(e.target.value));
      }}
      slotProps={{
        htmlInput: { inputMode: "decimal", "data-key": "temperature" },
        input: {
          startAdornment: <InputAdornment position="start">{reportIcon("thermo", { size: 24 })}</InputAdornment>,
          endAdornment: <InputAdornment position="end">°</InputAdornment>,
        },
      }}
      sx={{ maxWidth: 260 }}
    />
  );
}

export function HealthCards(
  props: CardsProps & { temperature: number | null; onTemperature: (v: number | null) => void; temperatureError?: string | null },
) {
  const { settings, selected, temperature, onTemperature, temperatureError } = props;
  const fever = selected.some((n) => isFever(settings, n));
  const changed = (next: string[]) => {
    props.onChanged(next);
    const kept = keptTemperature(settings, next, temperature);
    if (kept !== temperature) onTemperature(kept);
  };
  return (
    <Box data-key="health-cards" sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      {selected.length === 0 && (
        <Box
          data-key="health-all-good"
          sx={{ display: "flex", alignItems: "center", gap: "10px", p: "10px 12px", borderRadius: "12px", bgcolor: "rgba(22,163,74,0.1)", border: `1px solid ${GREEN}` }}
        >
          {reportIcon("all_good", { size: 30 })}
          <Box component="span" sx={{ fontWeight: 700 }}>
            {tr("كله تمام النهارده")}
          </Box>
        </Box>
      )}
      <Family list="health_items" size={38} color={RED} perRow={3} props={{ ...props, onChanged: changed }} />
      {fever && <TemperatureField temperature={temperature} onTemperature={onTemperature} error={temperatureError} />}
    </Box>
  );
}

export function BehaviorNoteCards(props: CardsProps) {
  return (
    <Box data-key="behavior-cards" sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
      <Box data-key="behavior-readers" sx={{ fontSize: 13, color: "text.secondary" }}>
        {behaviorToParents(props.settings) ? tr("بتوصل الأهل مع التقرير") : tr("للإدارة بس — ما بتوصلش الأهل")}
      </Box>
      {/* Four a row at the least, as the care items: five left a phone's tiles a word wide. */}
      <Family list="behavior_notes" size={36} color={AMBER} perRow={4} props={props} />
    </Box>
  );
}

export function CareCards(props: CardsProps) {
  return <Family list="care_items" size={36} color={BLUE} perRow={4} props={props} />;
}

/**
 * The badges a teacher can give today. Selected badges the catalogue no
 * longer offers stay selected: the picker can't show them, so it can't drop them.
 */
export function BadgesPicker({
  catalogue,
  selected,
  onChanged,
  gender,
}: {
  catalogue: Readonly<Record<string, string>>;
  selected: readonly string[];
  onChanged: (next: string[]) => void;
  gender?: string | null;
}) {
  useSession();
  return (
    <Box data-key="badges-picker" sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", columnGap: "8px", rowGap: "10px" }}>
      {shownBadges(catalogue).map((key) => {
        const on = selected.includes(key);
        const title = Object.hasOwn(catalogue, key) ? tr(catalogue[key]) : "";
        return (
          <Tooltip key={key} title={title}>
            <ButtonBase
              data-key={`badge-${key}`}
              aria-pressed={on}
              aria-label={title !== "" ? title : badgeName(key)}
              onClick={() => onChanged(toggled(selected, key))}
              sx={{ borderRadius: "50%" }}
            >
              <Box sx={{ p: "3px", borderRadius: "50%", border: "3px solid", borderColor: on ? BADGE_RING : "transparent", transition: "border-color 150ms" }}>
                <BadgePicture badge={key} gender={gender} size={76} />
              </Box>
            </ButtonBase>
          </Tooltip>
        );
      })}
    </Box>
  );
}

/** The badge keys a picker shows for a catalogue, in the built-in order. */
export function shownBadges(catalogue: Readonly<Record<string, string>>): string[] {
  const keys = Object.keys(catalogue);
  return keys.length === 0 ? [...badgeKeys] : badgeKeys.filter((k) => Object.hasOwn(catalogue, k));
}

const builtInTitles: Readonly<Record<string, string>> = badgeTitles;

/** A badge's own name, for screen readers when the school gave it no title. */
function badgeName(key: string): string {
  return Object.hasOwn(builtInTitles, key) ? tr(builtInTitles[key]) : key;
}

const SENTENCE_ENDS = [".", "!", "؟", "?", "،"];

/**
 * The note with a phrase put in: after the note's text (trailing blanks cut),
 * joined by a space after a sentence's end and by ". " otherwise; null when
 * the note already holds the phrase.
 */
export function insertPhrase(note: string, phrase: string): string | null {
  const text = note.trimEnd();
  if (text.includes(phrase)) return null;
  if (text === "") return phrase;
  const joiner = SENTENCE_ENDS.some((e) => text.endsWith(e)) ? " " : ". ";
  return text + joiner + phrase;
}

/** The ready phrases as chips; a tap puts the phrase into the note and the cursor after it. */
export function NotePhrases({
  settings,
  value,
  onChange,
  field,
}: {
  settings: Json;
  value: string;
  onChange: (text: string) => void;
  /** The note's own input, which gets the cursor at its end. */
  field?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
}) {
  const phrases = phrasesOf(settings);
  if (phrases.length === 0) return null;
  const put = (phrase: string) => {
    const next = insertPhrase(value, phrase);
    if (next === null) return;
    onChange(next);
    const el = field?.current;
    if (el) {
      const end = next.length;
      // After the host has taken the new text into the field.
      setTimeout(() => {
        el.focus();
        el.setSelectionRange(end, end);
      }, 0);
    }
  };
  return (
    <Box data-key="note-phrases" sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
      {phrases.map((p) => (
        <Chip
          key={p}
          size="small"
          data-key={`phrase-${p}`}
          icon={<AddRounded />}
          label={tr(p)}
          variant="outlined"
          onClick={() => put(tr(p))}
          sx={{ fontSize: 13 }}
        />
      ))}
    </Box>
  );
}
