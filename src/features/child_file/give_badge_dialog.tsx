// The dialog of the star board: one badge of the school's kinds and the
// reason the parents will read. It sends nothing itself.
import { useState, type FormEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { tr } from "@/core/words/i18n";
import { arCount } from "@/core/ui/format";
import { BadgeGrid } from "@/core/look/badges";
import { AppTextField } from "@/core/ui/text_field";
import { useNeeds } from "@/core/ui/needs";

/**
 * What the dialog closes with. The badge is a key of the school's catalog, not its label, and the
 * reason is already trimmed.
 */
export interface Giving {
  badge: string;
  reason: string;
}

/**
 * Closing without a value means nothing was given. The count only chooses the wording of the
 * title; which children receive the badge is the caller's concern.
 */
export function GiveBadgeDialog({
  catalog,
  count,
  gender,
  onClose,
}: {
  catalog: Readonly<Record<string, string>>;
  count: number;
  gender: string | null;
  onClose: (giving?: Giving) => void;
}) {
  // A badge is chosen from the start, so only the reason needs checking. The caption under the
  // grid stays blank for a key the catalog doesn't hold.
  const [badge, setBadge] = useState("star");
  const [reason, setReason] = useState("");
  const needs = useNeeds();
  const submit = (e?: FormEvent) => {
    // The dialog's paper is itself the form, so without this the browser would submit it and
    // reload the page.
    e?.preventDefault();
    const text = reason.trim();
    // Spreading counts whole characters rather than UTF-16 units: a lone emoji such as 👍 has a
    // length of 2 but counts as 1 here, and is refused.
    if (!needs.ok([...text].length < 2 ? { reason: tr("اكتب السبب") } : {})) return;
    onClose({ badge, reason: text });
  };
  return (
    <Dialog open onClose={() => onClose()} data-key="give-badge" slotProps={{ paper: { component: "form", onSubmit: submit, noValidate: true } as object }}>
      <DialogTitle>{tr("لـ {0}", [arCount(count, tr("طفل"), tr("طفلين"), tr("أطفال"))])}</DialogTitle>
      <DialogContent sx={{ width: 520, maxWidth: "100%", boxSizing: "border-box" }}>
        <Box sx={{ maxHeight: "46vh", overflowY: "auto", py: "4px" }}>
          <BadgeGrid labels={catalog} picked={badge} gender={gender} onPick={setBadge} />
        </Box>
        <Typography data-key="give-badge-label" sx={{ fontWeight: 700, textAlign: "center", my: "10px", minHeight: "1.5em" }}>
          {Object.hasOwn(catalog, badge) ? tr(catalog[badge]) : ""}
        </Typography>
          <AppTextField
            data-key="give-badge-reason"
            {...needs.on("reason")}
            fullWidth
            label={tr("عشان إيه؟ (الأهل هيشوفوه)")}
            value={reason}
            onChange={(e) => {
              setReason(e.target.value);
              // Drops the complaint as soon as the reason is edited; it is judged again at the
              // next submit.
              needs.clear("reason");
            }}
          />
      </DialogContent>
      <DialogActions>
        <Button type="submit" variant="contained" data-key="give-badge-send">
          {tr("ادّى")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
