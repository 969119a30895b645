// The incident form: what happened to the child, where on the body, the
// first aid, where and when, who saw it, words for the family and a photo.
// A new report is kept for review or sent to the family at once, and the page
// then shows whether the family has it; an edit closes the page.
import { useCallback, useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AddAPhotoOutlined from "@mui/icons-material/AddAPhotoOutlined";
import CheckRounded from "@mui/icons-material/CheckRounded";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { nurseryNow } from "@/core/school/nursery";
import { ApiException } from "@/core/service/api_exception";
import { int, intOrNull, maps, str, texts, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { confirm } from "@/core/ui/confirm";
import { ErrorView } from "@/core/ui/error_view";
import { fmtTime, hhmm, parseDate } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { AppTextField } from "@/core/ui/text_field";
import { pickTime } from "@/core/ui/time_pick";
import { toast } from "@/core/ui/toast";
import { wallDate } from "@/core/school/nursery";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { pickAndUploadImage } from "@/features/common";
import { useAction } from "@/core/ui/use_action";
import { RED } from "./clinic_marks";
import { changeIncident, incidentBody, incidentOptions, newIncident, sendIncident } from "./incidents_api";
import { IncidentStatusView } from "./incident_status";

/** The first choice still missing, in the form's order; empty when the report may go. */
export function incidentMissing(kind: string, area: string, aids: ReadonlySet<string>): string {
  // Stops at the first gap, so one message shows at a time: a kind of "bite" with no area and no
  // aid reports only the area.
  if (kind === "") return tr("اختار إيه اللى حصل");
  if (area === "") return tr("اختار مكان الإصابة");
  // At least one aid is required even when the child needed none; the message tells the user which
  // choices to take in that case.
  if (aids.size === 0) return tr("اختار الإسعاف اللى اتعمل، ولو ماحتاجش اختار «كريم» أو «تلج»");
  return "";
}

/** The time of day picked ("HH:mm") on the incident's own day. */
export function withTime(at: Date, picked: string): Date {
  // Expects two numeric parts: "14:05" becomes 14 and 5.
  const [h, m] = picked.split(":").map(Number);
  // The day is read with the UTC getters, so the device's time zone can't push it to a
  // neighbouring date. getUTCMonth counts from 0 and wallDate is given a month counted from 1: for
  // 5 March the getter gives 2 and 3 is passed.
  return wallDate(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate(), h, m);
}

const codes = (list: Json[]) => list.map((o) => str(o, "code"));

/**
 * Without edit the form makes a new report. close is called here only after an edit was saved,
 * with true; a new report moves to the status view instead.
 */
export interface IncidentFormProps {
  studentId: number;
  childName: string;
  edit?: Json | null;
  close?: (value?: unknown) => void;
}

/**
 * Shows one of three views: the status once saved is set, a loader or an error while options is
 * null, otherwise the form. The save buttons are drawn only with the form, so nothing can be sent
 * before load has filled in the defaults.
 */
export default function IncidentFormPage({ studentId, childName, edit = null, close }: IncidentFormProps) {
  const session = useSessionRead();
  const alive = useAlive();
  const [options, setOptions] = useState<Json | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [kind, setKind] = useState("");
  const [area, setArea] = useState("");
  const [place, setPlace] = useState("");
  const [aids, setAids] = useState<Set<string>>(new Set());
  const [details, setDetails] = useState("");
  const [witness, setWitness] = useState<number | null>(null);
  const [other, setOther] = useState<number | null>(null);
  const [photo, setPhoto] = useState<number | null>(null);
  // Passed as a function so the clock is read on the first render only. load replaces the value
  // with the time that comes with the options, when that parses.
  const [at, setAt] = useState<Date>(() => nurseryNow());
  // The text of the alert on top of the form; empty hides it. A tap on any kind, area or aid
  // clears it, and the next send checks again.
  const [missing, setMissing] = useState("");
  const action = useAction();
  const busy = action.busy;
  const [saved, setSaved] = useState<Json | null>(null);

  // Clearing both states first brings the loader back on a retry. The callback is rebuilt when the
  // session, the child or edit changes, and the effect below then loads again and overwrites the
  // fields, so a caller must pass the same edit object from render to render.
  const load = useCallback(async () => {
    setLoadError(null);
    setOptions(null);
    try {
      const o = await incidentOptions(session.api, studentId);
      // The page may have closed during the request, so nothing is set after the wait without
      // asking alive first.
      if (!alive()) return;
      setOptions(o);
      // The defaults for a new report: the first place offered, or an empty text when there is
      // none, the person given as "me" for witness, and the current time.
      setPlace(texts(o, "places")[0] ?? "");
      setWitness(intOrNull(o, "me"));
      setAt(parseDate(str(o, "now")) ?? nurseryNow());
      // Must follow the defaults above. Run the other way round, they would replace the recorded
      // place, witness and time.
      if (edit) {
        setKind(str(edit, "kind"));
        setArea(str(edit, "area"));
        setAids(new Set(texts(edit, "first_aid")));
        // Only a missing or null place leaves the default standing; a place recorded as an empty
        // text is taken as it is.
        if (typeof edit.place === "string") setPlace(edit.place);
        setDetails(str(edit, "details"));
        const w = intOrNull(edit, "witness_id");
        // A report without a witness keeps the default set above, unlike the other child and the
        // photo, which are set to null when absent.
        if (w !== null) setWitness(w);
        setOther(intOrNull(edit, "other_student_id"));
        setPhoto(intOrNull(edit, "photo_file_id"));
        const when = parseDate(str(edit, "happened_at"));
        if (when) setAt(when);
      }
    } catch (e) {
      // Only service errors become the message with a retry button; any other error is thrown on
      // instead of being shown as a loading failure.
      if (!(e instanceof ApiException)) throw e;
      if (alive()) setLoadError(e.message);
    }
  }, [session, studentId, edit, alive]);

  useEffect(() => {
    void load();
  }, [load]);

  // Reads the fields of the render in which send was tapped. Both the first attempt and the
  // confirmed repeat therefore carry the same report, even if a field changes while the request
  // runs.
  const body = () =>
    incidentBody({ studentId, kind, area, aids, offered: codes(maps(options, "aids")), place, details, witnessId: witness, otherId: other, photoId: photo, at });

  // tell asks for the family to be informed. For a new report it travels with the creating
  // request; for an edit it becomes a second request after the change.
  const send = async (tell: boolean) => {
    const m = incidentMissing(kind, area, aids);
    // Set even when empty, so an old alert goes away. With a gap the function returns before the
    // action starts, and no request is made.
    setMissing(m);
    if (m !== "") return;
    await action.run(async () => {
      if (edit) {
        const id = int(edit, "id");
        await changeIncident(session.api, id, body());
        // Only a report still waiting in "saved" is sent. Correcting one with another status
        // stores the change without sending it again.
        const sendNow = tell && str(edit, "status") === "saved";
        // The order matters: the change is stored first, so what goes out is the corrected text.
        // If sending fails, the change is already stored and the page stays open, because close is
        // not reached.
        if (sendNow) await sendIncident(session.api, id);
        if (!alive()) return;
        toast(sendNow ? tr("اتبعتت للأسرة") : tr("اتحفظ التعديل"));
        // This true is what openIncidentForm passes on to its caller as the sign of a saved edit.
        close?.(true);
        return;
      }
      let made: Json | null;
      try {
        made = await newIncident(session.api, body(), tell);
      } catch (e) {
        // A 409 is the one error handled here, and its message becomes the question in the dialog.
        // Other failures go on to the action.
        if (!(e instanceof ApiException) || e.code !== 409) throw e;
        // Looks like one recorded before: the person says whether this is another one.
        const again = await confirm(tr("اتسجّلت قبل كده"), e.message, { ok: tr("سجّلها برضه") });
        // On a refusal the form stays filled in and no second request is made. The same return
        // stops the work when the page closed while the dialog was open.
        if (!again || !alive()) return;
        // The last argument marks the repeat as confirmed. This call sits outside the try, so
        // another 409 is not asked about again but goes to the action like other errors.
        made = await newIncident(session.api, body(), tell, true);
      }
      // Setting saved is what swaps the form for the status view; if the result is null the form
      // stays as it was.
      if (made && alive()) setSaved(made);
    });
  };

  // Empties the choices, details, photo and other child, and keeps the time, place and witness of
  // the report just saved. The options are kept as well, so the form appears at once without
  // loading.
  const startNew = () => {
    setSaved(null);
    setMissing("");
    setKind("");
    setArea("");
    setAids(new Set());
    setDetails("");
    setPhoto(null);
    setOther(null);
  };

  // Closing the sheet gives undefined and accepting an empty field gives an empty text; both leave
  // the present place alone.
  const choosePlace = async () => {
    const picked = await rootNav.showDialog<string>((done) => <PlaceSheet places={texts(options, "places")} current={place} onClose={done} />);
    if (picked && picked.trim() !== "" && alive()) setPlace(picked.trim());
  };
  const chooseWitness = async () => {
    const picked = await rootNav.showDialog<number>((done) => <WitnessDialog witnesses={maps(options, "witnesses")} current={witness} onClose={done} />);
    // Compared with undefined rather than tested for truth, so that only a dismissed dialog counts
    // as no choice, whatever the id.
    if (picked !== undefined && alive()) setWitness(picked);
  };
  // Changes the time of day only. A report dated yesterday at 10:00 with "11:30" picked stays on
  // yesterday, at 11:30.
  const chooseTime = async () => {
    const picked = await pickTime(hhmm(at));
    if (picked && alive()) setAt((t) => withTime(t, picked));
  };
  // One button both adds and removes. Removing only forgets the id in the form and makes no
  // request; the report itself changes when it is saved.
  const togglePhoto = async () => {
    if (photo !== null) {
      setPhoto(null);
      return;
    }
    // Runs through the same action as send, whose busy flag disables the save buttons. A null id
    // means no photo came back, so the field stays empty.
    await action.run(() => pickAndUploadImage(session.api, alive), { onDone: (id) => id !== null && setPhoto(id) });
  };

  const title = edit ? tr("تعديل حادثة: {0}", [childName]) : tr("حادثة: {0}", [childName]);
  // The status view replaces the form, but this component stays mounted. That is why the options
  // and the kept fields are still there when startNew clears saved.
  if (saved) {
    return (
      <Box data-key="incident-form-page" sx={{ minHeight: "100vh" }}>
        <PageBar title={title} />
        <IncidentStatusView incident={saved} onNew={startNew} />
      </Box>
    );
  }
  const label = (text: string) => <Typography sx={{ fontSize: 15, fontWeight: 800, mt: "14px", mb: "6px" }}>{text}</Typography>;
  // The key doubles as the data-key, so callers prefix the code with its group; a kind and an area
  // with the same code stay apart.
  const choice = (key: string, text: string, on: boolean, tap: () => void) => (
    <Chip key={key} data-key={key} component="button" aria-pressed={on} clickable color={on ? "primary" : "default"} variant={on ? "filled" : "outlined"} label={text} onClick={tap} />
  );
  const witnessName = personName(str(maps(options, "witnesses").find((w) => int(w, "id") === witness), "full_name"));
  // An edit of a report still in "saved" gets two buttons, with sending as the filled one. Any
  // other edit gets the plain save alone.
  const held = edit !== null && str(edit, "status") === "saved";
  return (
    <Box data-key="incident-form-page" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={title} />
      {options === null ? (
        loadError !== null ? (
          <ErrorView message={loadError} onRetry={() => void load()} />
        ) : (
          <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
            <AppLoader />
          </Box>
        )
      ) : (
        <>
          <Box sx={{ flex: 1 }}>
            <PageBody maxWidth={720}>
              {missing !== "" && (
                <Box role="alert" data-key="incident-missing" sx={{ p: "10px", borderRadius: "10px", backgroundColor: css(withOpacity(RED, 0.1)), border: `1px solid ${css(withOpacity(RED, 0.4))}` }}>
                  <Typography sx={{ fontWeight: 700, color: css(AppColors.onWash(RED)) }}>{missing}</Typography>
                </Box>
              )}
              {label(tr("إيه اللى حصل؟"))}
              <Box role="group" aria-label={tr("إيه اللى حصل؟")} sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
                {maps(options, "kinds").map((k) => {
                  const code = str(k, "code");
                  return choice(`incident-kind-${code}`, `${str(k, "icon")} ${tr(str(k, "label"))}`, kind === code, () => {
                    // Tapping the chosen kind again clears it. The new value is worked out first
                    // because kind keeps its old value inside this handler, and the check below
                    // needs the new one.
                    const next = kind === code ? "" : code;
                    setKind(next);
                    // The other child belongs to a bite only, and its field vanishes with any
                    // other kind. Left set, the hidden id would still go out with body().
                    if (next !== "bite") setOther(null);
                    setMissing("");
                  });
                })}
              </Box>
              {kind === "bite" && (
                <TextField
                  select
                  fullWidth
                  sx={{ mt: "12px" }}
                  data-key="incident-other-child"
                  label={tr("مين الطفل التانى؟ (للحضانة بس، مش هيظهر لولى الأمر)")}
                  value={other ?? ""}
                  onChange={(e) => setOther(e.target.value === "" ? null : Number(e.target.value))}
                >
                  {maps(options, "children").map((c) => (
                    <MenuItem key={int(c, "id")} value={int(c, "id")}>
                      <Typography noWrap>{personName(str(c, "full_name"))}</Typography>
                    </MenuItem>
                  ))}
                </TextField>
              )}
              {label(tr("فين؟"))}
              <Box role="group" aria-label={tr("فين؟")} sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
                {maps(options, "areas").map((a) => {
                  const code = str(a, "code");
                  return choice(`incident-area-${code}`, tr(str(a, "label")), area === code, () => {
                    // One area at a time: a tap on another replaces it and a tap on the chosen one
                    // clears it.
                    setArea(area === code ? "" : code);
                    setMissing("");
                  });
                })}
              </Box>
              {label(tr("عملتوا إيه؟"))}
              <Box role="group" aria-label={tr("عملتوا إيه؟")} sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
                {maps(options, "aids").map((a) => {
                  const code = str(a, "code");
                  return choice(`incident-aid-${code}`, tr(str(a, "label")), aids.has(code), () => {
                    setAids((s) => {
                      // Several aids can be on together. The set is copied because React skips the
                      // update when it gets the same object back, so changing it in place would
                      // leave the chips as they were.
                      const next = new Set(s);
                      if (next.has(code)) next.delete(code);
                      else next.add(code);
                      return next;
                    });
                    setMissing("");
                  });
                })}
              </Box>
              <AppTextField
                fullWidth
                multiline
                minRows={2}
                maxRows={4}
                sx={{ mt: "16px" }}
                data-key="incident-details"
                label={tr("تفاصيل (اختيارى)")}
                placeholder={tr("مثلًا: كان بيجرى فى الجنينة")}
                helperText={tr("من غير أسامى أطفال تانيين: الكلام ده بيوصل لولى الأمر")}
                value={details}
                onChange={(e) => setDetails(e.target.value)}
                slotProps={{ htmlInput: { maxLength: 500 } }}
              />
              <Typography sx={{ color: css(AppColors.muted), mt: "12px", mb: "6px" }}>{tr("بيتملوا لوحدهم، دوس عشان تغيّر:")}</Typography>
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
                <Chip data-key="incident-time" component="button" clickable variant="outlined" label={`⏰ ${fmtTime(at)}`} onClick={() => void chooseTime()} />
                <Chip data-key="incident-place" component="button" clickable variant="outlined" label={`📍 ${tr(place)}`} onClick={() => void choosePlace()} />
                <Chip data-key="incident-witness" component="button" clickable variant="outlined" label={`👁 ${witnessName}`} onClick={() => void chooseWitness()} />
              </Box>
              {options.share_photos === false ? (
                <Typography sx={{ color: css(AppColors.muted), mt: "12px" }}>{tr("أهل الطفل مش موافقين على الصور")}</Typography>
              ) : (
                <Button
                  data-key="incident-photo"
                  variant="outlined"
                  sx={{ mt: "12px" }}
                  startIcon={photo !== null ? <CheckRounded /> : <AddAPhotoOutlined />}
                  onClick={() => void togglePhoto()}
                >
                  {photo !== null ? tr("📷 صورة اتضافت (اضغط تشيلها)") : tr("📷 أضف صورة (اختيارى)")}
                </Button>
              )}
            </PageBody>
          </Box>
          <Box sx={{ position: "sticky", bottom: 0, borderTop: `1px solid ${css(AppColors.line)}`, backgroundColor: css(AppColors.surface), p: "10px 16px", display: "flex", justifyContent: "flex-end", gap: "8px" }}>
            {edit === null ? (
              <>
                <Button data-key="incident-keep" variant="outlined" disabled={busy} onClick={() => void send(false)}>
                  {tr("حفظ بس")}
                </Button>
                <Button data-key="incident-tell" variant="contained" disabled={busy} onClick={() => void send(true)}>
                  {tr("حفظ وبلّغ الأسرة")}
                </Button>
              </>
            ) : (
              <>
                <Button data-key="incident-save" variant={held ? "outlined" : "contained"} disabled={busy} onClick={() => void send(false)}>
                  {tr("حفظ")}
                </Button>
                {held && (
                  <Button data-key="incident-tell" variant="contained" disabled={busy} onClick={() => void send(true)}>
                    {tr("حفظ وبلّغ الأسرة")}
                  </Button>
                )}
              </>
            )}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Closes with an offered place, the typed text or nothing; it never changes the form itself and
 * leaves that to choosePlace.
 */
function PlaceSheet({ places, current, onClose }: { places: string[]; current: string; onClose: (place?: string) => void }) {
  // The field starts with the current place only when that isn't one of the offered chips. With
  // places A and B, a current C is filled in to be edited, while a current A leaves the field
  // empty and lights its chip.
  const [typed, setTyped] = useState(places.length > 0 && !places.includes(current) ? current : "");
  // Shared by the tick button and the LeaveSave wrapper, so both ways of accepting the text trim
  // it alike.
  const takeTyped = () => {
    onClose(typed.trim());
    return true;
  };
  return (
    <BottomSheet dataKey="incident-place-sheet" title={tr("فين حصلت؟")} onClose={() => onClose()}>
      <LeaveSave onSave={takeTyped}>
        <Box sx={{ px: 2, pb: 2 }}>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mb: "12px" }}>
            {places.map((p) => (
              <Chip
                key={p}
                component="button"
                aria-pressed={p === current}
                clickable
                color={p === current ? "primary" : "default"}
                variant={p === current ? "filled" : "outlined"}
                label={tr(p)}
                onClick={() => onClose(p)}
              />
            ))}
          </Box>
          <Box sx={{ display: "flex", gap: "6px", alignItems: "center" }}>
            <AppTextField
              fullWidth
              size="small"
              data-key="incident-place-other"
              label={tr("مكان تانى")}
              value={typed}
              onChange={(e) => setTyped(e.target.value)}
              slotProps={{ htmlInput: { maxLength: 60 } }}
            />
            <IconButton data-key="incident-place-use" aria-label={tr("تمام")} title={tr("تمام")} onClick={() => takeTyped()}>
              <CheckRounded />
            </IconButton>
          </Box>
        </Box>
      </LeaveSave>
    </BottomSheet>
  );
}

/**
 * A tap on a name closes the dialog with that id at once, without a confirming step. Dismissal is
 * wrapped in its own function so that the event the Dialog passes can't arrive as an id.
 */
function WitnessDialog({ witnesses, current, onClose }: { witnesses: Json[]; current: number | null; onClose: (id?: number) => void }) {
  return (
    <Dialog open onClose={() => onClose()} data-key="incident-witness-dialog" aria-labelledby="incident-witness-title">
      <DialogTitle id="incident-witness-title">{tr("الشاهد")}</DialogTitle>
      <List sx={{ pt: 0, minWidth: 280 }}>
        {witnesses.map((w) => {
          const id = int(w, "id");
          return (
            <ListItemButton key={id} data-key={`incident-witness-${id}`} selected={id === current} onClick={() => onClose(id)}>
              <Typography sx={{ fontWeight: id === current ? 800 : 400 }}>{personName(str(w, "full_name"))}</Typography>
            </ListItemButton>
          );
        })}
      </List>
    </Dialog>
  );
}
