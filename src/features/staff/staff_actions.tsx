// The staff list's actions besides opening a person: a message to chosen
// staff, the invitation links of everyone who never signed in, and who holds
// a permission.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import ListSubheader from "@mui/material/ListSubheader";
import TextField from "@mui/material/TextField";
import type { Api } from "@/core/service/api";
import { int, intOrNull, isMap, list, maps, str, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { jobTitle, personName } from "@/core/words/names";
import { arCount, fmtDate, listSep, spellCheck } from "@/core/ui/format";
import { FormDialog } from "@/core/ui/form_dialog";
import { guard } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { AppColors, css } from "@/core/look/colors";
import { openInviteQueue } from "@/features/students";
import { treeSections } from "./permission_tree";
import { inviteAll, messageStaff, whoCan } from "./staff_api";

/**
 * Gathers the title and body and hands them to close as one value. Cancelling calls close with
 * nothing, which messageStaffDialog takes as a reason to send nothing.
 */
function MessageDialog({ count, close }: { count: number; close: (v?: { title: string; body: string }) => void }) {
  const [title, setTitle] = useState("");
  const [body, setBody] = useState("");
  // Holds the complaint shown under the title field, or null while there is none.
  const [need, setNeed] = useState<string | null>(null);
  return (
    <FormDialog
      dataKey="staff-message-dialog"
      title={tr("رسالة لـ{0}", [arCount(count, tr("شخص"), tr("شخصين"), tr("أشخاص"))])}
      width={420}
      submitLabel={tr("ابعت")}
      submitKey="staff-message-send"
      onCancel={() => close()}
      onSubmit={() => {
        // One of the two is enough: an empty title with the body "hi" is accepted, while a title
        // of spaces and an empty body is refused.
        if (title.trim() === "" && body.trim() === "") {
          setNeed(tr("اكتب الرسالة"));
          return false;
        }
        // This trimmed pair is what onDone receives and passes to close, so the request carries no
        // outer spaces.
        return { title: title.trim(), body: body.trim() };
      }}
      onDone={(v) => close(v)}
    >
      <TextField
        fullWidth
        autoFocus
        margin="dense"
        label={tr("عنوان الرسالة")}
        value={title}
        error={need !== null}
        helperText={need ?? undefined}
        onChange={(e) => {
          setTitle(e.target.value);
          setNeed(null);
        }}
        slotProps={{ htmlInput: { "data-key": "staff-message-title" } }}
      />
      <TextField
        fullWidth
        multiline
        maxRows={4}
        margin="dense"
        label={tr("الكلام")}
        value={body}
        onChange={(e) => setBody(e.target.value)}
        slotProps={{ htmlInput: { "data-key": "staff-message-body", spellCheck: spellCheck() } }}
      />
    </FormDialog>
  );
}

/** An announcement to the chosen staff; nothing is sent when the dialog is cancelled. */
export async function messageStaffDialog(api: Api, rows: readonly Json[], alive: () => boolean): Promise<void> {
  // The dialog only shows how many people are chosen; the ids are read from the same rows after it
  // closes.
  const v = await rootNav.showDialog<{ title: string; body: string }>((close) => <MessageDialog count={rows.length} close={close} />);
  // The page may have gone while the dialog was open, so alive is asked again before anything is
  // sent.
  if (!v || !alive()) return;
  await guard(() => messageStaff(api, rows.map((r) => int(r, "id")), v.title, v.body), { success: tr("اتبعتت ✓"), alive });
}

/** The invitations of everyone who never signed in, walked one WhatsApp chat after the other; true when the queue opened. */
export async function inviteEveryone(api: Api, alive: () => boolean): Promise<boolean> {
  // inviteAll returns the answer unread, so the isMap test below covers both an answer of the
  // wrong shape and a null one. Either way the result is false and no queue opens.
  const answer = await guard(() => inviteAll(api), { alive });
  if (!isMap(answer) || !alive()) return false;
  const noPhone = list(answer, "no_phone").map((n) => personName(String(n)));
  // Those without a mobile are named before the invites are counted, so the user learns of them
  // even when nobody is left to invite and the result is false.
  if (noPhone.length > 0) toast(tr("من غير موبايل: {0}", [noPhone.join(listSep())]));
  const invites = maps(answer, "invites");
  if (invites.length === 0) return false;
  // The result waits for openInviteQueue to finish, so true reaches the caller only after that.
  await openInviteQueue(invites, true);
  return true;
}

/** "مؤقتة لحد 2026-05-12" read back as a translated line with the day in the user's form. */
export function howText(how: string): string {
  // The pattern is anchored at both ends and captures all that follows the fixed words. For the
  // text above, m[1] is "2026-05-12", which fmtDate turns into the user's form before it goes back
  // into the translated line.
  const m = /^مؤقتة لحد (.+)$/.exec(how);
  if (m) return tr("مؤقتة لحد {0}", [fmtDate(m[1])]);
  // Any other text is translated whole. Empty text stays empty, which lets showWhoCan drop it from
  // the person's line.
  return how === "" ? "" : tr(how);
}

/**
 * Closes with the key of the tapped permission, or with nothing when dismissed. The sections come
 * from the session's meta, so this step sends no request.
 */
function PickPermission({ session, close }: { session: Session; close: (key?: string) => void }) {
  const sections = treeSections(session.meta);
  return (
    <Dialog open onClose={() => close()} data-key="who-can-pick" fullWidth maxWidth="xs" aria-labelledby="who-can-title">
      <DialogTitle id="who-can-title">{tr("مين يقدر يعمل إيه؟")}</DialogTitle>
      <List sx={{ pt: 0, overflowY: "auto" }}>
        {sections.map((s, i) => (
          <Box key={i} component="li" sx={{ listStyle: "none" }}>
            <List disablePadding>
              <ListSubheader sx={{ fontWeight: 700, color: css(AppColors.primary) }}>{tr(str(s, "title"))}</ListSubheader>
              {maps(s, "items").map((it) => (
                <ListItemButton key={str(it, "key")} data-key={`who-${str(it, "key")}`} onClick={() => close(str(it, "key"))}>
                  <ListItemText primary={tr(str(it, "label"))} />
                </ListItemButton>
              ))}
            </List>
          </Box>
        ))}
      </List>
    </Dialog>
  );
}

/** The two-step sheet: choose a permission, then see who holds it and how. */
export async function showWhoCan(session: Session, alive: () => boolean = () => true): Promise<void> {
  // The first dialog must settle before the second opens, because its key is what the service is
  // asked about. Dismissing it gives no key and ends the whole walk without a request.
  const key = await rootNav.showDialog<string>((close) => <PickPermission session={session} close={close} />);
  if (!key || !alive()) return;
  const answer = await guard(() => whoCan(session.api, key), { alive });
  // alive is asked a second time because the request is another wait during which the page can go.
  // Without an answer no second dialog opens.
  if (!answer || !alive()) return;
  await rootNav.showDialog<void>((close) => (
    <Dialog open onClose={() => close()} data-key="who-can-answer" fullWidth maxWidth="xs" slotProps={{ paper: { sx: { maxWidth: 420 } } }} aria-labelledby="who-can-answer-title">
      <DialogTitle id="who-can-answer-title">{tr(str(answer, "label"))}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <List dense>
          {maps(answer, "people").map((p, i) => {
            // Empty parts are filtered out before joining, so the bullet stands only between two
            // real ones. A job title with an empty "how" shows the title alone, and with both
            // empty the line is an empty string.
            const line = [str(p, "job_title") !== "" ? jobTitle(str(p, "job_title")) : "", howText(str(p, "how"))].filter((x) => x !== "").join(" • ");
            // The index can serve as key because the answer is fetched once and its order does not
            // change while the dialog is open.
            return (
              <ListItem key={i} data-key={`who-person-${i}`}>
                <ListItemAvatar>
                  <PersonAvatar name={str(p, "full_name")} photoFileId={intOrNull(p, "photo_file_id")} radius={16} zoom />
                </ListItemAvatar>
                <ListItemText primary={personName(str(p, "full_name").trim())} secondary={line} />
              </ListItem>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button data-key="who-can-ok" onClick={() => close()}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
