// The strip at the top of the home pages that moves the person to another of
// their accounts without signing out: an owner between the branches of the
// group (or all of them at once), anybody else between their accounts. It
// asks for the branches once, on its own, so the page under it never waits.
// One switch runs at a time: both menus are off until it is answered.
import { useEffect, useState, type CSSProperties } from "react";
import StoreOutlined from "@mui/icons-material/StoreOutlined";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import { int, intOrNull, maps, str, type Json } from "@/core/service/json";
import { ApiException } from "@/core/service/api_exception";
import type { Session } from "@/core/session/session";
import { useSession } from "@/core/session/session_scope";
import { Notifier, useNotifier } from "@/core/session/notifier";
import { branchAll } from "@/core/school/branch_all";
import { switchWithGuard } from "@/core/leave_guard/leave_guard";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { PillDropdown, type DropItem } from "@/core/ui/small_controls";
import { roleLabel } from "@/core/ui/format";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { loadBranches } from "./branches_api";

const ALL = -1;
const HERE = -99;
const otherValue = (j: number) => -100 - j;

/** The person's other accounts to offer: the owner's other branches stand in the branch menu already. */
export function otherAccountChoices(s: Pick<Session, "role" | "otherSchools">, branchIds: readonly number[]): Json[] {
  return s.otherSchools.filter((e) => !(s.role === "owner" && str(e, "role") === "owner" && branchIds.includes(int(e, "school_id"))));
}

const otherLabel = (e: Json) => `${str(e, "school_name")} — ${str(e, "role_label")}`;

// Shared by the strip and the branches table, so a tap on either while a switch runs sends nothing.
const switching = new Notifier<boolean>(false);

/** One switch at a time: a second choice while one runs is not sent. */
export function useOneSwitch(session: Session): { busy: boolean; run: (schoolId: number, accountId: number | null) => Promise<void> } {
  const busy = useNotifier(switching);
  const run = async (schoolId: number, accountId: number | null) => {
    if (switching.value) return;
    switching.value = true;
    try {
      await switchWithGuard(async () => {
        try {
          await session.switchSchool(schoolId, accountId !== null ? { accountId } : {});
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          toast(e.message, { error: true });
        }
      });
    } finally {
      switching.value = false;
    }
  };
  return { busy, run };
}

export function BranchBar() {
  const session = useSession();
  const all = useNotifier(branchAll);
  const [branches, setBranches] = useState<Json | null>(null);
  const owner = session.role === "owner";
  const { busy, run } = useOneSwitch(session);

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
  const others = otherAccountChoices(
    session,
    list.map((b) => int(b, "school_id")),
  );
  const pickOther = (value: number) => {
    const e = others[-value - 100];
    if (e) void run(int(e, "school_id"), intOrNull(e, "account_id"));
  };

  if (owner) {
    if (!branches) return null;
    if (list.length < 2 && !session.impersonating && others.length === 0) return null;
    const current = intOrNull(session.school, "id") ?? intOrNull(branches, "current");
    const items: DropItem<number>[] = [
      { value: ALL, label: tr("كل الفروع"), key: "branch-all" },
      ...list.map((b) => ({ value: int(b, "school_id"), label: <Cut text={localName(str(b, "name"), str(b, "name_en"))} />, key: `branch-${int(b, "school_id")}` })),
      ...others.map((e, j) => ({ value: otherValue(j), label: otherLabel(e), key: `account-${intOrNull(e, "account_id") ?? int(e, "school_id")}` })),
    ];
    const shown = all ? ALL : list.some((b) => int(b, "school_id") === current) ? current : null;
    return (
      <div data-key="branch-bar" style={BAR}>
        <LeaveIgnore>
          <PillDropdown<number>
            dataKey="branch-menu"
            icon={StoreOutlined}
            label={tr("الفروع والحسابات")}
            value={shown}
            items={items}
            onChanged={
              busy
                ? null
                : (v) => {
                    if (v <= -100) pickOther(v);
                    else if (v === ALL) branchAll.value = true;
                    else {
                      branchAll.value = false;
                      if (v !== current) void run(v, null);
                    }
                  }
            }
          />
        </LeaveIgnore>
      </div>
    );
  }

  if (others.length === 0) return null;
  const school = session.school;
  const items: DropItem<number>[] = [
    { value: HERE, label: `${localName(str(school, "name"), str(school, "name_en"))} — ${roleLabel(session.role, str(session.user, "gender"))}`, key: "account-here" },
    ...others.map((e, j) => ({ value: otherValue(j), label: otherLabel(e), key: `account-${intOrNull(e, "account_id") ?? int(e, "school_id")}` })),
  ];
  return (
    <div data-key="branch-bar" style={BAR}>
      <LeaveIgnore>
        <PillDropdown<number>
          dataKey="account-menu"
          icon={SwapHoriz}
          label={tr("الفروع والحسابات")}
          value={HERE}
          items={items}
          onChanged={busy ? null : (v) => v !== HERE && pickOther(v)}
        />
      </LeaveIgnore>
    </div>
  );
}

// The strip and a branch's name cut to its width are plain elements: the strip stands on the dashboard's first screen.
const BAR: CSSProperties = { display: "flex", justifyContent: "flex-start" };
const CUT: CSSProperties = { display: "inline-block", maxWidth: 220, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", verticalAlign: "bottom" };

function Cut({ text }: { text: string }) {
  return <span style={CUT}>{text}</span>;
}
