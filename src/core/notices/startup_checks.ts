// What the home shell runs after its first frame, each finished before the
// next: a blocker that is up holds back everything after it.
import type { Session } from "@/core/session/session";
import { updateDayWidget } from "@/core/device/day_tile";
import { checkAppStatus } from "./app_status_check";
import { checkTerms } from "./terms_check";
import { maybeShowWhatsNew } from "./whats_new";
import { offerFingerprint } from "./fingerprint_offer";
import { maybeAskNps } from "./nps_prompt";

/** The satisfaction question waits this long, so it doesn't greet the user. */
export const NPS_DELAY_MS = 4000;

export interface ShellStartupOptions {
  /** False once the shell that started the run is gone; the run then stops. */
  alive?: () => boolean;
  /** The shell's own step, between what's new and the fingerprint offer. */
  ownStep?: () => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export async function runShellStartup(session: Session, opts: ShellStartupOptions = {}): Promise<void> {
  const alive = opts.alive ?? (() => true);
  const steps: Array<() => Promise<void>> = [
    () => checkAppStatus(session, alive),
    () => checkTerms(session, alive),
    () => maybeShowWhatsNew(session, alive),
    ...(opts.ownStep ? [opts.ownStep] : []),
    () => offerFingerprint(alive),
    () => updateDayWidget(session),
    () => sleep(NPS_DELAY_MS),
    () => maybeAskNps(session, alive),
  ];
  for (const step of steps) {
    if (!alive()) return;
    await step();
  }
}
