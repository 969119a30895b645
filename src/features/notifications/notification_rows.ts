// The list's rows from the service's notifications: the operator's filters,
// the unread and read sections, and the folding of repeated notifications
// into one row. Pure, so the view only draws what comes out.
import { str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { isUnread } from "./notification_page";

/** One row: notifications of one kind and title (and, for a family of several children, one child). */
export interface RowGroup {
  readonly key: string;
  readonly members: readonly Json[];
}

export interface Sections {
  readonly unread: readonly RowGroup[];
  readonly read: readonly RowGroup[];
}

/** The operator's group filter: key → the ref_types it keeps, in the chips' order. */
export const GROUP_FILTERS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ["", []],
  ["errors", ["error", "school_errors", "school_refusals"]],
  ["tickets", ["ticket", "partner_chat"]],
  ["money", ["payment", "money", "books"]],
  ["nurseries", ["school", "quiet"]],
  ["growth", ["lead", "nps"]],
];

export function groupLabels(): Record<string, string> {
  return {
    "": tr("الكل"),
    errors: tr("أعطال"),
    tickets: tr("تذاكر"),
    money: tr("فلوس"),
    nurseries: tr("حضانات"),
    growth: tr("نمو"),
  };
}

/** The labels of the types of notification an operator may mute. */
export function muteTypeLabels(): Record<string, string> {
  return {
    error: tr("الأعطال"),
    lead: tr("طلبات التجربة"),
    school: tr("الحضانات الجديدة"),
    payment: tr("الدفعات"),
    ticket: tr("التذاكر"),
    quiet: tr("الحضانات الساكتة"),
    nps: tr("التقييمات"),
  };
}

export interface RowOptions {
  /** The operator's group filter; "" keeps everything. */
  readonly group?: string;
  readonly unreadOnly?: boolean;
  /**
   * A family with several children: a row folds only notifications about one
   * child, so its child chip tells the truth and a tap never marks another
   * child's notification read unseen.
   */
  readonly perChild?: boolean;
}

/** Folds notifications with equal kind and title, keeping the order in which they came; the first stands for the row. */
export function foldRows(list: readonly Json[], perChild = false): RowGroup[] {
  const groups = new Map<string, Json[]>();
  for (const n of list) {
    let key = `${str(n, "kind")}|${str(n, "title")}`;
    if (perChild) key += `|${str(n, "student_id")}`;
    const g = groups.get(key);
    if (g) g.push(n);
    else groups.set(key, [n]);
  }
  return [...groups].map(([key, members]) => ({ key, members }));
}

/** The rows of the list after the filters, unread and read apart. */
export function sectionsOf(list: readonly Json[], opts: RowOptions = {}): Sections {
  let kept = list;
  const group = opts.group ?? "";
  if (group !== "") {
    const types = GROUP_FILTERS.find(([k]) => k === group)?.[1] ?? [];
    kept = kept.filter((n) => types.includes(str(n, "ref_type")));
  }
  if (opts.unreadOnly) kept = kept.filter(isUnread);
  return {
    unread: foldRows(kept.filter(isUnread), opts.perChild),
    read: foldRows(kept.filter((n) => !isUnread(n)), opts.perChild),
  };
}

/** A row is unread while any of its notifications is. */
export const rowUnread = (g: RowGroup): boolean => g.members.some(isUnread);
