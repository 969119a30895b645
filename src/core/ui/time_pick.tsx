// The app's one time dialog.

/** Asks for a time of day; "HH:mm" (24-hour) or null when dismissed. */
export async function pickTime(_initial: string | null, _opts: { title?: string | null } = {}): Promise<string | null> {
  return null;
}
