// Every user's own account page: the profile first, then the tabs the role
// has (a staff member's attendance and leave, a parent's children), the
// person's documents and their activity. Leaving a tab with unsaved changes
// asks first, as leaving the page would.
import { useMemo, useRef, useState, type ComponentType } from "react";
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { css, tabStripColor } from "@/core/look/colors";
import { LeaveGuard } from "@/core/leave_guard/leave_guard";
import type { Session } from "@/core/session/session";
import { useSession } from "@/core/session/session_scope";
import { useAlive } from "@/core/ui/guard";
import { tr } from "@/core/words/i18n";
import { MyWorkPage } from "@/features/hr";
import { ActivityTab } from "./activity_tab";
import { DocsTab } from "./docs_tab";
import { KidsTab } from "./kids_tab";
import { ProfileTab } from "./profile_tab";

interface AccountTab {
  /**
   * Serves as the React key and as part of the DOM ids that tie a tab to its panel, so two tabs
   * must not share one.
   */
  key: string;
  title: string;
  /**
   * Rendered without props, so a view has to get the session and its data by itself.
   */
  view: ComponentType;
}

/** The tabs of the account, in their order. */
export function accountTabs(session: Session): AccountTab[] {
  // Positions depend on the person: "docs" is index 1 for someone who is neither staff nor a
  // parent, and index 2 for a parent who isn't staff.
  return [
    { key: "profile", title: tr("بياناتى"), view: ProfileTab },
    ...(session.isStaff ? [{ key: "work", title: tr("حضورى وإجازاتى"), view: MyWorkPage }] : []),
    ...(session.role === "parent" ? [{ key: "kids", title: tr("أولادى"), view: KidsTab }] : []),
    { key: "docs", title: tr("مستنداتى"), view: DocsTab },
    { key: "activity", title: tr("نشاطى"), view: ActivityTab },
  ];
}

export default function MyAccountPage() {
  const session = useSession();
  const tabs = useMemo(() => accountTabs(session), [session]);
  const [shown, setShown] = useState(0);
  // Indexes of the tabs opened so far. A view mounts on its first visit and then stays mounted but
  // hidden, so what was typed in it survives a switch, while a tab not yet opened loads nothing.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // A ref and not state, because a second tap has to see it at once, before the next render;
  // otherwise two leave questions could be open together.
  const asking = useRef(false);
  const strip = useRef<HTMLDivElement | null>(null);
  const alive = useAlive();

  const choose = async (i: number) => {
    if (asking.current || i === shown) return;
    asking.current = true;
    let ok = false;
    try {
      // If this throws, the shown tab stays as it was and the flag is still cleared, so the next
      // tap can ask again.
      ok = await LeaveGuard.mayLeavePage();
    } finally {
      asking.current = false;
    }
    // The answer can come after the page has gone; nothing is set or focused then.
    if (!alive()) return;
    if (ok) {
      setShown(i);
      // React compares by identity: a first visit needs a new Set to render its panel, and a
      // repeated visit hands back the old one.
      setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
    } else {
      // The person stays: the kept tab takes the focus back.
      strip.current?.querySelector<HTMLElement>(`[data-key="account-tab-${tabs[shown]?.key}"]`)?.focus();
    }
  };

  // A changed session can bring fewer tabs: with index 3 shown and three tabs left, this gives 2,
  // so a panel still shows.
  const current = Math.min(shown, tabs.length - 1);
  // The panels set display as well as hidden, since a "flex" display from the styles would
  // override the hidden attribute.
  return (
    <Box data-key="my-account" sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      {tabs.length > 1 && (
        <Tabs
          ref={strip}
          value={current}
          onChange={(_e, v: number) => void choose(v)}
          variant="scrollable"
          scrollButtons="auto"
          aria-label={tr("حسابى")}
          sx={{ backgroundColor: css(tabStripColor()), minHeight: 44 }}
        >
          {tabs.map((t, i) => (
            <Tab
              key={t.key}
              label={t.title}
              value={i}
              data-key={`account-tab-${t.key}`}
              id={`account-tab-${t.key}`}
              aria-controls={`account-panel-${t.key}`}
              sx={{ minHeight: 44, "&.Mui-selected": { color: "primary.dark" } }}
            />
          ))}
        </Tabs>
      )}
      {tabs.map((t, i) =>
        visited.has(i) ? (
          <Box
            key={t.key}
            role="tabpanel"
            id={`account-panel-${t.key}`}
            aria-labelledby={`account-tab-${t.key}`}
            data-key={`account-panel-${t.key}`}
            hidden={i !== current}
            sx={{ flex: 1, minHeight: 0, display: i === current ? "flex" : "none", flexDirection: "column" }}
          >
            <t.view />
          </Box>
        ) : null,
      )}
    </Box>
  );
}
