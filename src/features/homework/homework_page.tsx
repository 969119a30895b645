// Homework: a family's list for its child (what to do, by when, handing it
// in, and the mark and comment once marked), or the staff's list of their
// classes' homework with who handed in, the new homework and the grading inbox.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import AssignmentTurnedInOutlined from "@mui/icons-material/AssignmentTurnedInOutlined";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import UploadRounded from "@mui/icons-material/UploadRounded";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { takeAhead, takeAheadOr, type FirstAnswer } from "@/core/service/first_answers";
import { int, list, map, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, fmtDate } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { placeName } from "@/core/words/names";
import { ImageStrip } from "@/features/common";
import { planRooms } from "@/features/teacher";
import { handInState, loadChildHomework, loadClassHomework } from "./homework_api";
import { HOMEWORK_LIST, HOMEWORK_ROOMS } from "./homework_ahead";
import { HandInDialog } from "./hand_in_dialog";
import { openGrading, openHomeworkDetail, openHomeworkForm } from "./homework_open";

/**
 * Keeps the numbers of a JSON list and drops the rest without converting: [3, "4", null] gives
 * [3]. The image strip needs numeric file ids, and a JSON list promises no type for its items.
 */
const ids = (v: unknown[]) => v.filter((x): x is number => typeof x === "number");
/**
 * A homework whose due day reads as empty gives an empty string instead of a label with no date.
 * The staff's list relies on this: it filters empty parts out before joining with bullets, so no
 * stray bullet is left.
 */
const dueLine = (hw: Json) => (str(hw, "due_day") === "" ? "" : tr("التسليم {0}", [fmtDate(str(hw, "due_day"))]));

/**
 * The state from handInState drives the chip, the data-state mark, whether the button shows and
 * what it says, so these cannot disagree. The card holds no copy of the homework: after a hand-in
 * it calls onSent, and the list above loads the new state.
 */
function FamilyCard({ hw, childId, viewer, onSent }: { hw: Json; childId: number; viewer: boolean; onSent: () => void }) {
  const state = handInState(hw);
  const sub = map(hw, "submission");
  // A viewer gets no button in any state. For the others a waiting hand-in can still be changed
  // and a returned one sent again, while a graded one is closed here. Any other state key also
  // leaves the button out, so a new state must be added here before it can be handed in.
  const mayHandIn = !viewer && (state.key === "todo" || state.key === "waiting" || state.key === "returned");
  const open = async () => {
    const sent = await rootNav.showDialog<boolean>((close) => <HandInDialog homeworkId={int(hw, "id")} childId={childId} title={str(hw, "title")} onClose={(v) => close(v)} />);
    // Only a plain true reloads the list. A dialog closed with any other answer leaves the cards
    // as they are and costs no request.
    if (sent === true) onSent();
  };
  return (
    <Card component="li" variant="outlined" data-key={`homework-${int(hw, "id")}`} data-state={state.key} sx={{ p: 1.5, borderRadius: "12px", display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 700 }}>{str(hw, "title")}</Typography>
          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{dueLine(hw)}</Typography>
        </Box>
        <StatusChip text={state.label} color={state.color} />
      </Box>
      {str(hw, "body") !== "" && <Typography sx={{ whiteSpace: "pre-line" }}>{str(hw, "body")}</Typography>}
      {list(hw, "file_ids").length > 0 && <ImageStrip ids={ids(list(hw, "file_ids"))} size={72} />}
      {sub !== null && str(sub, "feedback") !== "" && (
        <Typography data-key="homework-feedback" sx={{ p: "8px 10px", borderRadius: "10px", backgroundColor: css(AppColors.field) }}>
          {tr("تعليق المدرّسة: {0}", [str(sub, "feedback")])}
        </Typography>
      )}
      {mayHandIn && (
        <Button variant={state.key === "todo" || state.key === "returned" ? "contained" : "outlined"} data-key="hand-in" startIcon={<UploadRounded />} onClick={() => void open()} sx={{ alignSelf: "flex-start" }}>
          {state.key === "waiting" ? tr("عدّل التسليم") : state.key === "returned" ? tr("سلّم تانى") : tr("سلّم الواجب")}
        </Button>
      )}
    </Card>
  );
}

/**
 * Draws the list of the one child the session points at. The child's id is in the loader's key, so
 * switching child asks for the other list instead of keeping the first child's cards.
 */
function FamilyHomework() {
  const session = useSessionRead();
  const child = session.child;
  // Counts the hand-ins sent from this list and is the second half of the loader's key: for child
  // 7 the first one turns "7-0" into "7-1", which asks for the list again.
  const [reload, setReload] = useState(0);
  // With no child there is nothing to ask for, so no request is made. The return stands below the
  // hooks because React needs the same hooks in the same order on each render.
  if (!child) return <EmptyView icon={MenuBookOutlined} title={tr("مفيش واجبات")} />;
  return (
    <Loader load={() => loadChildHomework(session.api, child.id)} loadKey={`${child.id}-${reload}`}>
      {(items) =>
        items.length === 0 ? (
          <EmptyView icon={MenuBookOutlined} title={tr("مفيش واجبات")} subtitle={tr("الواجبات اللى المدرّسة بتبعتها بتظهر هنا")} />
        ) : (
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1.5 }}>
            {items.map((hw) => (
              <FamilyCard key={int(hw, "id")} hw={hw} childId={child.id} viewer={session.isViewer} onSent={() => setReload((n) => n + 1)} />
            ))}
          </Box>
        )
      }
    </Loader>
  );
}

/**
 * Two loaders, one inside the other: the outer brings the classes for the picker, the inner the
 * homework of the chosen class. To save a wait, the first homework list is asked for while the
 * classes are still loading, then handed to the inner loader through takeList.
 */
function StaffHomework() {
  const session = useSessionRead();
  const manage = session.can("homework.manage");
  // Wider than manage: a person with only grades.manage gets the grading inbox but no button for a
  // new homework.
  const marks = session.can("homework.manage") || session.can("grades.manage");
  // Null stands for all classes. The picker cannot hold null, so it shows it as "" and turns ""
  // back into null on a change. With a single class the picker is not drawn, so the room stays
  // null for both the list and the new form.
  const [room, setRoom] = useState<number | null>(null);
  // Raised after a homework was saved, and each time the grading page closes, whether or not
  // something was marked there, since the counts of waiting hand-ins may have changed.
  const [reload, setReload] = useState(0);
  // The list every class opens on is asked with the classes, not once they are drawn; taken once by its loader.
  const listFirst = useRef<FirstAnswer<Json[]> | null>(null);
  // Stays true once the early request went out, even after its answer was taken, so askList cannot
  // send a second one. Both are refs because changing them must not draw the page again.
  const listAsked = useRef(false);
  const askList = () => {
    if (listAsked.current) return;
    listAsked.current = true;
    // The fallback asks with null, for all classes, which matches the room's starting value. The
    // picker is drawn together with the inner list, so no class can be chosen before that list
    // first loads.
    listFirst.current = takeAheadOr(session.api, HOMEWORK_LIST, () => loadClassHomework(session.api, null));
  };
  // Classes already there draw the list at once, and its loader asks for it then.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(askList, []);
  // Hands the early answer to the inner loader once. Later calls get null, so after a class is
  // picked or the list reloads, the old answer for all classes cannot be shown in place of the new
  // one.
  const takeList = () => {
    // React runs a child's effects before its parent's. When the classes are there from the start,
    // the inner loader can therefore come here before the effect above has run, so the request is
    // sent now and the effect then finds the flag set.
    askList();
    const first = listFirst.current;
    listFirst.current = null;
    return first;
  };
  // The form starts on the class picked in the list, or on none when all are shown. It answers
  // false when nothing was saved, and the list is then left alone.
  const add = async () => {
    if (await openHomeworkForm(room)) setReload((n) => n + 1);
  };
  // The outer loader has no key, so reload and room never fetch the classes again and the picker
  // stays in place. Only the inner key changes: picking class 4 turns "null-0" into "4-0", and a
  // saved homework then makes it "4-1".
  return (
    <Loader load={() => planRooms(session)} first={() => takeAhead<Json[]>(session.api, HOMEWORK_ROOMS)}>
      {(rooms) => (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
            {rooms.length > 1 && (
              <TextField select size="small" label={tr("الفصل")} value={room ?? ""} sx={{ minWidth: 160 }} onChange={(e) => setRoom(e.target.value === "" ? null : Number(e.target.value))}>
                <MenuItem value="">{tr("كل الفصول")}</MenuItem>
                {rooms.map((r) => (
                  <MenuItem key={int(r, "id")} value={int(r, "id")}>
                    {placeName(str(r, "name"))}
                  </MenuItem>
                ))}
              </TextField>
            )}
            <Box sx={{ flex: 1 }} />
            {marks && (
              <Button variant="outlined" data-key="open-grading" startIcon={<AssignmentTurnedInOutlined />} onClick={() => void openGrading().then(() => setReload((n) => n + 1))}>
                {tr("صندوق التصحيح")}
              </Button>
            )}
            {manage && (
              <Button variant="contained" data-key="homework-new" startIcon={<AddRounded />} onClick={() => void add()}>
                {tr("واجب جديد")}
              </Button>
            )}
          </Box>
          <Loader load={() => loadClassHomework(session.api, room)} loadKey={`${room}-${reload}`} first={takeList}>
            {(items) =>
              items.length === 0 ? (
                <EmptyView icon={MenuBookOutlined} title={tr("مفيش واجبات")} />
              ) : (
                <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1 }}>
                  {items.map((hw) => (
                    <Card component="li" variant="outlined" key={int(hw, "id")} data-key={`homework-${int(hw, "id")}`} sx={{ borderRadius: "12px" }}>
                      <CardActionArea onClick={() => void openHomeworkDetail(int(hw, "id"))} sx={{ p: 1.5 }}>
                        <Typography component="h3" sx={{ fontWeight: 700 }}>{str(hw, "title")}</Typography>
                        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
                          {[placeName(str(map(hw, "classroom"), "name")), dueLine(hw), tr("سلّم {0} من {1}", [ar(int(hw, "handed_in")), ar(int(hw, "children"))])].filter((p) => p !== "").join(" • ")}
                        </Typography>
                        {int(hw, "waiting") > 0 && <StatusChip text={tr("مستنيين تصحيح: {0}", [ar(int(hw, "waiting"))])} color={0xffd97706} />}
                      </CardActionArea>
                    </Card>
                  ))}
                </Box>
              )
            }
          </Loader>
        </Box>
      )}
    </Loader>
  );
}

/**
 * The two sides are separate components, so each calls only its own hooks and the family's side
 * never sends the staff's requests. It is the default export because the page is loaded through a
 * dynamic import.
 */
export default function HomeworkPage() {
  const session = useSessionRead();
  return (
    <Box data-key="homework">
      <PageBody maxWidth={760}>{session.isFamily ? <FamilyHomework /> : <StaffHomework />}</PageBody>
    </Box>
  );
}
