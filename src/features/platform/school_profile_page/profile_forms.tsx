// The profile's small dialogs: a form of text fields with its checks, and the
// pages that come with other parts of the console (shown as not in this
// version yet until they do). A temporary password is handed over by the
// console's one dialog (`showTempPassword`).
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { rootNav } from "@/core/nav/nav_stack";
import { AppColors, css } from "@/core/look/colors";
import { useNeeds } from "@/core/ui/needs";
import { PasswordField } from "@/core/ui/password_field";
import { tr } from "@/core/words/i18n";
import { GenderPick } from "@/features/common";

/**
 * The key does more than name the value in the result: it also picks the kind of input, as
 * "password", "phone", "email" and "login" are treated specially below. Keys must be unique within
 * a form, since the values are held by key.
 */
export type Field = [key: string, label: string, initial: string];

/**
 * Holds the typed values until they pass the checks, then hands them to close. Cancelling or
 * dismissing calls close with nothing, which form turns into null.
 */
function FormView({
  title,
  fields,
  checks,
  gender,
  note,
  ok,
  close,
}: {
  title: string;
  fields: Field[];
  /**
   * Gets the trimmed values and returns an error text for each failing key; personNeeds has this
   * shape.
   */
  checks: (v: Record<string, string>) => Record<string, string>;
  /**
   * Undefined leaves the picker out, while "" shows it with nothing chosen yet.
   */
  gender?: string;
  note?: string;
  ok?: string;
  close: (v?: Record<string, string>) => void;
}) {
  // The initial values are read once, when the dialog mounts; later changes to fields would not
  // reach what is typed.
  const [values, setValues] = useState<Record<string, string>>(() => Object.fromEntries(fields.map(([k, , v]) => [k, v])));
  const [g, setG] = useState(gender ?? "");
  const needs = useNeeds();
  const confirm = () => {
    // Trimming comes before the checks, so a name of spaces counts as empty and what was checked
    // is exactly what is returned.
    const trimmed = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v.trim()]));
    // A refused check leaves the dialog open with the typed values untouched.
    if (!needs.ok(checks(trimmed))) return;
    // The gender key is added only when a choice was made, so a caller can tell "not chosen" by
    // its absence.
    close(gender !== undefined && g !== "" ? { ...trimmed, gender: g } : trimmed);
  };
  return (
    <Dialog open onClose={() => close()} data-key="profile-form">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ width: 440, maxWidth: "100%", display: "flex", flexDirection: "column", gap: "8px", pt: "8px !important" }}>
        {fields.map(([key, label]) => {
          const set = (v: string) => {
            // The updater form builds on the latest values, so quick changes to two fields do not
            // overwrite each other.
            setValues((x) => ({ ...x, [key]: v }));
            // Editing a field clears its own error at once; the other fields keep theirs until
            // they are edited or confirmed again.
            needs.clear(key);
          };
          // A password gets its own component; the other fields share one whose keyboard and
          // direction follow the key. Phone, email and login are typed left to right even when the
          // page runs right to left.
          return key === "password" ? (
            <PasswordField key={key} label={label} value={values[key]} onValue={set} slotProps={{ htmlInput: { "data-key": `form-${key}` } }} {...needs.on(key)} />
          ) : (
            <TextField
              key={key}
              label={label}
              value={values[key]}
              onChange={(e) => set(e.target.value)}
              slotProps={{
                htmlInput: {
                  "data-key": `form-${key}`,
                  inputMode: key === "phone" ? "tel" : key === "email" ? "email" : "text",
                  dir: key === "phone" || key === "email" || key === "login" ? "ltr" : undefined,
                  autoCapitalize: key.endsWith("name") ? "words" : undefined,
                },
              }}
              {...needs.on(key)}
            />
          );
        })}
        {gender !== undefined && (
          <Box sx={{ alignSelf: "flex-start" }}>
            <GenderPick gender={g} onChanged={setG} />
          </Box>
        )}
        {note && <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{note}</Typography>}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("إلغاء")}</Button>
        <Button variant="contained" data-key="form-ok" onClick={confirm}>
          {ok ?? tr("حفظ")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A dialog of text fields; the trimmed values by key (and the gender when one is chosen), or null when cancelled. */
export async function form(
  title: string,
  fields: Field[],
  checks: (v: Record<string, string>) => Record<string, string>,
  opts: { gender?: string; note?: string; ok?: string } = {},
): Promise<Record<string, string> | null> {
  // The options are spread before close, so they cannot replace the dialog's own way of answering.
  const r = await rootNav.showDialog<Record<string, string>>((close) => <FormView title={title} fields={fields} checks={checks} {...opts} close={close} />);
  return r ?? null;
}
