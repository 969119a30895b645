import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import { rootMessenger } from "@/core/ui/toast";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { CareSettingsCard } from "./care_settings_card";

let http: FakeHttp;
let session: Session;
beforeEach(async () => ({ http, session } = await startKit()));
afterEach(() => stopKit(http));

describe("the daily care card", () => {
  it.each([
    ["a refusal without a message says it could not load", "", "تعذّر التحميل — حاول تانى"],
    ["a refusal with a message says the message", "مش مسموح", "مش مسموح"],
  ])("%s, and the card stays hidden", async (_, detail, shown) => {
    http.on("GET", "/care/settings", { status: 500, json: { detail } });
    mountWith(session, { role: "owner" }, <CareSettingsCard />);
    await waitFor(() => expect(rootMessenger.current).toMatchObject({ text: shown, error: true }));
    expect(el("care-settings")).toBeNull();
  });
});
