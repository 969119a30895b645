// One child as the clinic needs it at a glance: allergies and medical notes
// before treating, the family's numbers and WhatsApp, the child's visits and
// incident reports, and a new visit or incident from here.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Fab from "@mui/material/Fab";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import Add from "@mui/icons-material/Add";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { openLink } from "@/core/device/open_link";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { rootNav } from "@/core/nav/nav_stack";
import { ChildWhatsApp } from "@/core/school/whatsapp_sheet";
import { int, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { useGuard, type PageGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { familyPhones, loadVisits } from "./clinic_api";
import { GREEN, RED, RED_CSS } from "./clinic_marks";
import { mayEditClinic, mayWriteIncident } from "./clinic_rights";
import { childIncidents } from "./incidents_api";
import { openIncidentForm } from "./incident_open";
import { IncidentTile } from "./incident_tile";
import { openVisitDialog } from "./visit_dialog";
import { VisitTile } from "./visit_views";

/** The family's numbers in a sheet; a tap dials and the sheet stays for the next number. */
async function callFamily(session: Session, guard: PageGuard, childId: number): Promise<void> {
  // The answer has three cases: nothing when the call failed or the answer was no list, an empty
  // list when no number is recorded, and otherwise the numbers.
  const phones = await guard(() => familyPhones(session.api, childId));
  // Without an answer there is nothing to show, so this ends without a message of its own. The
  // second test is needed because the page may have been left during the request, and the sheet
  // would then open over some other page.
  if (!phones || !guard.alive()) return;
  // An empty list gets a short message instead of a sheet with no rows. It must come after the
  // null test, as length cannot be read from null.
  if (phones.length === 0) {
    toast(tr("مفيش رقم متسجّل لولى الأمر"));
    return;
  }
  // Awaited, so the action that called this function stays running until the sheet is closed. The
  // rows may use their index as key because the list does not change while the sheet is open. The
  // bdi element isolates the line's direction, which keeps the digits of the number in order
  // beside Arabic words.
  await rootNav.showDialog((close) => (
    <BottomSheet dataKey="clinic-family-sheet" title={tr("كلّم ولى الأمر")} onClose={() => close()}>
      <List>
        {phones.map((p, i) => (
          <ListItemButton key={i} data-key={`clinic-family-${i}`} onClick={() => void openLink(`tel:${str(p, "phone")}`)}>
            <ListItemIcon>
              <PhoneOutlined />
            </ListItemIcon>
            <ListItemText primary={nameOf(p)} secondary={<bdi>{`${tr(str(p, "relation"))} • ${str(p, "phone")}`}</bdi>} />
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  ));
}

/**
 * The health card is drawn from the record passed in, before and apart from any request, so
 * allergies and notes are on screen while the visits are still loading or if they fail to load.
 * The other side of this is that a reload refreshes the visits and incidents only; the name and
 * health details stay as they were when the page was opened.
 */
export default function ClinicChildPage({ child }: { child: Json }) {
  const session = useSession();
  const guard = useGuard();
  const action = useAction();
  const [reloads, setReloads] = useState(0);
  const reload = () => {
    // Called when a dialog or form has finished, by which time this page may be closed; the
    // counter is then left alone. While the page lives, a new number gives Loader a new key.
    if (guard.alive()) setReloads((n) => n + 1);
  };
  // The same id asks for the visits, the incidents and the family's numbers, and is passed on to
  // the incident form and the WhatsApp button.
  const id = int(child, "id");
  const name = nameOf(child);
  // One trimmed string decides the card's tint, icon, text and data-allergy together, so these
  // cannot disagree. A field of spaces counts as empty: it gives the check mark and the words for
  // no recorded allergy.
  const allergy = str(child, "allergies").trim();
  const notes = str(child, "medical_notes").trim();
  const load = async (): Promise<[Json[], Json[]]> => {
    // This call has no catch, unlike the one for the incidents: if the visits fail, the whole load
    // fails and the incidents are not asked for. The id matters here, since loadVisits without one
    // returns the log of the whole school.
    const visits = await loadVisits(session.api, id);
    // The incidents are a second thought: without them the visits still show.
    const incidents = await childIncidents(session.api, id).catch(() => [] as Json[]);
    // The child function of Loader takes the pair apart in this order. Both halves have the same
    // type, so swapping them would compile and draw visits as incidents.
    return [visits, incidents];
  };
  // Governs the button for a new visit only. Changing a visit already listed is decided for each
  // one by mayEditClinic, and the incident button by mayWriteIncident, so a user may see one of
  // the two buttons without the other. An owner passes without holding the clinic item.
  const mayVisit = session.role === "owner" || session.hasItem("clinic.visits");
  // A visit opens for editing as a copy, so changes made in the dialog do not reach the record
  // still shown in the list; a visit the user may not edit gets null in place of a tap handler.
  // Both visit dialogs receive guard.alive, which lets them check whether this page is still there
  // after their own waits. The column's 120px bottom padding leaves room to scroll the last item
  // clear of the fixed buttons.
  return (
    <Box data-key="clinic-child-page" sx={{ minHeight: "100vh" }}>
      <PageBar title={name} />
      <PageBody maxWidth={760}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", pb: "120px" }}>
          <Card
            variant="outlined"
            data-key="clinic-kid-health"
            data-allergy={allergy !== "" ? "1" : "0"}
            sx={{ borderRadius: "14px", p: "14px", backgroundColor: allergy !== "" ? css(withOpacity(RED, 0.07)) : undefined }}
          >
            <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
              {allergy !== "" ? <WarningAmberRounded sx={{ color: RED_CSS }} /> : <CheckCircleOutlined sx={{ color: css(GREEN) }} />}
              <Typography sx={{ fontWeight: 700, color: allergy !== "" ? RED_CSS : undefined }}>{allergy !== "" ? tr("حساسية: {0}", [allergy]) : tr("مفيش حساسية متسجّلة")}</Typography>
            </Box>
            {notes !== "" && <Typography sx={{ mt: "6px" }}>{tr("ملاحظات صحية: {0}", [notes])}</Typography>}
            <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mt: "10px" }}>
              <Button data-key="clinic-call-family" variant="outlined" startIcon={<PhoneOutlined />} onClick={() => void action.run(() => callFamily(session, guard, id))}>
                {tr("كلّم ولى الأمر")}
              </Button>
              <ChildWhatsApp childId={id} childName={str(child, "full_name")} size={30} />
            </Box>
          </Card>
          <Loader loadKey={reloads} load={load}>
            {([visits, incidents]) => (
              <>
                <Typography component="h2" sx={{ fontWeight: 800 }}>
                  {tr("زيارات العيادة")}
                </Typography>
                {visits.length === 0 ? (
                  <Typography sx={{ color: css(AppColors.muted) }}>{tr("مفيش زيارات")}</Typography>
                ) : (
                  <Card variant="outlined" sx={{ borderRadius: "14px" }}>
                    {visits.map((v, i) => (
                      <Box key={int(v, "id")} sx={{ borderTop: i > 0 ? `1px solid ${css(AppColors.line)}` : undefined }}>
                        <VisitTile
                          visit={v}
                          withName={false}
                          onTap={mayEditClinic(session, v) ? () => void action.run(() => openVisitDialog(session, { edit: { ...v }, alive: guard.alive }), { onDone: reload }) : null}
                        />
                      </Box>
                    ))}
                  </Card>
                )}
                <Typography component="h2" sx={{ fontWeight: 800 }}>
                  {tr("الحوادث")}
                </Typography>
                {incidents.length === 0 ? (
                  <Typography sx={{ color: css(AppColors.muted) }}>{tr("مفيش حوادث متسجّلة")}</Typography>
                ) : (
                  <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
                    {incidents.map((i) => (
                      <IncidentTile key={int(i, "id")} incident={i} staff />
                    ))}
                  </Box>
                )}
              </>
            )}
          </Loader>
        </Box>
      </PageBody>
      <Box sx={{ position: "fixed", insetInlineEnd: 24, bottom: 24, display: "flex", flexDirection: "column", alignItems: "flex-end", gap: "10px" }}>
        {mayWriteIncident(session) && (
          <Fab
            variant="extended"
            data-key="clinic-kid-incident"
            onClick={() => void openIncidentForm(name, id).then(reload)}
            sx={{ color: RED_CSS, backgroundColor: isDark() ? "#171E2A" : "#FFFFFF" }}
          >
            <Box component="span" aria-hidden sx={{ marginInlineEnd: 1 }}>
              🩹
            </Box>
            {tr("تقرير حادثة")}
          </Fab>
        )}
        {mayVisit && (
          <Fab variant="extended" color="primary" data-key="clinic-kid-visit" onClick={() => void action.run(() => openVisitDialog(session, { kid: child, alive: guard.alive }), { onDone: reload })}>
            <Add sx={{ marginInlineEnd: 1 }} />
            {tr("زيارة")}
          </Fab>
        )}
      </Box>
    </Box>
  );
}
