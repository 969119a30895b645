// Adding an account to a school from the console's people list, without
// entering the school: a staff member through the school's own staff form
// as its owner, or a guardian of one of its children.
import { useState } from "react";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { rootNav } from "@/core/nav/nav_stack";
import { int, isMap, list, str, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { FormDialog } from "@/core/ui/form_dialog";
import { guard } from "@/core/ui/guard";
import { tr } from "@/core/words/i18n";
import { localName, nameOf } from "@/core/words/names";
import { openStaffFormAsOwner, ownerSession } from "./dev_staff";

/**
 * What the dialog returns, with name and phone exactly as typed; trimming waits until guardianBody
 * builds the request.
 */
export type Guardian = { childId: number; relation: string; name: string; phone: string };

/** The body the service takes for a new guardian: both texts trimmed. */
export function guardianBody(g: Guardian): Json {
  // Renames name to full_name and leaves out childId, which goes into the request's path instead.
  // Blank text is sent as an empty string.
  return { relation: g.relation, full_name: g.name.trim(), phone: g.phone.trim() };
}

/** The schools offered: every one not suspended (a stored 0 says so too), in the answer's order. */
export function offeredSchools(schools: readonly Json[]): Json[] {
  // Compares strictly with false and 0, so a school whose is_active is missing or null is still
  // offered.
  return schools.filter((s) => s.is_active !== false && s.is_active !== 0);
}

/**
 * Closes with the picked record itself, or with nothing on cancel, which the caller reads as a
 * stop.
 */
function SchoolList({ schools, close }: { schools: Json[]; close: (s?: Json) => void }) {
  return (
    <FormDialog dataKey="add-school" title={tr("فى أنهى حضانة؟")} flush onCancel={() => close()}>
      <List dense>
        {schools.map((s) => (
          <ListItemButton key={int(s, "id")} data-key={`add-school-${int(s, "id")}`} onClick={() => close(s)}>
            <ListItemText primary={localName(str(s, "name"), str(s, "name_en"))} />
          </ListItemButton>
        ))}
      </List>
    </FormDialog>
  );
}

function GuardianDialog({ children, close }: { children: Json[]; close: (g?: Guardian) => void }) {
  // Empty until a child is picked, and the submit button stays disabled for as long. Relation, by
  // contrast, starts as father, so it holds a valid value without being touched.
  const [childId, setChildId] = useState<number | "">("");
  const [relation, setRelation] = useState("father");
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  return (
    <FormDialog
      dataKey="new-guardian"
      title={tr("ولى أمر جديد")}
      submitLabel={tr("أضف")}
      submitKey="guardian-add"
      submitDisabled={childId === ""}
      onSubmit={() => ({ childId: Number(childId), relation, name, phone })}
      onDone={(g) => close(g)}
      onCancel={() => close()}
    >
      <TextField select fullWidth margin="dense" label={tr("الطفل")} value={childId} onChange={(e) => setChildId(Number(e.target.value))} data-key="guardian-child">
        {children.map((c) => (
          <MenuItem key={int(c, "id")} value={int(c, "id")} data-key={`guardian-child-${int(c, "id")}`}>
            {nameOf(c)}
          </MenuItem>
        ))}
      </TextField>
      <TextField select fullWidth margin="dense" label={tr("صلة القرابة")} value={relation} onChange={(e) => setRelation(e.target.value)} data-key="guardian-relation">
        <MenuItem value="father">{tr("بابا")}</MenuItem>
        <MenuItem value="mother">{tr("ماما")}</MenuItem>
      </TextField>
      <TextField fullWidth margin="dense" label={tr("الاسم")} value={name} onChange={(e) => setName(e.target.value)} slotProps={{ htmlInput: { "data-key": "guardian-name" } }} />
      <TextField
        fullWidth
        margin="dense"
        label={tr("الموبايل")}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { "data-key": "guardian-phone", inputMode: "tel", dir: "ltr" } }}
      />
    </FormDialog>
  );
}

/**
 * Adds an account of `kind` to a school the operator picks; true once one
 * was added. The service refuses what the operator may not do.
 */
export async function addAccountFromPanel(session: Session, kind: string, alive: () => boolean = () => true): Promise<boolean> {
  // Runs with the operator's own session. alive is asked again after each wait, since the caller
  // may have gone in the meantime; a false answer ends the flow before its next dialog or request.
  const schools = await guard(() => session.api.get("/platform/schools"), { alive });
  if (schools === null || !alive()) return false;
  // Takes either a bare array or an object with the rows under items; entries that aren't objects
  // are dropped, so the dialog can read their fields.
  const rows = (Array.isArray(schools) ? schools : list(isMap(schools) ? schools : {}, "items")).filter(isMap);
  const school = await rootNav.showDialog<Json>((close) => <SchoolList schools={offeredSchools(rows)} close={close} />);
  if (!school || !alive()) return false;
  const schoolId = int(school, "id");
  // Any kind other than parent goes to the staff form, which takes over from here and supplies the
  // result.
  if (kind !== "parent") return openStaffFormAsOwner(session, schoolId, { alive });
  // From this point the requests go through the owner's api, while the session passed in keeps its
  // own token. The children have to be loaded this way before the dialog opens, because they are
  // its choices.
  const owner = await guard(() => ownerSession(session.api, schoolId), { alive });
  if (!owner || !alive()) return false;
  const answer = await guard(() => owner.api.get("/students"), { alive });
  if (answer === null || !alive()) return false;
  const children = list(isMap(answer) ? answer : {}, "items").filter(isMap);
  const g = await rootNav.showDialog<Guardian>((close) => <GuardianDialog children={children} close={close} />);
  if (!g || !alive()) return false;
  // The chosen child decides the path: childId 32 posts to /students/32/guardians. The success
  // text is handed to guard along with the call.
  const added = await guard(() => owner.api.post(`/students/${g.childId}/guardians`, guardianBody(g)), { success: tr("اتضاف ✓"), alive });
  // True just when the service answered with an object, so a null from guard counts as nothing
  // added.
  return isMap(added);
}
