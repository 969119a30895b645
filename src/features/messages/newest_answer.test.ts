import { describe, expect, it } from "vitest";
import { NewestAnswer, type Ticket } from "./newest_answer";

// Each story runs on one view: "ask x" takes a ticket about record x, "write"
// and "close" make what is in flight stale, "show x" moves the view to
// record x (a thread id a send replaced). The answers listed are those still
// allowed to change the view at the end, in the order they were asked.
type Step = ["ask", string, number] | ["write"] | ["show", number];

function run(steps: Step[], shownFirst = 5): string[] {
  const n = new NewestAnswer();
  let shown = shownFirst;
  const asked: Array<[string, Ticket]> = [];
  for (const s of steps) {
    if (s[0] === "ask") asked.push([s[1], n.take(s[2])]);
    else if (s[0] === "write") n.stale();
    else shown = s[1];
  }
  return asked.filter(([, t]) => n.holds(t, shown)).map(([name]) => name);
}

describe("only the newest answer applies", () => {
  it.each<[string, Step[], string[]]>([
    ["a lone load", [["ask", "poll", 5]], ["poll"]],
    ["a newer poll overtakes an older one", [["ask", "old poll", 5], ["ask", "new poll", 5]], ["new poll"]],
    ["a send makes the poll in flight stale", [["ask", "poll", 5], ["write"]], []],
    ["the send's own reload after the send stands", [["ask", "poll", 5], ["write"], ["ask", "reload", 5]], ["reload"]],
    ["a load about the id before a swap is dropped", [["ask", "poll", 5], ["show", 42]], []],
    ["a load about the new id after the swap stands", [["show", 42], ["ask", "reload", 42]], ["reload"]],
    ["a closed view takes no answer", [["ask", "search", 5], ["write"]], []],
  ])("%s", (_name, steps, left) => {
    expect(run(steps)).toEqual(left);
  });

  it("keeps a slow search for an older text from replacing the children of the newer one", () => {
    const n = new NewestAnswer();
    const forA = n.take();
    const forAh = n.take();
    // "أح" answers first, then the slow "أ" arrives.
    expect(n.holds(forAh)).toBe(true);
    expect(n.holds(forA)).toBe(false);
  });
});
