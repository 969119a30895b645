// The console's team page: the operator team, the operators' audit log, and
// the log of their entries into schools.
import { useEffect, useState } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Fab from "@mui/material/Fab";
import Typography from "@mui/material/Typography";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import PersonAddRounded from "@mui/icons-material/PersonAddRounded";
import PersonOffRounded from "@mui/icons-material/PersonOffRounded";
import UndoRounded from "@mui/icons-material/UndoRounded";
import { rootNav } from "@/core/nav/nav_stack";
import { ApiException } from "@/core/service/api_exception";
import { bool, int, intOrNull, maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { PillDropdown } from "@/core/ui/small_controls";
import { GridOrList, ViewSwitchRow } from "@/core/remembered/view_switch";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { ar } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { ActivityList } from "@/features/common";
import { DevTabs } from "../dev_kit";
import { DevInsideLog } from "../dev_inside_log";
import { MemberCard } from "./member_card";
import { MemberEditor, type EditorResult } from "./member_editor";
import { shareInvite } from "./invite_dialog";
import { auditQuery, loadAuditFilters, loadTeam, readyTitles, restoreMember } from "./team_api";
import { takeTeamAhead } from "./team_ahead";

/**
 * Loads the team and owns what can be done to it: the editor, restoring a removed member and
 * reloading. TeamView only draws the answer and calls back, so the session and the requests stay
 * here.
 */
function Team() {
  const session = useSession();
  const action = useAction();
  const guard = useGuard();
  // A change of this number is the signal to load again; its value has no other meaning.
  const [loadKey, setLoadKey] = useState(0);
  const canEdit = session.canEditPlatform("team");
  // The updater form counts from the latest value. The editor keeps the reload of the render that
  // opened it, and calling that twice must still give two new keys, such as 0 to 1 to 2, and not 1
  // both times.
  const reload = () => setLoadKey((k) => k + 1);

  // Opens the editor and waits until it closes, then brings the page up to date. A null member
  // means a new one. The order after a save is toast, reload, refresh of the operator's own
  // session if needed, then the invitation.
  const edit = async (team: Json, member: Json | null) => {
    // The editor's photo upload belongs to no school.
    const kept = session.api.schoolOverride;
    // The override sits on the shared api object, so it is cleared for as long as the dialog is
    // open and not just for one request.
    session.api.schoolOverride = null;
    let result: EditorResult;
    try {
      result = await rootNav.showDialog<EditorResult>((close) => <MemberEditor session={session} team={team} member={member} close={close} reload={reload} />);
    } finally {
      // Put back in finally, so a dialog that ends with an error can't leave the rest of the
      // console without its school.
      session.api.schoolOverride = kept;
    }
    // The page may have been left while the dialog was open; nothing below should then touch it.
    if (!guard.alive()) return;
    // False and undefined both land here. They cover a cancel, a dismissal and also a removal or
    // deletion done inside the editor, so the list is loaded again even though nothing was saved.
    if (!result) {
      reload();
      return;
    }
    guard.toast(tr("اتحفظ"));
    reload();
    // Operators can edit themselves, and the session holds its own copy of who is signed in, so a
    // change to one's own record has to be fetched into it.
    if (result.saved.id === session.userId) {
      try {
        await session.refreshMe();
      } catch (e) {
        // The save has already succeeded at this point. A failed refresh is dropped so that the
        // invitation below is still shown, while an error that isn't from the api goes on up.
        if (!(e instanceof ApiException)) throw e;
      }
    }
    // Checked again because refreshMe may have taken time. The reply carries invite_url when there
    // is a link to hand over; without one the flow ends here.
    if (guard.alive() && str(result.saved, "invite_url")) await shareInvite(result.saved, str(result.saved, "invite_url"));
  };

  // The restored member comes back stopped, as the success text tells the operator, so switching
  // him on is a separate step in the editor.
  const restore = (id: number) => void action.run(() => restoreMember(session.api, id), { success: tr("رجع للفريق — موقوف لحد ما تشغّله"), onDone: reload });

  return (
    <Loader load={() => loadTeam(session.api)} loadKey={loadKey} first={() => takeTeamAhead(session.api)}>
      {(team) => <TeamView team={team} canEdit={canEdit} onEdit={(m) => void edit(team, m)} onRestore={restore} />}
    </Loader>
  );
}

/** The team tab over its answer: the members' cards, those taken off the team, and the button for a new one. */
export function TeamView({ team, canEdit, onEdit, onRestore }: { team: Json; canEdit: boolean; onEdit: (member: Json | null) => void; onRestore: (id: number) => void }) {
  // Worked out once and passed to the cards, which use it to tell a ready title, shown translated,
  // from a custom one, shown as typed.
  const ready = readyTitles(team);
  // Entries marked deleted stay in this list for the record but get no restore button; the others
  // get one when the operator can edit. With no entries the whole card is left out.
  const removed = maps(team, "removed");
  return (
    <Box data-key="dev-team" sx={{ position: "relative" }}>
      <PageBody>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
          <ViewSwitchRow page="dev_team" />
          <GridOrList page="dev_team" minCardWidth={380}>
            {maps(team, "members").map((m) => (
              <MemberCard key={int(m, "id")} member={m} ready={ready} onEdit={canEdit ? () => onEdit(m) : undefined} />
            ))}
          </GridOrList>
          {removed.length > 0 && (
            <Card variant="outlined" sx={{ mt: "12px" }}>
              <Accordion disableGutters elevation={0} data-key="team-removed">
                <AccordionSummary expandIcon={<ExpandMoreRounded />}>
                  <PersonOffRounded sx={{ me: 1 }} />
                  <Typography>{tr("المشالين من الفريق ({0})", [ar(removed.length)])}</Typography>
                </AccordionSummary>
                <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
                  {removed.map((r) => (
                    <Box key={int(r, "id")} data-key={`removed-${int(r, "id")}`} sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
                      <PersonAvatar name={str(r, "full_name")} radius={20} photoFileId={intOrNull(r, "photo_file_id")} child={false} />
                      <Box sx={{ flex: 1 }}>
                        <Typography>{str(r, "full_name")}</Typography>
                        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{bool(r, "deleted") ? tr("اتحذف نهائياً") : tr("متشال — سجله محفوظ")}</Typography>
                      </Box>
                      {!bool(r, "deleted") && canEdit && (
                        <Button
                          startIcon={<UndoRounded />}
                          data-key={`restore-${int(r, "id")}`}
                          onClick={() => onRestore(int(r, "id"))}
                        >
                          {tr("رجّعه")}
                        </Button>
                      )}
                    </Box>
                  ))}
                </AccordionDetails>
              </Accordion>
            </Card>
          )}
          <Box sx={{ height: 80 }} />
        </Box>
      </PageBody>
      {canEdit && (
        <Fab variant="extended" color="primary" data-key="team-new" onClick={() => onEdit(null)} sx={{ position: "fixed", insetInlineEnd: 24, bottom: 24 }}>
          <PersonAddRounded sx={{ me: 1 }} />
          {tr("عضو جديد")}
        </Fab>
      )}
    </Box>
  );
}

/**
 * The marker shares the value space with the ids of members and schools, so it has to be a number
 * that is not one of them.
 */
const ALL = -1;

/**
 * A filter drop-down over a nullable id. Null goes in as -1 and a pick of -1 comes out as null,
 * while an id such as 5 passes both ways unchanged, so the marker never reaches the parent's state
 * or the query.
 */
function Drop({ label, value, items, onPick, k }: { label: string; value: number | null; items: Json[]; onPick: (v: number | null) => void; k: string }) {
  return (
    <LeaveIgnore>
      {/* -1 stands for all: the drop-down marks only a chosen value. */}
      <PillDropdown<number>
        value={value ?? ALL}
        label={label}
        items={[{ value: ALL, label: `${label}: ${tr("الكل")}` }, ...items.map((m) => ({ value: int(m, "id"), label: `${label}: ${str(m, "name")}` }))]}
        onChanged={(v) => onPick(v === ALL ? null : v)}
        dataKey={k}
      />
    </LeaveIgnore>
  );
}

/**
 * The audit log with two filters of its own. The choices live here and go into the query built on
 * each render, while the list itself, its kinds and the export belong to ActivityList.
 */
function DevAudit() {
  const session = useSession();
  const guard = useGuard();
  const [filters, setFilters] = useState<Json | null>(null);
  const [member, setMember] = useState<number | null>(null);
  const [school, setSchool] = useState<number | null>(null);
  // The filter choices load apart from the log, so the log doesn't wait for them. If the load
  // gives nothing, filters stays null and the page keeps working with no drop-downs and an empty
  // list of kinds. The alive check stops a late answer from setting state on a page already left.
  useEffect(() => {
    void guard(() => loadAuditFilters(session.api)).then((f) => {
      if (f && guard.alive()) setFilters(f);
    });
  }, [guard, session]);
  // Turns the reply's object of key and label into pairs and translates the label only, because
  // the key is what identifies the kind. An object with one entry, a: "x", becomes one pair, "a"
  // and the translation of "x".
  const kinds = filters ? Object.entries((filters.kinds ?? {}) as Record<string, string>).map(([k, v]) => [k, tr(String(v))] as [string, string]) : [];
  return (
    <Box data-key="dev-audit" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ActivityList
        path="/platform/dev-audit"
        query={auditQuery(member, school)}
        kinds={kinds}
        showWho
        showSchool
        exportPath="/platform/dev-audit.xlsx"
        maxLimit={1000}
        extra={
          filters ? (
            <>
              <Drop label={tr("العضو")} value={member} items={maps(filters, "members")} onPick={setMember} k="audit-member" />
              <Drop label={tr("الحضانة")} value={school} items={maps(filters, "schools")} onPick={setSchool} k="audit-school" />
            </>
          ) : null
        }
      />
    </Box>
  );
}

/** The page's own box, under the frame. */
export const TEAM_PAGE_SX = { display: "flex", flexDirection: "column", minHeight: "100%" } as const;

/**
 * The tabs are given as functions, so a tab's element is created when DevTabs asks for it and not
 * when this page renders.
 */
export default function DevTeamPage() {
  return (
    <Box data-key="dev-team-page" sx={TEAM_PAGE_SX}>
      <DevTabs
        tabs={[
          [tr("الفريق"), () => <Team />],
          [tr("السجل"), () => <DevAudit />],
          [tr("الدخول على الحضانات"), () => <DevInsideLog />],
        ]}
      />
    </Box>
  );
}
