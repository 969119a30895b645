// How the home pages run a quick action: the shell, which knows every task an
// action may start, fills this slot while it is shown. Without a shell (a
// page shown on its own) a tap does nothing.

export type QuickRunner = (key: string) => Promise<void>;

let runner: QuickRunner | null = null;

/** The shell registers its runner while it is shown; the returned function withdraws it. */
export function setQuickRunner(run: QuickRunner): () => void {
  runner = run;
  return () => {
    if (runner === run) runner = null;
  };
}

/** Runs the quick action of `key` on the shell shown now; done when the action has done its part. */
export async function runQuick(key: string): Promise<void> {
  if (runner) await runner(key);
}
