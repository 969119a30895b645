// The staff form's dialogs: copying another person's permissions, editing the
// temporary grant, choosing the children of the reach, and the actions on an
// existing account (documents, a new password, an invitation, a bus route).
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import EventOutlined from "@mui/icons-material/EventOutlined";
import EditCalendarOutlined from "@mui/icons-material/EditCalendarOutlined";
import type { Api } from "@/core/service/api";
import { int, intOrNull, str, type Json } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { jobTitle, nameOf, personName } from "@/core/words/names";
import { fmtDate, isoDay, roleLabel } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { pickDate } from "@/core/ui/calendar";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { ApiImage } from "@/core/ui/api_image";
import { PageBar } from "@/core/ui/page_bar";
import { AppColors, css } from "@/core/look/colors";
import { addDays, nurseryNow } from "@/core/school/nursery";
import { ActivityList, pickChildren } from "@/features/common";
import { showInviteLink } from "@/features/students";
import { PermissionTree } from "../permission_views";
import { dayOf } from "../temp_grant";
import { inviteOne, linkBusRoute, loadBusRoutes, loadChild, loadChildren500, loadDocuments, loadStaff, resetPassword } from "../staff_api";
import { copyFrom, namedReach, pickedReach, setGrant } from "./form_model";
import type { FormCtx } from "./form_ctx";

/** Copies another member's permissions into the form; nothing is sent. */
export async function copyFromDialog(c: FormCtx): Promise<void> {
  // A nullish answer from guard becomes an empty list, so the dialog still opens, just with no
  // rows. The other loads here stop at null instead.
  const all = (await guard(() => loadStaff(c.session.api), { alive: c.alive })) ?? [];
  // The form may have closed during the request. The alive check is repeated after each await
  // before the form is touched.
  if (!c.alive()) return;
  // The two fallbacks differ on purpose: a new account has me = -1, while a row without an id
  // reads as -2, so the two never match and the row stays listed. An existing member is filtered
  // out of her own list, and owners are never offered.
  const me = c.record ? int(c.record, "id", -1) : -1;
  const candidates = all.filter((r) => str(r, "role") !== "owner" && int(r, "id", -2) !== me);
  const chosen = await rootNav.showDialog<Json>((close) => (
    <Dialog open onClose={() => close()} data-key="copy-perms" fullWidth maxWidth="xs" aria-labelledby="copy-perms-title">
      <DialogTitle id="copy-perms-title">{tr("انسخ صلاحيات مين؟")}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {candidates.map((r) => (
          <ListItemButton key={int(r, "id")} data-key={`copy-${int(r, "id")}`} onClick={() => close(r)}>
            <ListItemAvatar>
              <PersonAvatar name={str(r, "full_name")} photoFileId={intOrNull(r, "photo_file_id")} radius={20} gender={str(r, "gender")} />
            </ListItemAvatar>
            <ListItemText primary={personName(str(r, "full_name"))} secondary={str(r, "job_title") !== "" ? jobTitle(str(r, "job_title")) : roleLabel(str(r, "role"), str(r, "gender"))} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
  // Closing the dialog without a choice calls close() with no value, so chosen is undefined and
  // the form stays as it was.
  if (!chosen || !c.alive()) return;
  // This first copy only works out the key set to be checked. givable compares it with the form's
  // present keys: from {a.b}, copying {a.b, finance.view} gives {a.b} when the user may not give
  // finance.view.
  const copied = copyFrom(c.s, chosen, c.meta);
  const perms = c.givable(c.s.perms, copied.perms);
  // copyFrom runs again on the state as it is when the change applies, so other edits survive, and
  // the checked perms then replace the raw copied ones. givable stays outside the change function
  // because it can show a message.
  c.set((s) => ({ ...copyFrom(s, chosen, c.meta), perms }));
  toast(tr("اتنسخت صلاحيات {0} — راجعها واحفظ", [str(chosen, "full_name")]));
}

/**
 * Holds a draft of the grant. Nothing reaches the form until OK passes items and until to close;
 * cancelling or dismissing closes with no value.
 */
function TempDialog({ c, close }: { c: FormCtx; close: (v?: { items: Set<string>; until: string }) => void }) {
  // A new Set, so the draft never shares the form's own Set.
  const [items, setItems] = useState<Set<string>>(new Set(c.s.tempItems));
  // Without a stored last day the draft proposes one seven days ahead: opened on 2026-05-12, it
  // starts at 2026-05-19.
  const [until, setUntil] = useState(c.s.tempUntil ?? isoDay(addDays(nurseryNow(), 7)));
  const pick = async () => {
    const now = nurseryNow();
    // The calendar opens on the draft's day, or on today when dayOf gives none. Leaving it without
    // a date keeps the draft's day.
    const d = await pickDate(dayOf(until) ?? now, { first: now });
    if (d) setUntil(isoDay(d));
  };
  return (
    <Dialog open onClose={() => close()} data-key="temp-dialog" fullWidth maxWidth="sm" slotProps={{ paper: { sx: { maxWidth: 560 } } }} aria-labelledby="temp-title">
      <DialogTitle id="temp-title">{tr("صلاحية مؤقتة")}</DialogTitle>
      <DialogContent sx={{ maxHeight: 520 }}>
        <ButtonBase data-key="temp-until" onClick={() => void pick()} sx={{ display: "flex", gap: 1, width: "100%", justifyContent: "flex-start", py: 1 }}>
          <EventOutlined aria-hidden="true" />
          <Typography sx={{ flex: 1, textAlign: "start" }}>{tr("لحد يوم {0} (وبعده بتتشال لوحدها)", [fmtDate(until)])}</Typography>
          <EditCalendarOutlined aria-hidden="true" />
        </ButtonBase>
        <PermissionTree meta={c.meta} selected={items} onChanged={setItems} enabled />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("إلغاء")}</Button>
        <Button variant="contained" data-key="temp-ok" onClick={() => close({ items, until })}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The grant's keys and last day; the next save sends them. */
export async function editTempDialog(c: FormCtx): Promise<void> {
  const v = await rootNav.showDialog<{ items: Set<string>; until: string }>((close) => <TempDialog c={c} close={close} />);
  if (!v || !c.alive()) return;
  // The comparison is with the keys already in the grant, so one granted earlier stays even if
  // this user doesn't hold it; only newly added keys are cut.
  const items = c.givable(c.s.tempItems, v.items);
  // setGrant also drops keys the person has permanently and marks the grant as changed, which is
  // what makes patchBody include it. If no key is left, patchBody sends null for the grant.
  c.set((s) => setGrant(s, items, v.until));
}

/** Names the reach's children beyond the first 500, one request each, so none stays nameless. */
export async function nameReachChildren(api: Api, reach: readonly Json[], alive: () => boolean): Promise<Json[]> {
  // Keeps the order of reach and asks only for entries with an empty name: with 1 named and 900
  // nameless, one request goes out, for 900. The requests run one after another.
  const out: Json[] = [];
  for (const k of reach) {
    if (str(k, "full_name") !== "") {
      out.push(k);
      continue;
    }
    // A failed request keeps the placeholder and the loop goes on, so one child that can't be
    // loaded neither stops the others nor loses its id.
    try {
      const child = await loadChild(api, int(k, "id"));
      // A record that comes back without a name is no better than the placeholder, so the
      // placeholder stays.
      out.push(str(child, "full_name") !== "" ? child : k);
    } catch {
      out.push(k);
    }
    // Checked after the push, so no further request starts once the form is gone. The list is then
    // shorter than reach, and a caller must check alive before storing it.
    if (!alive()) break;
  }
  return out;
}

/** The picker of the reach's children: the first 500, those chosen beyond them kept. */
export async function chooseReachChildren(c: FormCtx): Promise<void> {
  const loaded = await guard(() => loadChildren500(c.session.api), { alive: c.alive });
  // A null load ends here. Going on with an empty list would make every chosen child look as if it
  // were beyond the loaded ones.
  if (loaded === null || !c.alive()) return;
  const before = c.s.reachChildren;
  const picked = await pickChildren(loaded, { selected: before.map((k) => k.id) });
  if (!picked || !c.alive()) return;
  // Loaded records replace placeholders first, then chosen ids the picker could not list are added
  // back. With 1 and 900 chosen, 1 and 2 loaded and only 2 picked, the result is 2 and 900.
  // reachTouched must be set too, or patchBody leaves the reach out and saveChecks doesn't test it
  // for being empty.
  c.set((s) => ({ ...s, reachChildren: pickedReach(picked, loaded, namedReach(before, loaded)), reachTouched: true }));
}

export async function openActivity(record: Json): Promise<void> {
  // The list sits in a flex child with minHeight 0, which lets it shrink below its content's
  // height; otherwise a long list could stretch past the 100vh column.
  await rootNav.pushPage(
    () => (
      <Box data-key="staff-activity-page" sx={{ height: "100vh", display: "flex", flexDirection: "column" }}>
        <PageBar title={tr("نشاط {0}", [nameOf(record)])} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ActivityList path={`/staff/${int(record, "id")}/activity`} showWho={false} showSchool={false} maxLimit={300} />
        </Box>
      </Box>
    ),
    "staff_activity",
  );
}

export async function documentsDialog(c: FormCtx): Promise<void> {
  // A new account has no id yet, so there is nothing to ask for.
  if (!c.record) return;
  const docs = await guard(() => loadDocuments(c.session.api, int(c.record!, "id")), { alive: c.alive });
  // Null and an empty list differ: null opens nothing, while an empty list opens the dialog with
  // its line saying nothing was uploaded.
  if (docs === null || !c.alive()) return;
  // Opens one document at full size in a second dialog. The list's own close isn't called, so
  // closing the image leaves the list open for the next one.
  const whole = (fileId: number) =>
    rootNav.showDialog<void>((close) => (
      <Dialog open onClose={() => close()} data-key="document-view">
        <DialogContent>
          <ApiImage fileId={fileId} fit="contain" size="full" style={{ maxWidth: "100%" }} />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{tr("تمام")}</Button>
        </DialogActions>
      </Dialog>
    ));
  await rootNav.showDialog<void>((close) => (
    <Dialog open onClose={() => close()} data-key="staff-documents" fullWidth maxWidth="xs" slotProps={{ paper: { sx: { maxWidth: 420 } } }}>
      <DialogTitle>{tr("مستندات {0}", [str(c.record, "full_name")])}</DialogTitle>
      <DialogContent>
        {docs.length === 0 ? (
          <Typography>{tr("لسه ما رفعش مستندات")}</Typography>
        ) : (
          <List>
            {docs.map((d, i) => (
              <ListItemButton key={i} onClick={() => void whole(int(d, "file_id"))}>
                <Box sx={{ width: 44, height: 44, borderRadius: "8px", overflow: "hidden", flex: "none", marginInlineEnd: 1.5 }}>
                  <ApiImage fileId={int(d, "file_id")} fit="cover" width={44} height={44} />
                </Box>
                <ListItemText primary={str(d, "title") !== "" ? str(d, "title") : str(d, "kind_label")} secondary={str(d, "kind_label")} />
              </ListItemButton>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("تمام")}</Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Checks the length itself and closes with the text only when it passes, so a caller gets either a
 * password of six or more characters or undefined.
 */
function PasswordDialog({ close }: { close: (v?: string) => void }) {
  const [text, setText] = useState("");
  // The error message under the field, or null for none. Typing clears it, and the next press on
  // save checks again.
  const [need, setNeed] = useState<string | null>(null);
  return (
    <Dialog open onClose={() => close()} data-key="new-password" fullWidth maxWidth="xs" aria-labelledby="new-password-title">
      <DialogTitle id="new-password-title">{tr("كلمة مرور جديدة")}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          autoFocus
          margin="dense"
          label={tr("٦ حروف على الأقل")}
          value={text}
          error={need !== null}
          helperText={need ?? undefined}
          onChange={(e) => {
            setText(e.target.value);
            setNeed(null);
          }}
          slotProps={{ htmlInput: { "data-key": "new-password-text", autoComplete: "new-password" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("إلغاء")}</Button>
        <Button
          variant="contained"
          data-key="new-password-save"
          onClick={() => {
            // Spreading counts code points, not UTF-16 units: three emoji of two units each count
            // as 3, although text.length is 6. The text isn't trimmed, so six spaces pass, the
            // same rule saveChecks applies to a new account.
            if ([...text].length < 6) setNeed(tr("كلمة المرور ٦ حروف على الأقل"));
            else close(text);
          }}
        >
          {tr("حفظ")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export async function resetPasswordDialog(c: FormCtx): Promise<void> {
  if (!c.record) return;
  const text = await rootNav.showDialog<string>((close) => <PasswordDialog close={close} />);
  // Only undefined means the dialog was left without saving.
  if (text === undefined || !c.alive()) return;
  // The record is asserted again inside the callback because TypeScript doesn't carry the check
  // above into a closure.
  await guard(() => resetPassword(c.session.api, int(c.record!, "id"), text), { success: tr("اتغيرت — هيُطلب منه يغيّرها أول دخول"), alive: c.alive });
}

export async function sendInvite(c: FormCtx): Promise<void> {
  if (!c.record) return;
  const answer = await guard(() => inviteOne(c.session.api, int(c.record!, "id")), { alive: c.alive });
  // The link is shown only when the request gave an answer and the form is still open.
  if (answer && c.alive()) await showInviteLink(answer);
}

/** A new bus supervisor's route; the save waits for it before its last word. */
export async function linkBus(api: Api, userId: number, alive: () => boolean): Promise<void> {
  // Takes api and alive rather than the whole form context, since all it needs besides them is the
  // id of the account to link.
  const routes = await guard(() => loadBusRoutes(api), { alive });
  if (routes === null || !alive()) return;
  // With no routes there is nothing to choose, so a message says to create one first, and the
  // function returns without a dialog.
  if (routes.length === 0) {
    toast(tr("اعمل خط باص من صفحة «الباص» واختارها مشرفة عليه — لحد كده مش هتشوف حاجة"));
    return;
  }
  // The last row, "later", closes with no value just as dismissing does, so both leave the account
  // unlinked.
  const route = await rootNav.showDialog<Json>((close) => (
    <Dialog open onClose={() => close()} data-key="bus-route" fullWidth maxWidth="xs">
      <DialogTitle>{tr("اربطها بأنهى خط؟")}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {routes.map((r) => (
          <ListItemButton key={int(r, "id")} data-key={`route-${int(r, "id")}`} onClick={() => close(r)}>
            <ListItemText primary={str(r, "name")} />
          </ListItemButton>
        ))}
        <ListItemButton data-key="route-later" onClick={() => close()}>
          <ListItemText primary={tr("بعدين")} sx={{ color: css(AppColors.muted) }} />
        </ListItemButton>
      </List>
    </Dialog>
  ));
  if (!route || !alive()) return;
  // The route's id comes before the user's. Both are numbers, so swapping them would still
  // compile.
  await guard(() => linkBusRoute(api, int(route, "id"), userId), { success: tr("اتربطت بالخط ✓"), alive });
}
