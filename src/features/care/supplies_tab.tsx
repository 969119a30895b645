// A class's supplies: each child's counters and state, the families who are
// short asked in one tap, and a child's counters changed one by one.
import { memo, useState, type CSSProperties } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import AutorenewRounded from "@mui/icons-material/AutorenewRounded";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { ViewPick, ViewSwitchRow } from "@/core/remembered/view_switch";
import { int, intOrNull, map, maps, str, type Json } from "@/core/service/json";
import { takeAhead } from "@/core/service/first_answers";
import { nurseryNow } from "@/core/school/nursery";
import { useSessionRead } from "@/core/session/session_scope";
import { CardGrid } from "@/core/ui/card_grid";
import { ar, arCount, isoDay } from "@/core/ui/format";
import { FormDialog } from "@/core/ui/form_dialog";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { askFamilies, loadSupplies, saveCounts } from "./care_api";
import { careRoomKey } from "./care_keys";
import { MAX_COUNT, familiesToAsk, minusOne, plusOne, supplyLines, supplyState } from "./care_rules";
import { CareRows } from "./care_rows";

/**
 * Given to both ViewSwitchRow and ViewPick, so the switch and the content it governs refer to the
 * same page.
 */
const VIEW = "care_supplies";

/**
 * Draws what the Loader read for the class. Asking families and editing a child both finish by
 * calling again, which changes the load key and has the Loader read once more; no card is patched
 * locally, so the counters and states shown come from the service's answer. inList affects only
 * the padding, leaving out the top one.
 */
function SuppliesTabView({ classroomId, inList }: { classroomId: number; inList: boolean }) {
  const { api } = useSessionRead();
  const guard = useGuard();
  const action = useAction();
  // Matters only as part of the load key: for class 5 the key goes from 5-0 to 5-1, and the
  // changed key is what brings a new read.
  const [reloads, setReloads] = useState(0);
  // ask and edit get here after awaiting, when the tab may already be gone, hence the check first.
  // The updater form adds to the current number even though the caller's closure belongs to an
  // earlier render.
  const again = () => {
    if (guard.alive()) setReloads((n) => n + 1);
  };

  // The toast stands after the awaited request, so it is not shown when that request throws. The
  // reload that follows lets familiesToAsk judge again from the asked_on values the service then
  // holds.
  const ask = async (ids: number[]) => {
    await action.run(async () => {
      const asked = await askFamilies(api, ids);
      // The number is the one the service returned, not the length of ids. Arabic has separate
      // words for one, two and several: with 2 the toast reads "أسرتين" and carries no digit.
      guard.toast(tr("اتبعت لـ{0}", [arCount(asked, tr("أسرة"), tr("أسرتين"), tr("أسر"))]));
    });
    again();
  };

  /**
   * The counters are read again as the dialog opens, so the copy it saves
   * holds what the service counts now (nappies the reports took off since
   * the tab loaded included); an unchanged copy is not sent.
   */
  const edit = async (child: Json) => {
    // If the read yields nothing, or the tab was left while it ran, no dialog opens.
    const fresh = await guard(() => loadSupplies(api, classroomId));
    if (!fresh || !guard.alive()) return;
    // From the card's child only the id is used; its counters date from the tab's load and may be
    // behind.
    const now = maps(fresh, "children").find((c) => int(c, "student_id") === int(child, "student_id"));
    // The child is no longer in the class's answer, so there is nothing to count. Reloading brings
    // the cards in line with that.
    if (!now) return again();
    const start: Record<string, number> = {};
    // Only numeric values are taken over. An item with any other value stays out of start and
    // reads as 0 in the dialog.
    for (const [k, v] of Object.entries(map(now, "items") ?? {})) if (typeof v === "number") start[k] = v;
    // The labels come from the same fresh read as the counters, so the rows offered and the
    // numbers in them belong together. The promise gives the copy on saving and nothing when the
    // dialog is dismissed.
    const copy = await rootNav.showDialog<Record<string, number>>((close) => <CounterDialog child={now} labels={map(fresh, "labels") ?? {}} start={start} close={close} />);
    if (!copy || !guard.alive()) return;
    const labels = Object.keys(map(fresh, "labels") ?? {});
    // A missing count equals 0 on both sides. Wipes that had no count, taken up to 1 and back
    // down, leave wipes: 0 in the copy and no key in start; without the defaults that would pass
    // for a change and be sent. Comparing labelled items is enough, because an item without a
    // label has no row to change it in.
    if (labels.every((k) => (copy[k] ?? 0) === (start[k] ?? 0))) return;
    // The whole copy is sent, including counters that were not touched and numeric items that have
    // no label.
    await action.run(() => saveCounts(api, int(now, "student_id"), copy));
    again();
  };

  return (
    <PageBody maxWidth={720} padding={inList ? { start: 16, end: 16, bottom: 12 } : 16}>
      <Loader loadKey={`${classroomId}-${reloads}`} load={() => loadSupplies(api, classroomId)} first={() => takeAhead<Json>(api, careRoomKey("supplies", classroomId))}>
        {(a) => {
          const kids = maps(a, "children");
          const labels = map(a, "labels") ?? {};
          // The day is taken from nurseryNow. A family whose asked_on is that day is left out, so
          // once each short family has been asked the list is empty and the button below is not
          // drawn at all.
          const toAsk = familiesToAsk(kids, isoDay(nurseryNow()));
          // One builder serves both layouts: the list passes false for tile and the grid passes
          // true, so a child opens the same counters from either. The key set here is for the
          // grid's map; the list gets its keys through keyOf.
          const card = (child: Json, tile: boolean) => <ChildCard key={int(child, "student_id")} child={child} labels={labels} tile={tile} onOpen={() => void edit(child)} />;
          return (
            <Box data-key={`supplies-tab-${classroomId}`} sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
              {str(a, "mode") === "auto" && (
                <Card elevation={0} data-key="supplies-auto" sx={{ p: "12px 14px", display: "flex", gap: "10px", alignItems: "flex-start", backgroundColor: css(AppColors.tint(withOpacity(AppColors.primary, 0.1))) }}>
                  <AutorenewRounded sx={{ color: css(AppColors.primary) }} aria-hidden />
                  <Box>
                    <Typography sx={{ fontWeight: 700 }}>{tr("الحفاضات بتتخصم لوحدها من التقرير اليومى")}</Typography>
                    <Typography sx={{ fontSize: 13.5, color: css(AppColors.muted) }}>{tr("لما توصل كرتونة جديدة زوّدى العدد هنا")}</Typography>
                  </Box>
                </Card>
              )}
              {kids.length > 0 && <ViewSwitchRow page={VIEW} />}
              <ViewPick
                page={VIEW}
                list={() => (
                  <CareRows dataKey="supplies-list" items={kids} keyOf={(c) => int(c, "student_id")} estimate={72} gap={8} row={(c) => card(c, false)} />
                )}
                grid={() => (
                  <CardGrid minWidth={150} spacing={8}>
                    {kids.map((c) => card(c, true))}
                  </CardGrid>
                )}
              />
              {toAsk.length > 0 && (
                <Button variant="contained" data-key="supplies-ask" startIcon={<SendRounded />} disabled={action.busy} onClick={() => void ask(toAsk)} sx={{ alignSelf: "center", mt: "6px" }}>
                  {tr("اطلب من الأهالى اللى ناقصهم ({0})", [ar(toAsk.length)])}
                </Button>
              )}
            </Box>
          );
        }}
      </Loader>
    </PageBody>
  );
}

/** Drawn again only when its class or form changes: a list of classes scrolling past leaves each block as it is. */
export const SuppliesTab = memo(SuppliesTabView);

/**
 * A single colour gives both parts of the chip: a 12% wash behind, and a text colour that onWash
 * derives for it. With flex none and nowrap the chip keeps its width on one line, and the name
 * column beside it gives way.
 */
const chipStyle = (color: number): CSSProperties => ({
  display: "inline-block",
  flex: "none",
  borderRadius: 20,
  padding: "4px 10px",
  backgroundColor: css(withOpacity(color, 0.12)),
  color: css(AppColors.onWash(color)),
  fontSize: 13,
  fontWeight: 600,
  lineHeight: 1.3,
  whiteSpace: "nowrap",
});

/**
 * One child's card. A class block holds many of them and a page of all
 * classes builds blocks as they scroll in, so the card is plain elements with
 * inline styles rather than styled components: a block is drawn in a few
 * milliseconds.
 */
function ChildCard({ child, labels, tile, onOpen }: { child: Json; labels: Json; tile: boolean; onOpen: () => void }) {
  const name = personName(str(child, "full_name"));
  // The chip's colour and words come from one call, so they cannot disagree, and row and tile show
  // the same state.
  const state = supplyState(child);
  // A tile gives each of these its own line, while a row joins them with dots into one.
  const lines = supplyLines(child, labels);
  const id = int(child, "student_id");
  // Placed beside the button, not inside it, so a tap on the picture does not open the counters.
  // It gets the stored full name, whereas the visible text goes through personName.
  const avatar = <PersonAvatar name={str(child, "full_name")} photoFileId={intOrNull(child, "photo_file_id")} gender={str(child, "gender")} radius={tile ? 28 : 22} child zoom />;
  const frame: CSSProperties = {
    display: "flex",
    flexDirection: tile ? "column" : "row",
    alignItems: "center",
    gap: tile ? 6 : 10,
    padding: tile ? 10 : "8px 12px",
    borderRadius: 12,
    border: `1px solid ${css(AppColors.line)}`,
    backgroundColor: css(AppColors.surface),
    textAlign: tile ? "center" : "start",
  };
  // Takes away the button's own look so the frame around it is the only visible box. minWidth 0
  // lets a long name shrink in a row instead of pushing the chip out. A tile needs the full width
  // spelled out, because the frame centres its column and would otherwise size the button to its
  // content.
  const press: CSSProperties = {
    // A plain button keeps the browser's own focus ring.
    border: 0,
    padding: 0,
    margin: 0,
    background: "transparent",
    font: "inherit",
    color: "inherit",
    textAlign: "inherit",
    boxSizing: "border-box",
    cursor: "pointer",
    display: "flex",
    flexDirection: tile ? "column" : "row",
    alignItems: "center",
    gap: tile ? 4 : 10,
    flex: 1,
    minWidth: 0,
    width: tile ? "100%" : undefined,
    borderRadius: 8,
  };
  const muted = css(AppColors.muted);
  return (
    <div data-key={`supplies-child-${id}`} style={frame}>
      {avatar}
      <button type="button" data-key={`supplies-open-${id}`} onClick={onOpen} style={press}>
        <span style={{ flex: tile ? undefined : 1, minWidth: 0, display: "flex", flexDirection: "column", gap: tile ? 4 : 0 }}>
          <span style={{ fontWeight: 700, ...(tile ? { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" } : {}) }}>{name}</span>
          {tile ? (
            lines.map((l, i) => (
              <span key={i} style={{ fontSize: 12.5, color: muted }}>
                {l}
              </span>
            ))
          ) : (
            <span data-key="supplies-lines" style={{ fontSize: 13, color: muted }}>
              {lines.join(" • ")}
            </span>
          )}
        </span>
        <span data-key="status-chip" style={chipStyle(state.color)}>
          {state.text}
        </span>
      </button>
    </div>
  );
}

/** One child's counters, one row per item; only "حفظ" keeps the changes. */
function CounterDialog({ child, labels, start, close }: { child: Json; labels: Json; start: Record<string, number>; close: (copy?: Record<string, number>) => void }) {
  // start is only the first value. It is not altered here, since step builds a new object for each
  // change, and the caller depends on that when it compares the two after the dialog closes.
  const [copy, setCopy] = useState<Record<string, number>>(start);
  // The updater form makes quick taps add up: from 599, two presses of minus give 597 even if both
  // arrive before a render. An item without a count starts from 0.
  const step = (key: string, by: (n: number) => number) => setCopy((c) => ({ ...c, [key]: by(c[key] ?? 0) }));
  // Submitting has nothing to send, so onSubmit just reports success and onDone hands the copy to
  // the caller, which makes the request. Cancelling pops the dialog without passing a copy, and
  // the caller then stops.
  return (
    <FormDialog
      dataKey="supplies-counter"
      title={personName(str(child, "full_name"))}
      cancelLabel={null}
      submitKey="supplies-save"
      onCancel={() => void rootNav.maybePop()}
      onSubmit={() => true}
      onDone={() => close({ ...copy })}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
        {Object.entries(labels).map(([key, label]) => {
          // The buttons hold the range: minus is off at 0 and plus is off at MAX_COUNT. An item
          // not yet in the copy shows 0 and gets its key on the first press.
          const n = copy[key] ?? 0;
          // Also goes into each button's aria-label. The titles are the same in every row, so
          // without the item's name a screen reader could not tell the rows apart.
          const text = tr(String(label));
          return (
            <Box key={key} data-key={`supplies-row-${key}`} sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
              <Typography sx={{ flex: 1 }}>{text}</Typography>
              <IconButton data-key={`supplies-minus-${key}`} title={tr("إزالة")} aria-label={`${tr("إزالة")} — ${text}`} disabled={n <= 0} onClick={() => step(key, minusOne)}>
                <RemoveRounded />
              </IconButton>
              <Typography data-key={`supplies-count-${key}`} aria-live="polite" sx={{ fontWeight: 800, minWidth: 40, textAlign: "center" }}>
                {ar(n)}
              </Typography>
              <IconButton data-key={`supplies-plus-${key}`} title={tr("إضافة")} aria-label={`${tr("إضافة")} — ${text}`} disabled={n >= MAX_COUNT} onClick={() => step(key, plusOne)}>
                <AddRounded />
              </IconButton>
            </Box>
          );
        })}
      </Box>
    </FormDialog>
  );
}

