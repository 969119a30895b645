// What waits for the manager: one tile per task the service lists, each
// leading to its place; leave requests and medicines are reviewed on the spot
// in a dialog that loads with its first use.
import { useMemo, type CSSProperties } from "react";
import { useTheme } from "@mui/material/styles";
import { intOrNull, isMap, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { useNotifier } from "@/core/session/notifier";
import { appLook } from "@/core/look/theme_state";
import { AppColors, css, labelOn, withOpacity } from "@/core/look/colors";
import { shellPages } from "@/core/nav/shell_pages";
import { guard, useAlive } from "@/core/ui/guard";
import { PlainIcon, type IconShape } from "@/core/ui/plain_icon";
import { tr } from "@/core/words/i18n";
import { localLine } from "@/core/ui/format";
import { openMissingAttendance } from "@/features/attendance";
import { openStudents, openInviteParents } from "@/features/students";
import { openChat } from "@/features/messages";
import { openFinance, openInvoice } from "@/features/finance";
import { inventoryLowOnly } from "@/features/inventory";
import { BLOCK_INSET, Block, GREEN, WidthGrid } from "./dashboard_parts";
import { taskColumns, toneColor } from "./dashboard_rules";
import { loadThread } from "./dashboard_api";
import { taskButtonVars } from "./task_button_look";
import type { TaskRoad } from "./dashboard_road";

// The tiles' icons as plain SVG with the toolkit's own shapes, so a dozen
// tiles draw no styled icon each.
const ICONS: Record<string, readonly IconShape[]> = {
  attendance: ["M11 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0-6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2M5 18c.2-.63 2.57-1.68 4.96-1.94l2.04-2c-.39-.04-.68-.06-1-.06-2.67 0-8 1.34-8 4v2h9l-2-2zm15.6-5.5-5.13 5.17-2.07-2.08L12 17l3.47 3.5L22 13.91z"],
  messages: ["M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m0 14H6l-2 2V4h16z"],
  clinic: ["M20 6h-4V4c0-1.1-.9-2-2-2h-4c-1.1 0-2 .9-2 2v2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2M10 4h4v2h-4zm10 16H4V8h16z", "M13 10h-2v3H8v2h3v3h2v-3h3v-2h-3z"],
  admissions: ["M16 9h-2.55V6h-2.9v3H8l4 4zm3-6H4.99C3.88 3 3 3.9 3 5v14c0 1.1.88 2 1.99 2H19c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5v-3h3.56c.69 1.19 1.97 2 3.45 2s2.75-.81 3.45-2H19zm0-5h-4.99c0 1.1-.9 2-2 2s-2-.9-2-2H5l-.01-9H19z"],
  finance: ["M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2v14H3v3c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V2zM15 20H6c-.55 0-1-.45-1-1v-1h10zm4-1c0 .55-.45 1-1 1s-1-.45-1-1v-3H8V5h11z", "M9 7h6v2H9zm7 0h2v2h-2zm-7 3h6v2H9zm7 0h2v2h-2z"],
  hr: ["M19 3h-1V1h-2v2H8V1H6v2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V9h14zM5 7V5h14v2zm3.23 9.41 1.06 1.06 2.44-2.44 2.44 2.44 1.06-1.06-2.44-2.44 2.44-2.44-1.06-1.06-2.44 2.44-2.44-2.44-1.06 1.06 2.44 2.44z"],
  inventory: ["M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-1 18H5V9h14zm1-13H4V4h16z", "M9 12h6v2H9z"],
  no_classroom: ["M19 19V4h-4V3H5v16H3v2h12V6h2v15h4v-2zm-6 0H7V5h6zm-3-8h2v2h-2z"],
  no_guardian: ["M16 4c0-1.11.89-2 2-2s2 .89 2 2-.89 2-2 2-2-.89-2-2m4 18v-6h2.5l-2.54-7.63C19.68 7.55 18.92 7 18.06 7h-.12c-.86 0-1.63.55-1.9 1.37l-.86 2.58c1.08.6 1.82 1.73 1.82 3.05v8zm-7.5-10.5c.83 0 1.5-.67 1.5-1.5s-.67-1.5-1.5-1.5S11 9.17 11 10s.67 1.5 1.5 1.5M5.5 6c1.11 0 2-.89 2-2s-.89-2-2-2-2 .89-2 2 .89 2 2 2m2 16v-7H9V9c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v6h1.5v7zm6.5 0v-4h1v-4c0-.82-.68-1.5-1.5-1.5h-2c-.82 0-1.5.68-1.5 1.5v4h1v4z"],
  invite_parents: ["M22 6.98V16c0 1.1-.9 2-2 2H6l-4 4V4c0-1.1.9-2 2-2h10.1c-.06.32-.1.66-.1 1s.04.68.1 1H4v12h16V7.9c.74-.15 1.42-.48 2-.92M16 3c0 1.66 1.34 3 3 3s3-1.34 3-3-1.34-3-3-3-3 1.34-3 3"],
};
/** A task of a kind without its own icon: a flag. */
const FLAG: readonly IconShape[] = ["m12.36 6 .4 2H18v6h-3.36l-.4-2H7V6zM14 4H5v17h2v-7h5.6l.4 2h7V6h-5.6z"];
/** The glass look's chevron after the button's word. */
const CHEVRON: readonly IconShape[] = ["M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z"];
/** The calm line's tick. */
const TICK: readonly IconShape[] = ["M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z"];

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
  const icon = ICONS[str(task, "key")] ?? FLAG;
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
          <PlainIcon shapes={icon} className="dash-task-icon" style={{ fontSize: glass ? 28 : 24, color: css(AppColors.onWash(color)) }} />
        </span>
        <span className="dash-grow">
          <p className="dash-t dash-task-title" style={glass ? { fontSize: 15 } : undefined}>
            {title}
          </p>
          {sub !== "" && <p className="dash-t dash-task-sub dash-muted">{sub}</p>}
        </span>
      </button>
      <button
        type="button"
        onClick={onTap}
        aria-label={`${action} — ${title}`}
        className="dash-go-btn"
        style={{ "--task-tone": css(color), "--task-on": css(labelOn(color)) } as CSSProperties}
      >
        {action}
        {glass && (
          <span className="dash-go-end">
            <PlainIcon shapes={CHEVRON} className="dash-go-chevron" mirrored />
          </span>
        )}
      </button>
    </div>
  );
}

/** The tasks block: a red count beside its title while tasks wait, a calm line when none does. */
export function TasksBlock({ tasks, title, reload }: { tasks: Json[]; title: string; reload: () => Promise<void> }) {
  const session = useSessionRead();
  const alive = useAlive();
  const road: TaskRoad = { session, go: shellGo, alive };
  const theme = useTheme();
  const buttonVars = useMemo(() => taskButtonVars(theme), [theme]);
  const tap = async (task: Json) => {
    if ((await openTask(road, task)) && alive()) await reload();
  };
  const body =
    tasks.length === 0 ? (
      <div className="dash-calm">
        <PlainIcon shapes={TICK} className="dash-svg" style={{ color: css(GREEN) }} />
        <p className="dash-t dash-tnum">{tr("كله تمام — مفيش حاجة مستنياك دلوقتى")}</p>
      </div>
    ) : (
      <div style={buttonVars}>
        <WidthGrid dataKey="task-grid" columns={taskColumns} gap={10} inset={BLOCK_INSET}>
          {tasks.map((t, i) => (
            <TaskTile key={`${str(t, "key")}-${i}`} task={t} onTap={() => void tap(t)} />
          ))}
        </WidthGrid>
      </div>
    );
  return <Block dataKey="block-tasks" title={title} body={body} count={tasks.length} />;
}
