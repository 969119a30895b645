// Opening a notification, from the bell's list and from a tapped push message
// alike: mark it read, switch a family to the child it is about, then show
// the record it refers to or the menu page of its kind.
import type { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import { str, type Json } from "@/core/service/json";
import type { AccountFacts } from "@/core/session/account_facts";
import { switchWithGuard } from "@/core/leave_guard/leave_guard";
import { hasRecordOpener, openRecord, NOT_IN_VERSION } from "@/core/nav/record_openers";
import { nextShellPages, shellPages, type ShellPages } from "@/core/nav/shell_pages";
import { clearStartRequest, setStartRequest } from "@/core/nav/start_requests";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { markRead } from "./notifications_api";
import { CHILD_FILE_KINDS } from "./notification_routes";
import { canBookFrom, childOf, isUnread, notificationPage, refIdOf, startRequestOf } from "./notification_page";

const COMPLAINT_KINDS: ReadonlySet<string> = new Set(["complaint", "complaint_new", "complaint_reply"]);

export const NOT_FOR_YOU = "الصفحة دى مش متاحة لحسابك";

/** What opening a notification needs of the session. */
export interface OpeningSession extends AccountFacts {
  readonly api: Api;
  selectChild(id: number): unknown;
}

/** The view that asked: the opening goes on only while it is still shown. */
export interface Asker {
  alive(): boolean;
}

/** The ways the opening reaches the app; tests put their own in. */
export interface OpenDeps {
  /** Switches the shown child once the unsaved-changes guard agrees; false when the person stays. */
  switchChild(session: OpeningSession, id: number): Promise<boolean>;
  /** The shell shown now. */
  shell(): ShellPages | null;
  /** The shell that replaces `old` after a switch of child. */
  nextShell(old: ShellPages | null): Promise<ShellPages | null>;
}

const appDeps: OpenDeps = {
  switchChild: (session, id) => switchWithGuard(() => session.selectChild(id)),
  shell: shellPages,
  nextShell: (old) => nextShellPages(old),
};

/** The type of record page a notification opens, as the record openers know them; null for none. */
export function recordTypeOf(s: AccountFacts, n: Json): string | null {
  const kind = str(n, "kind");
  const ref = str(n, "ref_type");
  if (s.isPlatform && ref === "ticket") return "ticket";
  if (s.isPlatform && (ref === "error" || ref === "school_errors" || ref === "school_refusals")) return ref;
  if (kind === "message" && ref === "thread") return "thread";
  if (canBookFrom(s, n)) return "meeting_teacher";
  // The service tells of a new complaint and of a reply on one by kinds of their own.
  if (ref === "complaint" && COMPLAINT_KINDS.has(kind)) return "complaint";
  return null;
}

/**
 * Pushes the record page the notification refers to and resolves when it is
 * closed: true when a page was opened; false when there is none, or its
 * record could not be loaded (a chat thread the service refuses).
 */
export async function openNotificationRecord(s: AccountFacts, n: Json): Promise<boolean> {
  const id = refIdOf(n);
  const type = recordTypeOf(s, n);
  if (id === null || type === null) return false;
  return openRecord(type, id, n);
}

/**
 * Opens the notification. False only when the shell was moved to another
 * menu page; otherwise true, and the list that asked reloads.
 */
export async function openNotification(asker: Asker, session: OpeningSession, n: Json, deps: OpenDeps = appDeps): Promise<boolean> {
  const id = n.id;
  if (isUnread(n) && Number.isInteger(id)) {
    try {
      await markRead(session.api, id as number);
    } catch (e) {
      // Reading it is a courtesy to the count; the person still gets what was tapped.
      if (!(e instanceof ApiException)) throw e;
    }
  }
  if (!asker.alive()) return true;

  // Another child: the shell is rebuilt for that child, and the opening goes
  // on in the new shell rather than the one that is gone.
  let shell = deps.shell();
  const child = childOf(session, n);
  if (child !== null && child.id !== session.child?.id) {
    if (!(await deps.switchChild(session, child.id))) return true;
    shell = await deps.nextShell(shell);
  }
  if (!asker.alive()) return true;

  const kind = str(n, "kind");
  const ref = str(n, "ref_type");
  const refId = refIdOf(n);
  if (session.isFamily && kind === "absence_ask" && refId !== null) {
    await openRecord("absence_ask", refId, n, { session, alive: () => asker.alive() });
    return true;
  }
  if (ref === "group_message" && refId !== null) {
    await openRecord("group_message", refId, n);
    return true;
  }

  const type = recordTypeOf(session, n);
  if (type !== null && refId !== null) {
    // A chat that this version can't open falls back to the messages page, as a refused thread does.
    if (hasRecordOpener(type)) {
      if (await openNotificationRecord(session, n)) return true;
      if (!asker.alive()) return true;
    } else if (type !== "thread") {
      toast(tr(NOT_IN_VERSION));
      return true;
    }
  }

  if (!session.isFamily && ref === "student" && refId !== null && CHILD_FILE_KINDS.has(kind)) {
    await openRecord("student", refId, n);
    return true;
  }

  const key = notificationPage(session, n, (k) => shell?.has(k) === true);
  if (key === null) return true;
  const start = startRequestOf(session, n);
  if (shell === null) {
    if (start) clearStartRequest(start[0]);
    return true;
  }
  if (!shell.has(key)) {
    // Nobody will take it: a page opened later must not start on it.
    if (start) clearStartRequest(start[0]);
    toast(tr(NOT_FOR_YOU));
    return true;
  }
  // Set before the shell moves, so the page finds it when it starts.
  if (start) setStartRequest(start[0], start[1]);
  shell.go(key);
  return false;
}
