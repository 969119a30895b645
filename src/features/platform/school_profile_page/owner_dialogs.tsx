// Choosing among a school's people: whom to enter as, and who takes over the
// ownership (and what becomes of the old owner).
import { useState } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import List from "@mui/material/List";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Typography from "@mui/material/Typography";
import { rootNav } from "@/core/nav/nav_stack";
import { int, intOrNull, str, type Json } from "@/core/service/json";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { roleLabel, roleLabels } from "@/core/ui/format";
import { jobTitle, nameOf } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { DevChips } from "../dev_kit";

/** The user to enter as; inactive users are shown but can't be chosen. */
export async function pickUserToEnter(users: Json[]): Promise<Json | null> {
  // Picking closes the dialog with the whole user record, not just its id. A row can be chosen
  // when is_active is exactly true, so a record without that field is disabled too. The second
  // line shows the person's own job title, or the role's label when the title is blank.
  const r = await rootNav.showDialog<Json>((close) => (
    <Dialog open onClose={() => close()} data-key="enter-as-dialog">
      <DialogTitle>{tr("ادخل بحساب مين؟")}</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: "100%", maxHeight: 420 }}>
        <List dense component="div">
          {users.map((u) => (
            <ListItemButton key={int(u, "id")} disabled={u.is_active !== true} data-key={`enter-${int(u, "id")}`} onClick={() => close(u)}>
              <ListItemAvatar>
                <PersonAvatar name={nameOf(u)} radius={18} photoFileId={intOrNull(u, "photo_file_id")} gender={str(u, "gender")} />
              </ListItemAvatar>
              <ListItemText primary={nameOf(u)} secondary={str(u, "job_title").trim() ? jobTitle(str(u, "job_title")) : roleLabel(str(u, "role"), str(u, "gender"))} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </Dialog>
  ));
  // Closing the dialog without a pick gives undefined, which callers receive as null.
  return r ?? null;
}

/**
 * The answer of the transfer dialog. By the dialog's labels, "admin" keeps the old owner on as a
 * manager with full permissions and "inactive" closes the account.
 */
export type Transfer = { userId: number; oldOwner: "admin" | "inactive" };

/** The people who may take the ownership: working managers and teachers. */
export const transferCandidates = (users: Json[]) => users.filter((u) => (str(u, "role") === "admin" || str(u, "role") === "teacher") && u.is_active === true);

/**
 * Holds the two answers until the confirm button hands them over together; the cancel button and
 * onClose call close with nothing.
 */
function TransferView({ name, candidates, close }: { name: string; candidates: Json[]; close: (t?: Transfer) => void }) {
  // Null until someone is picked, and the confirm button stays disabled meanwhile, so the
  // ownership can't go to a preselected person by accident.
  const [chosen, setChosen] = useState<number | null>(null);
  // Starts on the option that keeps the old owner's account open.
  const [old, setOld] = useState<"admin" | "inactive">("admin");
  // Radio values are strings, so ids are turned into text and back: 42 becomes "42" and then 42
  // again, while null is shown as an empty string that matches no one. The confirm handler tests
  // chosen again, which also lets TypeScript accept it as a number. The cast in onSelect holds as
  // long as the chips offer just those two keys; a third would need the Transfer type widened.
  return (
    <Dialog open onClose={() => close()} data-key="transfer-dialog">
      <DialogTitle>{tr("نقل ملكية «{0}»", [name])}</DialogTitle>
      <DialogContent sx={{ width: 440, maxWidth: "100%" }}>
        <Typography sx={{ fontWeight: 700 }}>{tr("الصاحبة الجديدة")}</Typography>
        <RadioGroup value={chosen === null ? "" : String(chosen)} onChange={(e) => setChosen(Number(e.target.value))} aria-label={tr("الصاحبة الجديدة")}>
          {candidates.map((u) => (
            <FormControlLabel
              key={int(u, "id")}
              value={String(int(u, "id"))}
              data-key={`heir-user-${int(u, "id")}`}
              control={<Radio size="small" />}
              label={<ListItemText primary={str(u, "full_name")} secondary={`${roleLabels()[str(u, "role")] ?? ""} • ${str(u, "login")}`} />}
            />
          ))}
        </RadioGroup>
        <Divider sx={{ my: 1 }} />
        <Typography sx={{ fontWeight: 700, mb: 1 }}>{tr("الصاحبة القديمة")}</Typography>
        <DevChips
          label={tr("الصاحبة القديمة")}
          items={[
            ["admin", tr("تفضل إدارية بكل الصلاحيات")],
            ["inactive", tr("حسابها يتقفل")],
          ]}
          selected={old}
          onSelect={(k) => setOld(k as "admin" | "inactive")}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("إلغاء")}</Button>
        <Button variant="contained" data-key="transfer-ok" disabled={chosen === null} onClick={() => chosen !== null && close({ userId: chosen, oldOwner: old })}>
          {tr("انقل الملكية")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Collects the answer and sends nothing; the transfer itself is up to the caller. The candidates
 * are listed as given, so filter them with transferCandidates first. With an empty list nobody can
 * be picked, and the dialog can just be cancelled.
 */
export async function askTransfer(name: string, candidates: Json[]): Promise<Transfer | null> {
  const r = await rootNav.showDialog<Transfer>((close) => <TransferView name={name} candidates={candidates} close={close} />);
  return r ?? null;
}
