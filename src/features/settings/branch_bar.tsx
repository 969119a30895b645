// The strip at the top of the home pages that switches between the owner's
// branches and the accounts kept on this device. It asks for the branches
// once, on its own, so the page under it never waits for it.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import StoreOutlined from "@mui/icons-material/StoreOutlined";
import AccountTreeOutlined from "@mui/icons-material/AccountTreeOutlined";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import { int, intOrNull, maps, str, type Json } from "@/core/service/json";
import { ApiException } from "@/core/service/api_exception";
import type { Session } from "@/core/session/session";
import { useSession } from "@/core/session/session_scope";
import { useNotifier } from "@/core/session/notifier";
import { branchAll } from "@/core/school/branch_all";
import { switchWithGuard } from "@/core/leave_guard/leave_guard";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { toast } from "@/core/ui/toast";
import { loadBranches } from "./branches_api";

/** The person's other accounts to offer: the owner's other branches stand in the branch chips already. */
export function otherAccountChoices(s: Pick<Session, "role" | "otherSchools">, branchIds: readonly number[]): Json[] {
  return s.otherSchools.filter((e) => !(s.role === "owner" && str(e, "role") === "owner" && branchIds.includes(int(e, "school_id"))));
}

export function accountLabel(s: Pick<Session, "school">, entry: Json): string {
  const here = s.school ? int(s.school, "id") : null;
  if (intOrNull(entry, "school_id") === here) return tr("ادخل كـ {0}", [str(entry, "role_label")]);
  return tr("انتقل لـ {0}", [str(entry, "school_name")]);
}

async function switchTo(s: Session, schoolId: number, accountId: number | null): Promise<void> {
  await switchWithGuard(async () => {
    try {
      branchAll.value = false;
      await s.switchSchool(schoolId, accountId !== null ? { accountId } : {});
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      toast(e.message, { error: true });
    }
  });
}

export function BranchBar() {
  const session = useSession();
  const all = useNotifier(branchAll);
  const [branches, setBranches] = useState<Json | null>(null);
  const owner = session.role === "owner";

  useEffect(() => {
    if (!owner) return;
    let shown = true;
    loadBranches(session.api)
      .then((a) => {
        if (shown) setBranches(a);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [session.api, owner]);

  const list = owner ? maps(branches, "branches") : [];
  const current = intOrNull(branches, "current");
  const many = list.length > 1;
  const others = otherAccountChoices(session, list.map((b) => int(b, "id")));
  if (!many && others.length === 0) return null;

  return (
    <Box data-key="branch-bar" role="group" aria-label={tr("الفروع والحسابات")} sx={{ display: "flex", flexWrap: "wrap", gap: "8px", alignItems: "center" }}>
      {many &&
        list.map((b) => {
          const id = int(b, "id");
          const chosen = !all && id === current;
          return (
            <Chip
              key={id}
              data-key={`branch-${id}`}
              icon={<StoreOutlined />}
              label={localName(str(b, "name"), str(b, "name_en"))}
              color={chosen ? "primary" : "default"}
              variant={chosen ? "filled" : "outlined"}
              aria-pressed={chosen}
              onClick={() => {
                if (id === current) branchAll.value = false;
                else void switchTo(session, id, intOrNull(b, "account_id"));
              }}
            />
          );
        })}
      {many && (
        <Chip
          data-key="branch-all"
          icon={<AccountTreeOutlined />}
          label={tr("كل الفروع")}
          color={all ? "primary" : "default"}
          variant={all ? "filled" : "outlined"}
          aria-pressed={all}
          onClick={() => (branchAll.value = true)}
        />
      )}
      {others.map((e) => (
        <Chip
          key={`${int(e, "school_id")}:${intOrNull(e, "account_id") ?? ""}`}
          data-key="branch-account"
          icon={<SwapHoriz />}
          label={accountLabel(session, e)}
          variant="outlined"
          onClick={() => void switchTo(session, int(e, "school_id"), intOrNull(e, "account_id"))}
        />
      ))}
    </Box>
  );
}
