// The gate's scanning: one scan of a guardian's card (then the usual
// hand-over of the child chosen) or of a pass, a pass code typed, and the
// gate camera, which checks the chosen children out to the guardian of each
// card at once so a queue at the gate moves quickly.
import { useState, type FormEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import { rootNav } from "@/core/nav/nav_stack";
import { ApiException } from "@/core/service/api_exception";
import { intOrNull, map, maps, str, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { givenName, threeNames } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import { useNeeds } from "@/core/ui/needs";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { AppTextField as TextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { nameOf, personName, placeName } from "@/core/words/names";
import { openGateScanner, scanOnce, type GateAnswer } from "@/features/common";
import { checkOut, loadCard, loadPass } from "./pickup_api";
import { cameraSort, cameraText, cardBar, isPassCode, passWhen } from "./pickup_rules";

/**
 * Held as a number rather than a CSS string, because onWash and withOpacity take the colour in
 * this form; css() turns their result into something a style can use.
 */
const GREEN = 0xff16a34a;
/**
 * Colours the verdict of a pass whose answer isn't ok, the counterpart of GREEN in PassSheet.
 */
const RED = 0xffdc2626;

/**
 * What the scanning functions borrow from the gate page. alive is a function, not a flag, because
 * it is asked again after each wait for a scan, the service or a sheet, when the page may have
 * gone in the meantime.
 */
export interface GateActions {
  session: Session;
  /** Whether the gate page is still shown. */
  alive: () => boolean;
  /** Reloads the gate page's children, strip and families on their way. */
  refresh: () => void;
  /** The gate page's hand-over of one child. */
  handover: (child: Json) => Promise<void>;
}

/** One scan: a pass goes to the pass check, a card to the choice of the child and the usual hand-over. */
export async function scanCard(g: GateActions): Promise<void> {
  // scanOnce gives null when there is no code to work with, and the scan then ends without a
  // message.
  const code = await scanOnce(tr("امسح كارت ولى الأمر أو تصريح الاستلام"));
  if (code === null || !g.alive()) return;
  // Decided by the shape of the code before any lookup, since passes and cards are loaded by
  // different calls. From here checkPass does the rest, including its own refresh.
  if (isPassCode(code)) return checkPass(g, code);
  // A null from guard ends the scan here, so the sheet never opens without a loaded card.
  const card = await guard(() => loadCard(g.session.api, code), { alive: g.alive });
  if (card === null || !g.alive()) return;
  // Resolves to the child tapped, or to undefined when the sheet is closed without a choice.
  const kid = await rootNav.push<Json>("sheet", (close) => <CardSheet card={card} close={close} />);
  // Nothing has been checked out yet at this point: the page's handover still asks who is
  // collecting, so scanning the card alone releases no child.
  if (kid && g.alive()) await g.handover(kid);
}

/**
 * Lists the card's children and closes with the one tapped. The whole child record is returned,
 * not just its id, because the hand-over also needs the name.
 */
function CardSheet({ card, close }: { card: Json; close: (kid?: Json) => void }) {
  // A card without a parent object still opens the sheet; the readers below then work on an empty
  // record instead of failing.
  const parent = map(card, "parent") ?? {};
  const kids = maps(card, "children");
  return (
    <BottomSheet dataKey="gate-card-sheet" label={personName(nameOf(parent))} onClose={() => close()}>
      <Box sx={{ px: 2, pb: 2 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "12px", py: "8px" }}>
          <PersonAvatar name={str(parent, "full_name")} photoFileId={intOrNull(parent, "photo_file_id")} gender={str(parent, "gender")} radius={26} child={false} />
          <Box>
            <Typography component="h2" sx={{ fontWeight: 800 }}>
              {personName(nameOf(parent))}
            </Typography>
            <Typography sx={{ color: css(AppColors.muted), fontSize: 13.5 }}>{tr("ولى أمر — اختار الطفل اللى هيستلمه")}</Typography>
          </Box>
        </Box>
        {kids.length === 0 && <Typography sx={{ py: "12px" }}>{tr("مفيش أطفال مربوطين بالكارت ده")}</Typography>}
        {kids.map((k) => {
          // Null means the child can be chosen. Otherwise it is the text saying why not, and that
          // one value disables the row, dims it and replaces the usual line under the name.
          const bar = cardBar(k);
          return (
            <ButtonBase
              key={String(k.id)}
              data-key={`gate-card-kid-${String(k.id)}`}
              disabled={bar !== null}
              onClick={() => close(k)}
              sx={{ width: "100%", display: "flex", justifyContent: "flex-start", gap: "12px", py: "8px", textAlign: "start", opacity: bar === null ? 1 : 0.6 }}
            >
              <PersonAvatar name={str(k, "full_name")} photoFileId={intOrNull(k, "photo_file_id")} gender={str(k, "gender")} radius={22} child />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{personName(nameOf(k))}</Typography>
                <Typography sx={{ fontSize: 13, color: css(bar === null ? AppColors.onWash(GREEN) : AppColors.muted) }}>{bar ?? tr("فى الحضانة")}</Typography>
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </BottomSheet>
  );
}

/** The pass code typed at the gate; looked up as a pass whatever its shape. */
export async function typePass(g: GateActions): Promise<void> {
  // Resolves to the trimmed code, or to undefined when the dialog is cancelled.
  const code = await rootNav.showDialog<string>((close) => <PassCodeDialog close={close} />);
  // The falsy test covers both a cancelled dialog and an empty string.
  if (!code || !g.alive()) return;
  // Goes straight to checkPass without asking isPassCode, so a code of an unexpected shape is
  // still put to the service, which gives the answer.
  await checkPass(g, code.trim());
}

/**
 * Asks for one code and closes with it trimmed. A blank entry keeps the dialog open with a message
 * on the field.
 */
function PassCodeDialog({ close }: { close: (code?: string) => void }) {
  const needs = useNeeds();
  const [code, setCode] = useState("");
  // Runs as the form's submit handler, so the Enter key and the find button take the same path.
  const submit = (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    e?.preventDefault();
    // needs.ok gets a map from field to message, and an empty map lets the dialog close. Three
    // spaces trim to "" and give a message for code; " P-12 " gives an empty map and closes with
    // "P-12".
    if (needs.ok(code.trim() === "" ? { code: tr("اكتب الكود") } : {})) close(code.trim());
  };
  return (
    <Dialog open onClose={() => close()} data-key="gate-pass-dialog" fullWidth maxWidth="xs" slotProps={{ paper: { component: "form", onSubmit: submit, noValidate: true } as object }}>
      <DialogTitle>{tr("كود تصريح الاستلام")}</DialogTitle>
      <DialogContent>
        <Box ref={(el: HTMLElement | null) => void (needs.root = el)}>
          <TextField
            fullWidth
            autoFocus
            margin="dense"
            value={code}
            placeholder="P-175036"
            data-key="gate-pass-code"
            {...needs.on("code")}
            onChange={(e) => {
              // Upper-cased while typing, so "p-12" is both shown and sent as "P-12".
              setCode(e.target.value.toUpperCase());
              // Takes the message off as soon as the field changes, rather than leaving it up
              // until the next submit.
              needs.clear("code");
            }}
            slotProps={{ htmlInput: { dir: "ltr", autoCapitalize: "characters", spellCheck: false, "aria-label": tr("كود تصريح الاستلام") } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} data-key="gate-pass-cancel">
          {tr("إلغاء")}
        </Button>
        <Button type="submit" variant="contained" data-key="gate-pass-find">
          {tr("دوّر")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Looks a pass up, shows the person beside the child, and hands the child over on the staff's yes. */
export async function checkPass(g: GateActions, code: string): Promise<void> {
  // Used by a single scan, a typed code and the camera alike. A null answer, after a failed
  // lookup, stops before any sheet is shown.
  const answer = await guard(() => loadPass(g.session.api, code), { alive: g.alive });
  if (answer === null || !g.alive()) return;
  // The sheet opens for a refused pass too, so that staff see the reason; such a sheet has no
  // button that closes with true.
  const yes = await rootNav.push<boolean>("sheet", (close) => <PassSheet answer={answer} close={close} />);
  // Compared with true itself, because closing the sheet gives false and a dismissal may give
  // undefined; neither may check a child out.
  if (yes !== true || !g.alive()) return;
  // The ids sent below come from the looked-up answer, not from the code, so the person and child
  // recorded are those the sheet has just shown.
  const person = map(answer, "person") ?? {};
  const student = map(answer, "student") ?? {};
  // The kind "person" marks the collector as the holder of a pass; the camera's card route sends
  // "guardian" with the guardian's id instead.
  const done = await guard(() => checkOut(g.session.api, student.id, { kind: "person", id: person.id }), {
    alive: g.alive,
    success: tr("{0} خرج مع {1}", [givenName(nameOf(student)), personName(str(person, "full_name"))]),
  });
  // After a failed check-out the page isn't reloaded, as done is then null.
  if (done !== null && g.alive()) g.refresh();
}

/**
 * Shows the pass holder's photo large beside the verdict and closes with true for a hand-over,
 * false otherwise.
 */
function PassSheet({ answer, close }: { answer: Json; close: (yes?: boolean) => void }) {
  const person = map(answer, "person") ?? {};
  const student = map(answer, "student") ?? {};
  // Strict on purpose: a missing ok, or a value such as 1 or "true", counts as refused, and then
  // the hand-over button isn't rendered at all.
  const ok = answer.ok === true;
  const color = ok ? GREEN : RED;
  // An empty string means there is nothing to say about the time, and the line is left out.
  const when = passWhen(person);
  return (
    <BottomSheet dataKey="gate-pass-sheet" label={personName(str(person, "full_name"))} maxHeight="100vh" onClose={() => close(false)}>
      <Box sx={{ px: 2, pb: 3, display: "flex", flexDirection: "column", alignItems: "center", gap: "10px", textAlign: "center" }}>
        <PersonAvatar name={str(person, "full_name")} photoFileId={intOrNull(person, "photo_file_id")} radius={72} child={false} zoom />
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
          {personName(str(person, "full_name"))}
        </Typography>
        {str(person, "relation") !== "" && <Typography sx={{ color: css(AppColors.muted) }}>{tr(str(person, "relation"))}</Typography>}
        <Box role="status" data-key="gate-pass-verdict" data-ok={ok ? "1" : "0"} sx={{ width: "100%", p: "12px", borderRadius: "12px", backgroundColor: css(withOpacity(color, 0.12)) }}>
          <Typography sx={{ fontWeight: 700, color: css(AppColors.onWash(color)) }}>
            {ok ? tr("مسموح يستلم: {0} • {1}", [personName(str(student, "full_name")), placeName(str(student, "classroom"))]) : str(answer, "why_not")}
          </Typography>
        </Box>
        {when !== "" && <Typography sx={{ color: css(AppColors.muted), fontSize: 13.5 }}>{when}</Typography>}
        {ok ? (
          <Button fullWidth variant="contained" color="success" startIcon={<CheckRounded />} data-key="gate-pass-hand" onClick={() => close(true)}>
            {tr("الصورة مطابقة — سلّم {0}", [givenName(nameOf(student))])}
          </Button>
        ) : (
          <Button fullWidth variant="outlined" data-key="gate-pass-back" onClick={() => close(false)}>
            {tr("رجوع")}
          </Button>
        )}
      </Box>
    </BottomSheet>
  );
}

/** The continuous camera: each card's chosen children leave with that guardian at once. */
export async function gateCamera(g: GateActions): Promise<void> {
  // The callback is run for a scanned code, and the GateAnswer it returns is what the scanner has
  // to show for it.
  await openGateScanner(tr("كاميرا البوابة"), (code) => cameraCode(g, code));
  // Runs once the scanner has closed, so card check-outs made during a long queue are picked up by
  // one reload rather than one per card.
  if (g.alive()) g.refresh();
}

/**
 * Turns one code seen by the camera into an answer. A refusal by the service comes back as text
 * instead of being thrown, so one bad card doesn't break off the scanning.
 */
async function cameraCode(g: GateActions, code: string): Promise<GateAnswer> {
  if (isPassCode(code)) {
    if (g.alive()) await checkPass(g, code);
    return { ok: true, text: "" };
  }
  // Declared outside the try so that it is still in reach after it; the catch either returns or
  // throws, so card is set from there on.
  let card: Json;
  try {
    card = await loadCard(g.session.api, code);
  } catch (e) {
    // Only the service's own errors become an answer. Anything else is a programming fault and is
    // thrown on rather than shown as a refused card.
    if (!(e instanceof ApiException)) throw e;
    return { ok: false, text: e.message };
  }
  const kids = maps(card, "children");
  if (kids.length === 0) return { ok: false, text: tr("مفيش أطفال مربوطين بالكارت ده") };
  // Splits the children into those who can leave now and notes for the staff. With none in ok the
  // dialog is skipped and the notes alone are the answer, one to a line.
  const { ok, notes } = cameraSort(kids);
  if (ok.length === 0) return { ok: false, text: notes.join("\n") };
  if (!g.alive()) return { ok: false, text: "" };
  const guardian = map(card, "parent") ?? {};
  // Nobody is checked out until this dialog returns its ticked children; the notes go along so
  // staff can see why a child is absent from the list.
  const chosen = await rootNav.showDialog<Json[]>((close) => <LeavingDialog guardian={guardian} kids={ok} notes={notes} close={close} />);
  if (!chosen || chosen.length === 0) return { ok: false, text: tr("ما اتسلّمش حد") };
  const done: string[] = [];
  const failures: string[] = [];
  // One request after another, each with its own try, so a refusal for one child doesn't hold back
  // the others. With three chosen and the second refused, done holds two names and failures one.
  for (const k of chosen) {
    try {
      await checkOut(g.session.api, k.id, { kind: "guardian", id: guardian.id });
      done.push(givenName(str(k, "full_name")));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      failures.push(`${givenName(str(k, "full_name"))}: ${e.message}`);
    }
  }
  // One child out is enough for ok; the text still carries the failures. It is false when every
  // chosen child was refused.
  return { ok: done.length > 0, text: cameraText(done, guardian, notes, failures) };
}

/**
 * Closes with the ticked children in the order of the list, not of the ticking, or with undefined
 * on cancel. Sending is disabled while nothing is ticked.
 */
function LeavingDialog({ guardian, kids, notes, close }: { guardian: Json; kids: Json[]; notes: string[]; close: (v?: Json[]) => void }) {
  // Holds ids and starts empty, so staff must tick each child who is leaving; none goes along by
  // default.
  const [ticked, setTicked] = useState<Set<unknown>>(new Set());
  const flip = (id: unknown) =>
    setTicked((s) => {
      // React compares state by reference, so changing the old set in place would not redraw the
      // checkboxes. The copy is a new object on each flip.
      const next = new Set(s);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  // Only its buttons close it: a tap beside it mustn't lose the choice.
  return (
    <Dialog open data-key="gate-leaving" maxWidth={false}>
      <DialogTitle>{tr("مين هيمشى مع {0}؟", [nameOf(guardian)])}</DialogTitle>
      <DialogContent sx={{ width: 380, maxWidth: "100%" }}>
        {kids.map((k) => (
          <Box key={String(k.id)} component="label" sx={{ display: "flex", alignItems: "center", gap: "10px", py: "4px", cursor: "pointer" }}>
            <Checkbox checked={ticked.has(k.id)} onChange={() => flip(k.id)} data-key={`gate-leaving-${String(k.id)}`} />
            <PersonAvatar name={str(k, "full_name")} photoFileId={intOrNull(k, "photo_file_id")} gender={str(k, "gender")} radius={18} child />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{threeNames(str(k, "full_name"))}</Typography>
              {str(k, "classroom_name") !== "" && <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{placeName(str(k, "classroom_name"))}</Typography>}
            </Box>
          </Box>
        ))}
        {notes.map((n, i) => (
          <Typography key={i} sx={{ color: css(AppColors.muted), fontSize: 13 }}>
            {n}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} data-key="gate-leaving-cancel">
          {tr("إلغاء")}
        </Button>
        <Button variant="contained" disabled={ticked.size === 0} data-key="gate-leaving-send" onClick={() => close(kids.filter((k) => ticked.has(k.id)))}>
          {tr("سلّم")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
