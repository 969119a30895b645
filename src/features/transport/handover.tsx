// The one hand-over of a child at the end of the day: the child's pickup
// list from the service, the people who may collect beside those who must
// not, the member of staff's choice, an exceptional hand-over to someone
// else for those allowed, the check-out, and its undo on the message.
import { useState, type FormEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import BlockRounded from "@mui/icons-material/BlockRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { rootNav } from "@/core/nav/nav_stack";
import { ApiException } from "@/core/service/api_exception";
import type { Api } from "@/core/service/api";
import { intOrNull, maps, str, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { ApiImage } from "@/core/ui/api_image";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { guard } from "@/core/ui/guard";
import { useNeeds } from "@/core/ui/needs";
import { PersonAvatar, lookAsset } from "@/core/ui/person_avatar";
import { AppTextField as TextField } from "@/core/ui/text_field";
import { toast, undoDone } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { nameOf, personName, wordCapsInput } from "@/core/words/names";
import { CustodyBanner } from "@/features/students";
import { checkOut, loadPickupList, undoCheckOut, type Collector } from "./pickup_api";
import { collectorGender, collectors } from "./pickup_rules";

/**
 * Marks the blocked people and the exceptional hand-over, so that both stand apart from the
 * ordinary choices.
 */
const RED = 0xffdc2626;

/** Whether the signed-in user may hand a child to someone who is not on the list. */
export const mayHandOverOther = (s: Pick<Session, "role" | "can">): boolean => s.role === "owner" || s.can("pickup.override");

// One hand-over at a time: a second tap while the sheet is up opens no second sheet.
let running = false;

/**
 * Hands the child over; true once the service recorded the check-out and the
 * caller was still shown. Every refusal shows as a red message and ends in
 * false; nothing is sent when the sheet or the exceptional dialog is left.
 */
export async function handoverChild(session: Session, child: Json, alive: () => boolean): Promise<boolean> {
  // A call refused here returns false at once, without a message and without touching the
  // hand-over already open.
  if (running) return false;
  // Set before the first await, so a second tap handled while the pickup list is still loading
  // already finds it true.
  running = true;
  try {
    // The await matters: returning the bare promise would run the finally block straight away and
    // clear the flag while the sheet is still open.
    return await handOver(session, child, alive);
  } finally {
    // In finally so that an early return or a thrown error also clears it; otherwise no child
    // could be handed over until the app was reloaded.
    running = false;
  }
}

/**
 * The steps behind handoverChild's guard: list, choice, check-out, message. It must be reached
 * through handoverChild, as it doesn't look at running itself.
 */
async function handOver(session: Session, child: Json, alive: () => boolean): Promise<boolean> {
  const { api } = session;
  const name = personName(nameOf(child));
  // Loaded afresh for each hand-over, so the sheet shows the list and any blocked people as the
  // service has them now.
  const record = await guard(() => loadPickupList(api, child.id), { alive });
  if (record === null || !alive()) return false;
  // Settled before the sheet opens; without the right, the button that closes with "other" isn't
  // rendered.
  const offerOther = mayHandOverOther(session);
  // Three outcomes share this value: an entry of the list, the word "other", or undefined when the
  // sheet is left.
  const picked = await rootNav.push<Json | "other">("sheet", (close) => (
    <CollectorSheet name={name} record={record} offerOther={offerOther} relation={(k) => session.label(k)} close={close} />
  ));
  if (picked === undefined || !alive()) return false;
  let who: Collector;
  if (picked === "other") {
    // Opens after the sheet has closed, so leaving this dialog ends the hand-over instead of going
    // back to the list.
    const other = await rootNav.showDialog<{ name: string; reason: string }>((close) => <OtherDialog close={close} />);
    if (!other || !alive()) return false;
    // Someone off the list has no id, so the typed name and reason go to the service in its place.
    who = { kind: "other", name: other.name, reason: other.reason };
  } else {
    // Anything but "person" is sent as a guardian, which narrows the entry's free text to the
    // kinds a Collector may have.
    who = { kind: str(picked, "kind") === "person" ? "person" : "guardian", id: picked.id };
  }
  // The first call that changes anything on the service; every return above it leaves the child
  // checked in.
  const answer = await guard(() => checkOut(api, child.id, who), { alive });
  if (answer === null || !alive()) return false;
  // The collector's name is read from the service's answer, not from the choice, so the message
  // tells what was recorded. The undo keeps the child's id and name, as it may be pressed after
  // this function has returned.
  toast(tr("{0} اتسلّم لـ {1} ✓", [name, personName(str(answer, "picked_up_by"))]), { undo: () => void undo(api, child.id, name, alive) });
  return true;
}

/**
 * Started from the message without being awaited, so it reports its own outcome in a toast rather
 * than returning one.
 */
async function undo(api: Api, childId: unknown, name: string, alive: () => boolean): Promise<void> {
  try {
    await undoCheckOut(api, childId);
  } catch (e) {
    // Errors that aren't the service's are passed on instead of being shown to staff as a refusal.
    if (!(e instanceof ApiException)) throw e;
    // An error with an empty message shows nothing, since the toast would be blank.
    if (alive() && e.message !== "") toast(e.message, { error: true });
    // Leaves before the counter below, so a refused undo isn't announced as done.
    return;
  }
  // A counter rather than a flag, so two undos in a row are two changes of value. It is raised
  // without asking alive, because the undo has happened even if the page that began it is gone.
  undoDone.value = undoDone.value + 1;
  if (alive()) toast(tr("اتلغى التسليم — {0} لسه جوه", [name]));
}

/**
 * One person who may collect, as a single large button; the photo takes the space left over by the
 * text, for comparing with the face.
 */
function CollectorCard({ entry, relation, onPick }: { entry: Json; relation: string; onPick: () => void }) {
  // Null when there is no photo on file, and a drawn picture chosen by collectorGender is shown
  // instead.
  const photo = intOrNull(entry, "photo_file_id");
  const who = personName(str(entry, "full_name"));
  // Part of the data-key together with the id, because a guardian and a person could carry the
  // same id.
  const kind = str(entry, "kind");
  return (
    <ButtonBase
      data-key={`collector-${kind}-${String(entry.id)}`}
      aria-label={relation === "" ? who : `${who}، ${relation}`}
      onClick={onPick}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        borderRadius: "14px",
        overflow: "hidden",
        border: `1px solid ${css(AppColors.line)}`,
        backgroundColor: css(AppColors.surface),
        aspectRatio: "0.8",
        textAlign: "center",
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, backgroundColor: css(AppColors.field), position: "relative" }}>
        {photo !== null ? (
          <ApiImage fileId={photo} size="mid" fit="cover" style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }} />
        ) : (
          <img
            src={`${import.meta.env.BASE_URL}${lookAsset(collectorGender(entry))}`}
            alt=""
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
          />
        )}
      </Box>
      <Box sx={{ p: "6px 8px" }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, lineHeight: 1.3, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {who}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{relation}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Puts the warnings first, the custody banner and then the blocked people, and below them the
 * cards to choose from. Blocked entries are plain boxes without a tap handler, so they can't be
 * picked.
 */
function CollectorSheet({
  name,
  record,
  offerOther,
  relation,
  close,
}: {
  name: string;
  record: Json;
  offerOther: boolean;
  relation: (key: string) => string;
  /**
   * Called with the whole entry for a card, with "other" for the exceptional route, and with
   * nothing when the sheet is left.
   */
  close: (v?: Json | "other") => void;
}) {
  // The cards come from collectors(), while the blocked people are read from the record on their
  // own, so the two groups are drawn separately.
  const offered = collectors(record);
  // A guardian's relation is a key looked up through the session's labels, while another person's
  // is text put through tr. An empty one stays empty and skips tr, and the card then uses the name
  // alone as its spoken label.
  const labelOf = (e: Json) => (str(e, "kind") === "guardian" ? relation(str(e, "relation")) : str(e, "relation") === "" ? "" : tr(str(e, "relation")));
  return (
    <BottomSheet
      dataKey="collector-sheet"
      title={tr("مين جاى ياخد {0}؟", [name])}
      titleSx={{ fontWeight: 800, fontSize: 20 }}
      maxHeight="100vh"
      onClose={() => close()}
    >
      <Box sx={{ px: 2, pb: 2, display: "flex", flexDirection: "column", gap: "10px" }}>
        <Typography sx={{ color: css(AppColors.muted) }}>{tr("قارن الوش بالصورة قبل ما تسلّم")}</Typography>
        <CustodyBanner alert={str(record, "custody_alert")} courtOrder={record.custody_court_order === true} />
        {maps(record, "blocked").map((b, i) => (
          <Box
            key={i}
            role="alert"
            data-key="collector-blocked"
            sx={{ display: "flex", alignItems: "center", gap: "10px", p: "10px", borderRadius: "12px", border: `2px solid ${css(RED)}`, backgroundColor: css(AppColors.tint(0xfffee2e2)) }}
          >
            <PersonAvatar name={str(b, "full_name")} photoFileId={intOrNull(b, "photo_file_id")} radius={22} child={false} zoom />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{personName(str(b, "full_name"))}</Typography>
              <Typography sx={{ color: css(AppColors.tintText(0xff7f1d1d)), fontSize: 13.5 }}>
                {relation(str(b, "relation"))} • {tr("ممنوع يستلم — ما تسلّمش له")}
              </Typography>
            </Box>
            <BlockRounded sx={{ color: css(RED) }} aria-hidden="true" />
          </Box>
        ))}
        <Box
          data-key="collector-grid"
          sx={{ display: "grid", gridTemplateColumns: "repeat(auto-fill, minmax(120px, 170px))", gap: "10px", maxHeight: "55vh", overflowY: "auto", justifyContent: "center" }}
        >
          {offered.map((e) => (
            <CollectorCard key={`${str(e, "kind")}-${String(e.id)}`} entry={e} relation={labelOf(e)} onPick={() => close(e)} />
          ))}
        </Box>
        {offerOther && (
          <Button data-key="collector-other" startIcon={<WarningAmberRounded sx={{ color: css(RED) }} />} onClick={() => close("other")} sx={{ alignSelf: "flex-start" }}>
            {tr("شخص مش فى القائمة (بموافقة الإدارة)")}
          </Button>
        )}
      </Box>
    </BottomSheet>
  );
}

/** The rules of the exceptional hand-over's two fields, blanks around them not counted. */
export function otherNeeds(name: string, reason: string): Record<string, string> {
  // Maps a field to its message; a field that passes has no entry, so an empty object means the
  // form may be sent.
  const out: Record<string, string> = {};
  // Spreading counts whole characters, where length would count an emoji as two. " Al " trims to
  // two and is refused; "Ali" has three and passes.
  if ([...name.trim()].length < 3) out.name = tr("اكتب اسم اللى هيستلم");
  // Blanks inside the text do count: "ab cd" is five characters and passes, "sick" is four and
  // doesn't.
  if ([...reason.trim()].length < 5) out.reason = tr("اكتب السبب");
  return out;
}

/**
 * Collects the name and reason and closes with both, or with undefined when left; it sends nothing
 * itself, as handOver makes the check-out afterwards.
 */
function OtherDialog({ close }: { close: (v?: { name: string; reason: string }) => void }) {
  const needs = useNeeds();
  const [name, setName] = useState("");
  const [reason, setReason] = useState("");
  const submit = (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page in the middle of the
    // hand-over.
    e.preventDefault();
    // Closes with the trimmed values, the same text otherNeeds has measured, so what is sent can't
    // be shorter than the rules allow.
    if (needs.ok(otherNeeds(name, reason))) close({ name: name.trim(), reason: reason.trim() });
  };
  // No cancel button: a tap beside the dialog or the back key leaves it.
  return (
    <Dialog open onClose={() => close()} data-key="handover-other" fullWidth maxWidth="xs" slotProps={{ paper: { component: "form", onSubmit: submit, noValidate: true } as object }}>
      <DialogTitle>{tr("تسليم استثنائى")}</DialogTitle>
      <DialogContent>
        <Box ref={(el: HTMLElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
          <Typography role="note" sx={{ color: css(AppColors.tintText(RED)), fontWeight: 600 }}>
            {tr("ولى الأمر هيوصله تنبيه فورًا بالاسم والسبب.")}
          </Typography>
          <TextField
            fullWidth
            autoFocus
            label={tr("اسم اللى استلم")}
            value={name}
            data-key="handover-other-name"
            {...needs.on("name")}
            onChange={(e) => {
              // Gets the input element itself and the name as it was before this keystroke, and
              // what it returns becomes the new value of the field.
              setName(wordCapsInput(e.target as HTMLInputElement, name));
              needs.clear("name");
            }}
          />
          <TextField
            fullWidth
            label={tr("السبب (مثلاً: الأم اتصلت وأكّدت)")}
            value={reason}
            data-key="handover-other-reason"
            {...needs.onText("reason", setReason)}
          />
          <Button type="submit" variant="contained" color="error" data-key="handover-other-send" sx={{ backgroundColor: css(withOpacity(RED, 1)) }}>
            {tr("تسليم")}
          </Button>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
