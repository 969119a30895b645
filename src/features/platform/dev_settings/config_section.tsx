// One section of the service's settings, edited in a card of its own with its
// own save bar: only what changed in this section is sent, in one request.
import { useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import ClearRounded from "@mui/icons-material/ClearRounded";
import { AppColors, css } from "@/core/look/colors";
import { isMap, type Json } from "@/core/service/json";
import { SettingsForm, changedKeys, copyValue, countChanges, useSettingsPart } from "@/core/settings_form/settings_form";
import { pickDate } from "@/core/ui/calendar";
import { ar, fmtDateTime } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { AppTextField } from "@/core/ui/text_field";
import { pickTime } from "@/core/ui/time_pick";
import { tr } from "@/core/words/i18n";
import { PhotoPicker } from "@/features/common";
import { daysText, isLtrHint, readDays, readInt, whenText, type ConfigField } from "./config_sections";

/**
 * Names the request that the section's changes go out under. It is the key of the one body in
 * pendingBodies, so savedReply can ignore which key was answered.
 */
export const CONFIG_KEY = "PUT /platform/config";

/**
 * Kinds edited as raw text and kept in texts; bool, when and logo keep the value itself in held.
 * textsOf, heldOf and discardPending split the fields by this set, and sentValues names the same
 * four kinds: if the two differ, a field is read from the state that doesn't hold it.
 */
const TYPED = new Set(["text", "long", "int", "days"]);

/** What a text field first holds for a stored value. */
export function firstText(field: ConfigField, value: unknown): string {
  // A missing or non-numeric value shows as zero, which is also what readInt makes of an empty
  // field.
  if (field.kind === "int") return ar(typeof value === "number" ? value : 0);
  if (field.kind === "days") return daysText(value);
  return value === undefined || value === null ? "" : String(value);
}

/** The section's values in the form they are sent. */
export function sentValues(fields: readonly ConfigField[], texts: Record<string, string>, held: Json): Json {
  const out: Json = {};
  // A field without a text counts as empty and sends 0, [] or "" by its kind. The texts "  x ",
  // "٣" and "1، 2" of the kinds text, int and days give "x", 3 and [1, 2].
  for (const fl of fields) {
    const t = texts[fl.key] ?? "";
    if (fl.kind === "int") out[fl.key] = readInt(t);
    else if (fl.kind === "days") out[fl.key] = readDays(t);
    else if (fl.kind === "text" || fl.kind === "long") out[fl.key] = t.trim();
    else out[fl.key] = held[fl.key];
  }
  return out;
}

function textsOf(fields: readonly ConfigField[], values: Json): Record<string, string> {
  return Object.fromEntries(fields.filter((fl) => TYPED.has(fl.kind)).map((fl) => [fl.key, firstText(fl, values[fl.key])]));
}

function heldOf(fields: readonly ConfigField[], values: Json): Json {
  return Object.fromEntries(fields.filter((fl) => !TYPED.has(fl.kind)).map((fl) => [fl.key, values[fl.key]]));
}

/** The date and time to start the pickers on: the stored one, else this time tomorrow. */
function startOf(value: unknown): Date {
  // A stored "2027-03-05T09:30" has no offset, so Date reads it as local time, just as whenText
  // wrote it. Text that is no date gives a Date whose time is NaN and falls back to 24 hours from
  // now.
  const d = typeof value === "string" && value !== "" ? new Date(value) : null;
  return d && !Number.isNaN(d.getTime()) ? d : new Date(Date.now() + 86_400_000);
}

/** The earliest day the date picker offers. */
function yesterday(): Date {
  return new Date(Date.now() - 86_400_000);
}

/**
 * Keeps the edits in texts and held, turns both into now on each render and compares that with
 * was, the form last saved. The difference feeds the save bar through useSettingsPart. The values
 * prop goes into the state on the first render alone, so new values passed to a mounted card don't
 * replace what its fields hold.
 */
export function ConfigSectionCard({
  fields,
  values,
  onSaved,
  help,
}: {
  fields: readonly ConfigField[];
  values: Json;
  onSaved: (answer: unknown) => void;
  help?: ReactNode;
}) {
  const alive = useAlive();
  const [texts, setTexts] = useState(() => textsOf(fields, values));
  const [held, setHeld] = useState<Json>(() => heldOf(fields, values));
  const was = useRef<Json | null>(null);
  // The baseline passes through sentValues just as now does, so a stored text with spaces around
  // it, or a number the service didn't send, doesn't count as an edit: "  x " is "x" on both
  // sides.
  if (was.current === null) was.current = sentValues(fields, textsOf(fields, values), heldOf(fields, values));
  const now = sentValues(fields, texts, held);

  const part = useSettingsPart({
    pendingCount: countChanges(now, was.current),
    pendingBodies: { [CONFIG_KEY]: { changes: changedKeys(now, was.current) } },
    // The baseline moves to a copy of what the form holds, so that it stops counting as changed.
    // The answer goes up whole; savedValues can take the values out of it.
    savedReply: (_key, answer) => {
      was.current = copyValue(now);
      onSaved(answer);
    },
    discardPending: () => {
      const base = was.current ?? {};
      // The baseline holds sent forms, not texts, so the typed kinds are written out again: in
      // Arabic 3 becomes "٣" and [14, 7, 1] becomes "١٤، ٧، ١".
      setTexts(
        Object.fromEntries(
          fields
            .filter((fl) => TYPED.has(fl.kind))
            .map((fl) => [fl.key, fl.kind === "days" ? daysText(base[fl.key]) : fl.kind === "int" ? ar(base[fl.key] ?? 0) : String(base[fl.key] ?? "")]),
        ),
      );
      setHeld(heldOf(fields, base));
    },
  });

  // Stores a value that isn't typed text. The updater builds on the latest held, so two changes
  // made before a render both stay.
  const hold = (key: string, value: unknown) => {
    setHeld((h) => ({ ...h, [key]: value }));
    part.pendingChanged();
  };

  // Asks for the day, then the time, and stores nothing unless both are given, so the old value
  // stays when either picker returns nothing. alive is asked after each wait, since the card may
  // be gone by then.
  const pickWhen = async (key: string) => {
    const start = startOf(held[key]);
    const day = await pickDate(start, { first: yesterday() });
    if (!day || !alive()) return;
    const p = (n: number) => String(n).padStart(2, "0");
    const time = await pickTime(`${p(start.getHours())}:${p(start.getMinutes())}`);
    if (!time || !alive()) return;
    const [h, m] = time.split(":").map(Number);
    // Day and time are joined as local time: 5 March 2027 and "09:30" give "2027-03-05T09:30".
    hold(key, whenText(new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m)));
  };

  return (
    <SettingsForm host={part} maxWidth={640}>
      <Box sx={{ maxWidth: 640, display: "flex", flexDirection: "column", gap: 2, pb: 2 }}>
        {help}
        {fields.map((fl) => {
          // A key the service didn't send shows as off but stays undefined, in the baseline too,
          // until the switch is moved.
          if (fl.kind === "bool") {
            const id = `cfg-${fl.key}`;
            return (
              <Box key={fl.key} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <Typography id={id} sx={{ flex: 1 }}>
                  {fl.label}
                </Typography>
                <Switch
                  data-key={fl.key}
                  checked={held[fl.key] === true}
                  onChange={(_e, on) => hold(fl.key, on)}
                  slotProps={{ input: { "aria-labelledby": id } }}
                />
              </Box>
            );
          }
          if (fl.kind === "when") {
            // The clear button stores "", which shows here as not set and makes startOf begin at
            // tomorrow again.
            const v = typeof held[fl.key] === "string" ? String(held[fl.key]) : "";
            return (
              <Box key={fl.key} data-key={fl.key} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <Box sx={{ flex: 1 }}>
                  <Typography>{fl.label}</Typography>
                  <Typography sx={{ color: css(AppColors.muted), fontSize: 14 }}>{v === "" ? tr("مش متحدد") : fmtDateTime(v)}</Typography>
                </Box>
                <Tooltip title={tr("التاريخ")}>
                  <IconButton aria-label={`${tr("التاريخ")}: ${fl.label}`} onClick={() => void pickWhen(fl.key)}>
                    <CalendarMonthOutlined />
                  </IconButton>
                </Tooltip>
                <Tooltip title={tr("مسح")}>
                  <IconButton aria-label={`${tr("مسح")}: ${fl.label}`} onClick={() => hold(fl.key, "")}>
                    <ClearRounded />
                  </IconButton>
                </Tooltip>
              </Box>
            );
          }
          if (fl.kind === "logo") {
            const id = typeof held[fl.key] === "number" ? Number(held[fl.key]) : null;
            return (
              <Box key={fl.key} data-key={fl.key} sx={{ display: "flex", alignItems: "center", gap: 2 }}>
                <Typography sx={{ fontWeight: 700, flex: 1 }}>{fl.label}</Typography>
                <PhotoPicker fileId={id} onChanged={(v) => hold(fl.key, v)} />
              </Box>
            );
          }
          const ltr = isLtrHint(fl.hint);
          const long = fl.kind === "long";
          return (
            <AppTextField
              key={fl.key}
              label={fl.label}
              placeholder={fl.hint || undefined}
              helperText={long && fl.hint ? tr("المتغيرات: {0}", [fl.hint]) : fl.hint && !ltr ? fl.hint : undefined}
              value={texts[fl.key] ?? ""}
              multiline={long}
              minRows={long ? 5 : undefined}
              fullWidth
              onChange={(e) => {
                const t = e.target.value;
                setTexts((all) => ({ ...all, [fl.key]: t }));
                part.tellForm();
              }}
              slotProps={{
                htmlInput: {
                  "data-key": fl.key,
                  inputMode: fl.kind === "int" ? "numeric" : undefined,
                  dir: ltr ? "ltr" : undefined,
                },
              }}
            />
          );
        })}
      </Box>
    </SettingsForm>
  );
}

/** The service's answer to a save, when it carries the values it now runs on. */
export function savedValues(answer: unknown): Json | null {
  // null lets a caller tell an answer without values from one whose values are an empty map.
  return isMap(answer) && isMap(answer.values) ? answer.values : null;
}
