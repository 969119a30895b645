import { describe, expect, it } from "vitest";
import { act, waitFor } from "@testing-library/react";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { ReplyView, replyDir, tableForm } from "./assistant_reply";

describe("the assistant's reply forms", () => {
  it.each([
    [{}, "none"],
    [{ headers: ["", ""], rows: [["المستحق", "100"]] }, "pairs"],
    [{ headers: ["الطفل", "الفصل"], rows: [["سارة", "الفراشات"]] }, "table"],
    [{ headers: [], rows: [["x"]] }, "table"],
    [{ headers: ["", ""], rows: [] }, "none"],
  ])("%j is drawn as %s", (reply, form) => {
    expect(tableForm(reply)).toBe(form);
  });

  it.each([
    [{ lang: "ar" }, "rtl"],
    [{ lang: "en" }, "ltr"],
    [{}, undefined],
  ])("%j runs %s", (reply, dir) => {
    expect(replyDir(reply)).toBe(dir);
  });
});

describe("the assistant's «تأكيد»", () => {
  it("carries out the action once for a double tap", async () => {
    const { http, session } = await startKit();
    try {
      const answer = deferred<unknown>();
      http.on("POST", "/assistant/execute", async () => ({ json: await answer.promise }));
      const reply = { text: "أسجّل غياب سارة؟", action: { token: "t1", label: "غياب سارة" } };
      mountWith(session, { role: "admin" }, <ReplyView reply={reply} reachable={() => true} onAsk={() => undefined} onGo={() => undefined} />);
      const confirm = el("assistant-confirm")!;
      // Two taps in one frame: the second lands before the button has redrawn.
      act(() => {
        confirm.click();
        confirm.click();
      });
      answer.resolve({ text: "اتسجّل" });
      await waitFor(() => expect(el("assistant-confirm")).toBeNull());
      expect(http.requests("POST", "/assistant/execute")).toHaveLength(1);
    } finally {
      stopKit(http);
    }
  });
});
