import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { waitFor } from "@testing-library/react";
import { mountWith, startKit, stopKit } from "@/testing/view_kit";
import { TeamPermissionsTable } from "./team_page";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

describe("the team's permissions table", () => {
  it("names each person's role in her own gender", async () => {
    const roster = {
      people: [
        { id: 1, full_name: "منى عبد الحميد", role: "teacher", gender: "female", permissions: [] },
        { id: 2, full_name: "أحمد محمود", role: "teacher", gender: "male", permissions: [] },
      ],
    };
    mountWith(session, { role: "owner" }, <TeamPermissionsTable roster={roster} meta={{}} canEdit={false} onReload={() => undefined} />);
    await waitFor(() => expect([...document.querySelectorAll(".team-job")].map((e) => e.textContent)).toEqual(["مُعلمة", "مُعلم"]));
  });
});
