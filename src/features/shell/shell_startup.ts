// What the shell does at start-up besides its counts and replay: push
// messages (registering a device that already allowed them, asking at the
// bell otherwise, opening the notification that was tapped) and the class
// board a teacher of one class gets first thing in the morning.
import { PushClient, PUSH_ON } from "@/core/device/push_client";
import { nurseryNow } from "@/core/school/nursery";
import { toast } from "@/core/ui/toast";
import { isoDay } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { prefs } from "@/platform/prefs";
import { pushLayer } from "@/platform/push";
import { intOrNull, isMap, str, type Json } from "@/core/service/json";
import { loadNotificationOpening } from "@/features/notifications";
import { fetchNotification } from "./nav_api";
import { ShellState } from "./shell_state";
import { askForPush, openClassBoard } from "./shell_startup_views";

export const PUSH_ASK_OPERATOR = "فعّل الإشعارات عشان يوصلك أى عطل أو تذكرة أو دفعة أو حضانة جديدة فورًا";
export const PUSH_ASK = "فعّل الإشعارات عشان يوصلك الغياب والاستلام والرسائل فورًا";

/** The class board opens by itself only before this hour on the school's clock. */
export const CLASS_BOARD_UNTIL_HOUR = 12;

/** The ways the start-up reaches outside the shell; tests put their own in. */
export interface StartupDeps {
  /** The bell's question; true when the person wants notifications. */
  askForPush(operator: boolean): Promise<boolean>;
  /** Pushes the class board of that class and resolves when it closes. */
  openClassBoard(id: number, name: string): Promise<void>;
  /** Runs after the next frame is drawn. */
  afterFrame(fn: () => void): void;
  /** The school's wall clock. */
  now(): Date;
}

const browserDeps: StartupDeps = {
  askForPush,
  openClassBoard,
  afterFrame: (fn) => requestAnimationFrame(() => setTimeout(fn, 0)),
  now: nurseryNow,
};

export interface ShellExtras {
  /** The shell's own step of the after-first-frame chain. */
  classModeFirst(): Promise<void>;
  stop(): void;
}

/** Starts the push set-up and the tapped-notification handling for this shell. */
export function startShellExtras(shell: ShellState, deps: StartupDeps = browserDeps): ShellExtras {
  shell.askPush = false;
  void setupPush(shell);
  const stopTaps = PushClient.tapped.listen(() => void openTappedPush(shell));
  void PushClient.listenTaps().catch(() => undefined);
  // A notification that opened the app may already be waiting.
  deps.afterFrame(() => void openTappedPush(shell));
  return {
    classModeFirst: () => classModeFirst(shell, deps),
    stop: stopTaps,
  };
}

/** Registers a device that already allows notifications; marks the bell when it was never asked. */
export async function setupPush(shell: ShellState): Promise<void> {
  let state;
  try {
    state = await pushLayer().permissionState();
  } catch {
    return;
  }
  if (state === "granted") {
    await PushClient.enable(shell.session.api, { ask: false });
  } else if (state === "default" && shell.alive) {
    shell.askPush = true;
    shell.notify();
  }
}

/** Turns notifications on, asking the device when needed, and says how it went. */
export async function enablePush(shell: ShellState): Promise<void> {
  shell.askPush = false;
  shell.notify();
  const failed = await PushClient.enable(shell.session.api);
  if (!shell.alive) return;
  if (failed === null) toast(tr(PUSH_ON));
  else toast(failed, { error: true });
}

/**
 * The bell's first step: while the device was never asked, the bell offers to
 * turn notifications on. Any answer but yes leaves the bell quiet for this
 * shell's life. False when the shell closed meanwhile.
 */
export async function askPushFirst(shell: ShellState, deps: StartupDeps = browserDeps): Promise<boolean> {
  if (!shell.askPush) return shell.alive;
  const yes = await deps.askForPush(shell.session.role === "platform_admin");
  if (yes) void enablePush(shell);
  else {
    shell.askPush = false;
    shell.notify();
  }
  return shell.alive;
}

/** Opens the notification that was tapped, once, in the shell that exists when its record arrives. */
export async function openTappedPush(shell: ShellState): Promise<void> {
  const data = PushClient.tapped.value;
  if (data === null || !shell.alive || ShellState.live !== shell) return;
  // Taken before the first wait, so a second change cannot open it twice.
  PushClient.tapped.value = null;
  const id = PushClient.asNotification(data).id;
  if (typeof id !== "number" || !Number.isInteger(id)) return;
  let record: Json;
  try {
    record = await fetchNotification(shell.session.api, id);
  } catch {
    return;
  }
  if (!shell.alive) return;
  const session = shell.session;
  const user = session.userId;
  // The opening outlives this shell when it switches to another child; it
  // stops only when the person signs out or becomes someone else meanwhile.
  const { openNotification } = await loadNotificationOpening();
  await openNotification({ alive: () => session.signedIn && session.userId === user }, session, record);
  await ShellState.live?.refreshUnread();
}

/** The one class of a teacher (not an assistant) who teaches exactly one, else null. */
export function onlyClass(shell: ShellState): { id: number; name: string } | null {
  const s = shell.session;
  if (s.role !== "teacher" || s.isAssistant) return null;
  const rooms = s.classrooms;
  if (rooms.length !== 1 || !isMap(rooms[0])) return null;
  const id = intOrNull(rooms[0], "id");
  return id === null ? null : { id, name: str(rooms[0], "name") };
}

/** Opens the class board for the teacher of one class, before noon, once a day on this device. */
export async function classModeFirst(shell: ShellState, deps: StartupDeps = browserDeps): Promise<void> {
  const room = onlyClass(shell);
  if (room === null) return;
  const now = deps.now();
  if (now.getUTCHours() >= CLASS_BOARD_UNTIL_HOUR) return;
  const today = isoDay(now);
  let allowed: boolean | null;
  let lastDay: string | null;
  try {
    allowed = prefs.getBool("class_mode_start");
    lastDay = prefs.getString("class_mode_day");
  } catch {
    return;
  }
  if (allowed === false || lastDay === today || !shell.alive) return;
  try {
    prefs.setString("class_mode_day", today);
  } catch {
    // Not kept: it may open once more today.
  }
  if (!shell.alive) return;
  await deps.openClassBoard(room.id, room.name);
}
