// What waits for the manager: one tile per task the service lists, each
// leading to its place; leave requests and medicines are reviewed on the spot
// in a dialog that loads with its first use.
import type { CSSProperties } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import CheckCircle from "@mui/icons-material/CheckCircle";
import HowToRegOutlined from "@mui/icons-material/HowToRegOutlined";
import ChatBubbleOutline from "@mui/icons-material/ChatBubbleOutlineOutlined";
import MedicalServicesOutlined from "@mui/icons-material/MedicalServicesOutlined";
import MoveToInboxOutlined from "@mui/icons-material/MoveToInboxOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import MeetingRoomOutlined from "@mui/icons-material/MeetingRoomOutlined";
import FamilyRestroom from "@mui/icons-material/FamilyRestroom";
import MarkChatUnreadOutlined from "@mui/icons-material/MarkChatUnreadOutlined";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import { intOrNull, isMap, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { useNotifier } from "@/core/session/notifier";
import { appLook } from "@/core/look/theme_state";
import { AppColors, css, labelOn, withOpacity } from "@/core/look/colors";
import { shellPages } from "@/core/nav/shell_pages";
import { guard, useAlive } from "@/core/ui/guard";
import type { IconType } from "@/core/ui/nav_icons";
import { DirIcon } from "@/core/ui/dir_icon";
import { tr } from "@/core/words/i18n";
import { localLine } from "@/core/ui/format";
import { openMissingAttendance } from "@/features/attendance";
import { openStudents, openInviteParents } from "@/features/students";
import { openChat } from "@/features/messages";
import { openFinance, openInvoice } from "@/features/finance";
import { inventoryLowOnly } from "@/features/inventory";
import ChevronRight from "@mui/icons-material/ChevronRight";
import { BLOCK_INSET, Block, GREEN, WidthGrid } from "./dashboard_parts";
import { taskColumns, toneColor } from "./dashboard_rules";
import { loadThread } from "./dashboard_api";
import type { TaskRoad } from "./dashboard_road";

const ICONS: Record<string, IconType> = {
  attendance: HowToRegOutlined,
  messages: ChatBubbleOutline,
  clinic: MedicalServicesOutlined,
  admissions: MoveToInboxOutlined,
  finance: ReceiptLongOutlined,
  hr: EventBusyOutlined,
  inventory: Inventory2Outlined,
  no_classroom: MeetingRoomOutlined,
  no_guardian: FamilyRestroom,
  invite_parents: MarkChatUnreadOutlined,
};


const shellGo = (key: string) => shellPages()?.go(key);

/** Follows a tap on a task; true when the dashboard should load again. */
export async function openTask(road: TaskRoad, task: Json): Promise<boolean> {
  const target = isMap(task.target) ? task.target : null;
  const kind = target ? str(target, "kind") : "";
  const id = target ? intOrNull(target, "id") : null;
  const nav = str(task, "nav");
  if (kind === "invoice" && id !== null) {
    await openInvoice(id);
    return true;
  }
  if (kind === "thread" && id !== null) {
    const thread = await guard(() => loadThread(road.session.api, id), { alive: road.alive });
    if (thread === null || !road.alive()) return false;
    await openChat(thread);
    return true;
  }
  if ((kind === "leave" || kind === "medicine") && target && id !== null) {
    const { reviewOne } = await import("./review_dialog");
    return reviewOne(road, { ...target }, nav);
  }
  if (kind === "invite_parents") {
    await openInviteParents();
    return true;
  }
  if (!road.alive()) return false;
  const key = str(task, "key");
  if (key === "attendance") {
    await openMissingAttendance(road.session.api, road.go, { first: intOrNull(task, "arg") });
  } else if (key === "no_classroom") {
    openStudents({ room: 0 });
  } else if (key === "no_guardian") {
    openStudents({ filter: "no_guardian" });
  } else {
    if (key === "inventory") inventoryLowOnly.value = true;
    if (key === "finance") openFinance("invoices", { overdue: true });
    if (nav !== "") road.go(nav);
  }
  return false;
}

// The tiles are plain elements drawn by the page's style classes (the first
// screen holds up to a dozen of them); what follows the task's tone and the
// look goes in their own style.
function TaskTile({ task, onTap }: { task: Json; onTap: () => void }) {
  const glass = useNotifier(appLook) === "glass";
  const color = toneColor(task.tone, AppColors.primary);
  const Icon = ICONS[str(task, "key")] ?? FlagOutlined;
  const title = str(task, "title");
  const sub = localLine(str(task, "sub"));
  const action = str(task, "action") || tr("افتح");
  const square = glass ? 54 : 40;
  return (
    <div
      data-key="task-tile"
      className="dash-task"
      style={{
        borderColor: css(AppColors.line),
        borderRadius: glass ? 16 : 12,
        backgroundColor: glass ? css(withOpacity(AppColors.surface, 0.9)) : undefined,
        boxShadow: glass ? "0 2px 8px rgba(15, 23, 42, 0.06)" : undefined,
      }}
    >
      {/* The tile's text is the button's name; the filled button beside it does the same. */}
      <button type="button" onClick={onTap} className="dash-press dash-task-open">
        <span
          aria-hidden="true"
          className="dash-task-mark"
          style={{
            width: square,
            height: square,
            borderRadius: glass ? 15 : 11,
            background: glass ? `linear-gradient(${css(withOpacity(color, 0.1))}, ${css(withOpacity(color, 0.22))})` : css(withOpacity(color, 0.12)),
          }}
        >
          <Icon className="dash-task-icon" style={{ fontSize: glass ? 28 : 24, color: css(AppColors.onWash(color)) }} />
        </span>
        <span className="dash-grow">
          <p className="dash-t dash-task-title" style={glass ? { fontSize: 15 } : undefined}>
            {title}
          </p>
          {sub !== "" && <p className="dash-t dash-task-sub dash-muted">{sub}</p>}
        </span>
      </button>
      <Button
        variant="contained"
        size="small"
        onClick={onTap}
        aria-label={`${action} — ${title}`}
        className="dash-task-go"
        style={{ "--task-tone": css(color), "--task-on": css(labelOn(color)) } as CSSProperties}
        endIcon={glass ? <DirIcon icon={ChevronRight} /> : undefined}
      >
        {action}
      </Button>
    </div>
  );
}

/** The tasks block: a red count beside its title while tasks wait, a calm line when none does. */
export function TasksBlock({ tasks, title, reload }: { tasks: Json[]; title: string; reload: () => Promise<void> }) {
  const session = useSessionRead();
  const alive = useAlive();
  const road: TaskRoad = { session, go: shellGo, alive };
  const tap = async (task: Json) => {
    if ((await openTask(road, task)) && alive()) await reload();
  };
  const body =
    tasks.length === 0 ? (
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <CheckCircle aria-hidden="true" sx={{ color: css(GREEN) }} />
        <Typography>{tr("كله تمام — مفيش حاجة مستنياك دلوقتى")}</Typography>
      </Box>
    ) : (
      <WidthGrid dataKey="task-grid" columns={taskColumns} gap={10} inset={BLOCK_INSET}>
        {tasks.map((t, i) => (
          <TaskTile key={`${str(t, "key")}-${i}`} task={t} onTap={() => void tap(t)} />
        ))}
      </WidthGrid>
    );
  return <Block dataKey="block-tasks" title={title} body={body} count={tasks.length} />;
}
