// Acting as a school's owner for one form, while the rest of the app stays
// the operator's: a private service client and session that only that form
// sees, its token held in memory and never written to the device.
import { Suspense } from "react";
import Box from "@mui/material/Box";
import { rootNav } from "@/core/nav/nav_stack";
import { Api } from "@/core/service/api";
import { int, isMap, type Json } from "@/core/service/json";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { guard } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { StaffFormPage } from "@/features/staff";

/** A session for the school's owner over a client of its own; fails with the first request that failed. */
export async function ownerSession(operatorApi: Api, schoolId: number): Promise<Session> {
  const entry = (await operatorApi.post(`/platform/schools/${schoolId}/impersonate`, {})) as Json;
  const api = new Api(operatorApi.baseUrl);
  api.token = typeof entry.access_token === "string" ? entry.access_token : null;
  const session = new Session(api);
  // A refused token fails only its own request: the operator stays signed in.
  api.onUnauthorized = null;
  session.user = isMap(entry.user) ? entry.user : {};
  const meta = await api.get("/meta");
  session.meta = isMap(meta) ? meta : {};
  await api.post("/auth/inside/edit", { reason: tr("موظف من لوحة المطور") });
  return session;
}

/**
 * Opens the school's staff form as its owner sees it (a new member without
 * `userId`); true once the form saved. The operator's own session, token
 * and pages stay as they were; the school's locale goes back to his.
 */
export async function openStaffFormAsOwner(operator: Session, schoolId: number, opts: { userId?: number; alive?: () => boolean } = {}): Promise<boolean> {
  const alive = opts.alive ?? (() => true);
  const owner = await guard(() => ownerSession(operator.api, schoolId), { alive });
  if (!owner || !alive()) return false;
  let staff: Json | null = null;
  if (opts.userId !== undefined) {
    const all = await guard(() => owner.api.get("/staff", { include_inactive: "true" }), { alive });
    if (all === null || !alive()) return false;
    // The console knows people by their user id; a staff record's own id is its account's.
    const found = (Array.isArray(all) ? all : []).find((r) => isMap(r) && int(r, "user_id") === opts.userId);
    if (!isMap(found)) {
      toast(tr("الحساب ده مش من العاملين"), { error: true });
      return false;
    }
    staff = { ...found };
  }
  try {
    const result = await rootNav.pushPage(
      (close) => (
        <SessionScope session={owner}>
          <Suspense fallback={<Box sx={{ display: "flex", justifyContent: "center", p: 4 }}><AppLoader size={26} /></Box>}>
            <StaffFormPage staff={staff} preset={null} onClose={(saved: boolean) => close(saved)} />
          </Suspense>
        </SessionScope>
      ),
      "staff_form_as_owner",
    );
    return result === true;
  } finally {
    // Setting the user again puts the operator's own school locale back.
    const mine = operator.user;
    operator.user = mine;
  }
}
