// Parent-teacher meetings. Staff open blocks of slots and see who booked
// them; a parent sees their bookings and the free slots of the child's
// teachers, or, opened with a teacher's id, that teacher's free slots over
// all of the family's children.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import CloseIcon from "@mui/icons-material/Close";
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import EventOutlined from "@mui/icons-material/EventOutlined";
import { useSession } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { confirm } from "@/core/ui/confirm";
import { Loader } from "@/core/ui/loader";
import { EmptyView } from "@/core/ui/empty_view";
import { FbBox, FbPage } from "@/core/ui/compact_blocks";
import { PageBar } from "@/core/ui/page_bar";
import { useGuard } from "@/core/ui/guard";
import { useDecision } from "@/core/ui/use_decision";
import { useAction } from "@/core/ui/use_action";
import { AppColors, css } from "@/core/look/colors";
import { bookSlot, cancelSlot, fetchFreeSlots, fetchMySlots, openBlock } from "./meetings_api";
import { askBlock, askBooking } from "./meetings_dialogs";
import { blockOutcome, cancelQuestion, freeSlotLine, freeSlotTitle, ownSlotLine, slotDay, slotTime, teacherSlotsOf, type FoundSlot } from "./meetings_slots";

const GREEN = 0xff16a34a;
const BLUE = 0xff2563eb;
const WIDTH = 760;

const idOf = (slot: Json): number | null => (typeof slot.id === "number" ? slot.id : null);
const something = (answer: unknown) => answer !== null && answer !== undefined && answer !== "";

interface Actions {
  busy: boolean;
  book(slot: Json, childId: number): Promise<void>;
  cancel(slot: Json): Promise<void>;
}

function useActions(session: Session, parent: boolean, reload: () => void): Actions {
  const decision = useDecision();
  const g = useGuard();
  return {
    busy: decision.busy,
    book: async (slot, childId) => {
      const id = idOf(slot);
      if (id === null || decision.busy) return;
      const note = await askBooking(slot);
      if (note === null) return;
      await decision.run(() => bookSlot(session.api, id, childId, note), {
        onDone: (answer) => {
          if (!something(answer)) return;
          g.toast(tr("اتحجز — هيوصلك تذكير الليلة اللى قبلها"));
          reload();
        },
        // Taken by another family meanwhile: the list shows what is still free.
        onStale: reload,
      });
    },
    cancel: async (slot) => {
      const id = idOf(slot);
      if (id === null || decision.busy) return;
      if (!(await confirm(tr("إلغاء الميعاد"), cancelQuestion(slot, parent), { danger: true }))) return;
      await decision.run(() => cancelSlot(session.api, id), {
        onDone: (answer) => {
          if (something(answer)) reload();
        },
        onStale: reload,
      });
    },
  };
}

function SlotCard({ icon, color, title, line, end, dataKey }: { icon: typeof EventOutlined; color: number; title: string; line: string; end?: ReactNode; dataKey: string }) {
  const Icon = icon;
  return (
    <Box data-key={dataKey} sx={{ mb: "8px" }}>
      <FbBox>
        <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
          <Icon sx={{ color: css(color) }} aria-hidden />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
            <Typography data-key="slot-line" sx={{ fontSize: 13, color: css(AppColors.muted), overflowWrap: "anywhere" }}>
              {line}
            </Typography>
          </Box>
          {end}
        </Box>
      </FbBox>
    </Box>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, pt: "14px", pb: "8px", px: "4px" }}>
      {text}
    </Typography>
  );
}

function Muted({ text, dataKey }: { text: string; dataKey: string }) {
  return (
    <Typography data-key={dataKey} sx={{ color: css(AppColors.muted), px: "4px", pb: "8px" }}>
      {text}
    </Typography>
  );
}

function OwnSlot({ slot, parent, actions }: { slot: Json; parent: boolean; actions: Actions }) {
  const status = str(slot, "status");
  const [icon, color] = status === "booked" ? [EventAvailableOutlined, GREEN] : status === "free" ? [EventOutlined, BLUE] : [EventBusyOutlined, AppColors.muted];
  const cancel = tr("إلغاء");
  return (
    <SlotCard
      dataKey={`own-slot-${idOf(slot) ?? "x"}`}
      icon={icon}
      color={color}
      title={`${slotDay(slot)} • ${slotTime(slot)}`}
      line={ownSlotLine(slot, parent)}
      end={
        status !== "cancelled" && (
          <Tooltip title={cancel}>
            <span>
              <IconButton data-key="slot-cancel" aria-label={cancel} disabled={actions.busy} onClick={() => void actions.cancel(slot)}>
                <CloseIcon />
              </IconButton>
            </span>
          </Tooltip>
        )
      }
    />
  );
}

function FreeSlot({ found, actions }: { found: FoundSlot; actions: Actions }) {
  const { slot, childId } = found;
  return (
    <SlotCard
      dataKey={`free-slot-${idOf(slot) ?? "x"}`}
      icon={EventOutlined}
      color={AppColors.primary}
      title={freeSlotTitle(slot)}
      line={freeSlotLine(slot)}
      end={
        <Button variant="contained" color="primary" data-key="slot-book" disabled={actions.busy} onClick={() => void actions.book(slot, childId)} sx={{ boxShadow: "none" }}>
          {tr("احجز")}
        </Button>
      }
    />
  );
}

function MainView({ session, round, reload }: { session: Session; round: number; reload: () => void }) {
  const parent = session.role === "parent";
  const child = session.child;
  const actions = useActions(session, parent, reload);
  const load = async () => {
    const mine = await fetchMySlots(session.api);
    const free = parent && child ? await fetchFreeSlots(session.api, child.id) : [];
    return { mine, free };
  };
  return (
    <Loader loadKey={`${round}|${child?.id ?? ""}`} load={load}>
      {({ mine, free }, pull) => (
        <FbPage onRefresh={pull} maxWidth={WIDTH}>
          <Box data-key="meetings-main" sx={{ px: "12px" }}>
            <Heading text={parent ? tr("حجوزاتى") : tr("مواعيدى")} />
            {mine.length === 0 && (
              <Muted
                dataKey="meetings-none"
                text={parent ? tr("مفيش حجوزات") : tr("لسه ما حددتش مواعيد — اضغط «مواعيد متاحة» وأولياء الأمور هيحجزوا منها")}
              />
            )}
            {mine.map((s, i) => (
              <OwnSlot key={idOf(s) ?? `x${i}`} slot={s} parent={parent} actions={actions} />
            ))}
            {parent && child && (
              <>
                <Heading text={tr("مواعيد متاحة")} />
                {free.length === 0 && <Muted dataKey="meetings-no-free" text={tr("مفيش مواعيد متاحة دلوقتى من مدرسين الفصل")} />}
                {free.map((s, i) => (
                  <FreeSlot key={idOf(s) ?? `x${i}`} found={{ slot: s, childId: child.id }} actions={actions} />
                ))}
              </>
            )}
          </Box>
        </FbPage>
      )}
    </Loader>
  );
}

function TeacherSlots({ session, teacherId, round, reload }: { session: Session; teacherId: number; round: number; reload: () => void }) {
  const actions = useActions(session, true, reload);
  const load = async () => {
    const answers: { childId: number; slots: Json[] }[] = [];
    // One child after the other, in the family's order: the first child a slot is found for books it.
    for (const c of session.children) answers.push({ childId: c.id, slots: await fetchFreeSlots(session.api, c.id) });
    return teacherSlotsOf(answers, teacherId);
  };
  return (
    <Box data-key="meetings-teacher" sx={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("مواعيد متاحة")} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <Loader loadKey={round} load={load}>
          {(found, pull) => (
            <FbPage onRefresh={pull} maxWidth={WIDTH}>
              <Box sx={{ px: "12px", pt: "12px" }}>
                {found.length === 0 && <Muted dataKey="meetings-no-free" text={tr("مفيش مواعيد متاحة دلوقتى من مدرسين الفصل")} />}
                {found.map((f, i) => (
                  <FreeSlot key={idOf(f.slot) ?? `x${i}`} found={f} actions={actions} />
                ))}
              </Box>
            </FbPage>
          )}
        </Loader>
      </Box>
    </Box>
  );
}

export default function MeetingsPage({ teacherId = null }: { teacherId?: number | null }) {
  const session = useSession();
  const g = useGuard();
  const action = useAction();
  const [round, setRound] = useState(0);
  const reload = () => setRound((r) => r + 1);
  const parent = session.role === "parent";

  if (parent && session.child === null) return <EmptyView icon={ChildCareOutlined} title={tr("مفيش أطفال مربوطين بحسابك")} />;
  if (parent && teacherId !== null) return <TeacherSlots session={session} teacherId={teacherId} round={round} reload={reload} />;

  const addBlock = async () => {
    const block = await askBlock();
    if (block === null || !g.alive()) return;
    await action.run(() => openBlock(session.api, block), {
      onDone: (made) => {
        if (made === null) return;
        const outcome = blockOutcome(made);
        g.toast(outcome.text, { error: !outcome.reachable });
        reload();
      },
    });
  };

  return (
    <Box data-key="meetings-page" sx={{ flex: 1, minHeight: 0, height: "100%", position: "relative", display: "flex", flexDirection: "column" }}>
      <MainView session={session} round={round} reload={reload} />
      {!parent && (
        <Fab variant="extended" color="primary" data-key="meetings-add" disabled={action.busy} onClick={() => void addBlock()} sx={{ position: "absolute", bottom: 16, insetInlineEnd: 16, gap: 1 }}>
          <AddIcon />
          {tr("مواعيد متاحة")}
        </Fab>
      )}
    </Box>
  );
}
