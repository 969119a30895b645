// The pages that explain themselves. Kept apart from their texts so the
// shell's bar knows where to show the help button without loading them.
export const HELP_PAGES: ReadonlySet<string> = new Set([
  "dashboard", "home", "attendance", "gate", "reports", "approvals", "messages", "albums", "students", "finance",
  "admissions", "staff", "setup", "settings", "clinic", "transport", "homework", "week_plan", "behavior", "analytics",
  "assistant", "calendar", "docs", "trash", "hr", "inventory", "care", "safety", "menu", "coming", "supplies",
]);

export function hasPageHelp(key: string): boolean {
  return HELP_PAGES.has(key);
}

/** Shows a page's help sheet; its texts and the tour load on the first use. */
export async function showPageHelp(from: Element | null, key: string): Promise<void> {
  if (!hasPageHelp(key)) return;
  const { openPageHelp } = await import("./page_help");
  await openPageHelp(from, key);
}
