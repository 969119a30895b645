// A menu tap that waits for its page's first answers before the switch.
import { waitFor } from "@testing-library/react";
import { expect } from "vitest";
import { askedDuring } from "@/core/service/first_answers";

/**
 * Runs a page's tap ask and checks that the tap is held while its slow
 * answer is on its way (`sent` once it has been asked for), and let go once
 * `release` has let that answer come.
 */
export async function expectTapHeld(ask: () => void, sent: () => boolean, release: () => void): Promise<void> {
  let held = true;
  const waited = askedDuring(ask).then(() => (held = false));
  await waitFor(() => expect(sent()).toBe(true));
  // A tap let go at once would have been by now.
  await new Promise((r) => setTimeout(r, 0));
  expect(held).toBe(true);
  release();
  await waited;
}
