// The class board's dialogs: a star (one badge and the reason the family
// reads) and a private note for the nursery. They send nothing themselves.
import { useState, type FormEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { tr } from "@/core/words/i18n";
import { BadgeGrid } from "@/core/look/badges";
import { AppTextField } from "@/core/ui/text_field";
import { useNeeds } from "@/core/ui/needs";
import { rootNav } from "@/core/nav/nav_stack";

/** The quick reasons of a star, in the order offered. */
export const STAR_REASONS = ["شاطر النهارده", "ساعد زمايله", "رتّب حاجته", "شارك فى النشاط", "هادى ومركّز"] as const;

/**
 * What the star dialog closes with when it is submitted. Cancelling closes it with no value at
 * all, so a caller must handle undefined before reading either field.
 */
export interface StarChoice {
  /**
   * The badge's key in the `badges` map, not the label shown for it.
   */
  badge: string;
  /** As typed; the page decides what a too-short reason becomes. */
  reason: string;
}

/**
 * Holds the choice in local state until the form is submitted, then hands it to `onClose`. Calling
 * `onClose` without an argument is what marks a cancel, so the cancel button and the dialog's own
 * closing both do exactly that.
 */
function StarDialog({
  names,
  badges,
  gender,
  onClose,
}: {
  names: string;
  badges: Readonly<Record<string, string>>;
  gender: string | null;
  onClose: (choice?: StarChoice) => void;
}) {
  // Starts on the same key that boardBadges falls back to when a board names no badges, so in that
  // case the only badge is already picked.
  const [badge, setBadge] = useState("star");
  // A tapped quick reason replaces the whole text rather than adding to it, and the result can
  // still be edited in the field.
  const [reason, setReason] = useState("");
  const submit = (e?: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e?.preventDefault();
    // Nothing is checked or trimmed here: an empty reason closes the dialog as well and reaches
    // the caller as "".
    onClose({ badge, reason });
  };
  // The dialog's paper is itself the form, which puts the submit button and the text field inside
  // one form, so the button and Enter in the field both end in `submit`. The closing handlers are
  // wrapped in arrows because the event they receive would otherwise be passed on as the choice.
  return (
    <Dialog
      open
      onClose={() => onClose()}
      data-key="board-star"
      aria-labelledby="board-star-title"
      slotProps={{ paper: { component: "form", onSubmit: submit, noValidate: true } as object }}
    >
      <DialogTitle id="board-star-title">{tr("⭐ نجمة لـ{0}", [names])}</DialogTitle>
      <DialogContent sx={{ width: 520, maxWidth: "100%", boxSizing: "border-box" }}>
        <Box sx={{ maxHeight: "40vh", overflowY: "auto", py: "4px" }}>
          <BadgeGrid labels={badges} picked={badge} gender={gender} onPick={setBadge} />
        </Box>
        <Typography data-key="board-star-label" sx={{ fontWeight: 700, textAlign: "center", my: "10px", minHeight: "1.5em" }}>
          {Object.hasOwn(badges, badge) ? tr(badges[badge]) : ""}
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mb: "12px" }}>
          {STAR_REASONS.map((r, i) => (
            <Chip key={r} data-key={`board-star-reason-${i}`} label={tr(r)} variant="outlined" onClick={() => setReason(tr(r))} />
          ))}
        </Box>
        <AppTextField
          data-key="board-star-text"
          fullWidth
          label={tr("السبب (بيوصل للأهل)")}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 300 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-key="board-star-cancel" onClick={() => onClose()}>
          {tr("إلغاء")}
        </Button>
        <Button type="submit" variant="contained" data-key="board-star-give">
          {tr("ادّى النجمة")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The star dialog; nothing when it was cancelled. */
export function askStar(names: string, badges: Readonly<Record<string, string>>, gender: string | null): Promise<StarChoice | undefined> {
  return rootNav.showDialog<StarChoice>((close) => <StarDialog names={names} badges={badges} gender={gender} onClose={close} />);
}

/**
 * Unlike the star dialog, this one refuses to close on text that is too short; it only ever hands
 * over a trimmed note or nothing.
 */
function NoteDialog({ names, onClose }: { names: string; onClose: (text?: string) => void }) {
  const [text, setText] = useState("");
  // The key "note" has to be the same in `needs.ok` and in `needs.onText`, since it ties the
  // message to the field.
  const needs = useNeeds();
  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    // Trimmed before it is measured, so a note of blanks counts as empty, and what was measured is
    // also what is returned.
    const t = text.trim();
    // Spreading counts whole characters rather than UTF-16 units: a lone "😀" has a length of 2 but
    // counts as 1 here and is refused, while "ok" passes. Returning early leaves the dialog open
    // with the text as typed.
    if (!needs.ok([...t].length < 2 ? { note: tr("اكتب الملاحظة") } : {})) return;
    onClose(t);
  };
  return (
    <Dialog
      open
      onClose={() => onClose()}
      data-key="board-note"
      aria-labelledby="board-note-title"
      slotProps={{ paper: { component: "form", onSubmit: submit, noValidate: true } as object }}
    >
      <DialogTitle id="board-note-title">{tr("ملاحظة على {0}", [names])}</DialogTitle>
      <DialogContent sx={{ width: 480, maxWidth: "100%", boxSizing: "border-box" }}>
        <AppTextField
          data-key="board-note-text"
          {...needs.onText("note", setText)}
          autoFocus
          fullWidth
          multiline
          maxRows={4}
          value={text}
          placeholder={tr("ملاحظة خاصة بالحضانة — مش بتظهر للأهل")}
          slotProps={{ htmlInput: { maxLength: 2000, "aria-label": tr("ملاحظة على {0}", [names]) } }}
          sx={{ mt: "6px" }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-key="board-note-cancel" onClick={() => onClose()}>
          {tr("إلغاء")}
        </Button>
        <Button type="submit" variant="contained" data-key="board-note-save">
          {tr("حفظ")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The note dialog: the trimmed note, or nothing when it was cancelled. */
export function askNote(names: string): Promise<string | undefined> {
  return rootNav.showDialog<string>((close) => <NoteDialog names={names} onClose={close} />);
}
