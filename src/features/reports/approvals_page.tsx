// Where a manager works through what waits for approval: the daily reports by
// class and day, and, for those who manage the wall, the waiting wall posts.
import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import DynamicFeedOutlined from "@mui/icons-material/DynamicFeedOutlined";
import FactCheckOutlined from "@mui/icons-material/FactCheckOutlined";
import { useSession } from "@/core/session/session_scope";
import type { AccountFacts } from "@/core/session/account_facts";
import { ApiException } from "@/core/service/api_exception";
import { tr } from "@/core/words/i18n";
import { APPROVALS_POSTS, clearStartRequest, peekStartRequest, setStartRequest } from "@/core/nav/start_requests";
import { ar } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { PageBody } from "@/core/ui/page_body";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { fetchPostApprovalCount } from "./approvals_api";
import { ApprovalsReports, PAGE_WIDTH } from "./approvals_reports";
import { ApprovalsPosts } from "./approvals_posts";

/** Which views an account gets: the reports, the wall posts, or both as two tabs. */
export function approvalViews(s: Pick<AccountFacts, "role" | "can">): "reports" | "posts" | "both" {
  const wall = s.role === "owner" || (s.role === "admin" && s.can("posts.manage"));
  if (!wall) return "reports";
  if (s.role !== "owner" && !s.can("reports.approve")) return "posts";
  return "both";
}

/** The label of the posts tab, with the number waiting when there is one. */
export function postsTabLabel(count: number | null): string {
  return count !== null && count >= 1 ? `${tr("البوستات")} (${ar(count)})` : tr("البوستات");
}

function ApprovalsPage() {
  const session = useSession();
  const alive = useAlive();
  const views = approvalViews(session);
  const owner = session.role === "owner";
  // The one-shot request is copied now and dropped once the page has started.
  const [showPosts, setShowPosts] = useState(() => peekStartRequest(APPROVALS_POSTS) === true);
  const [postCount, setPostCount] = useState<number | null>(null);

  const countPosts = async () => {
    if (views === "reports") return;
    try {
      const n = await fetchPostApprovalCount(session.api);
      if (n !== null && alive()) setPostCount(n);
    } catch (e) {
      // Only the label's number: the old one stays, nothing is said.
      if (!(e instanceof ApiException)) throw e;
    }
  };

  useEffect(() => {
    clearStartRequest(APPROVALS_POSTS);
    void countPosts();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (views === "reports") return <Frame><ApprovalsReports owner={owner} /></Frame>;
  if (views === "posts") return <Frame><ApprovalsPosts owner={owner} onChanged={countPosts} /></Frame>;

  const choose = (posts: boolean) => {
    setShowPosts(posts);
    void countPosts();
  };
  return (
    <Frame>
      <LeaveIgnore>
        <PageBody maxWidth={PAGE_WIDTH} padding={{ top: 10, start: 12, end: 12, bottom: 0 }}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            color="primary"
            value={showPosts ? "posts" : "reports"}
            onChange={(_e, v: string | null) => {
              if (v !== null) choose(v === "posts");
            }}
            aria-label={tr("اعتماد التقارير")}
          >
            <ToggleButton value="reports" data-key="approvals-tab-reports" sx={{ gap: 1 }}>
              <FactCheckOutlined fontSize="small" />
              {tr("التقارير")}
            </ToggleButton>
            <ToggleButton value="posts" data-key="approvals-tab-posts" sx={{ gap: 1 }}>
              <DynamicFeedOutlined fontSize="small" />
              {postsTabLabel(postCount)}
            </ToggleButton>
          </ToggleButtonGroup>
        </PageBody>
      </LeaveIgnore>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {showPosts ? <ApprovalsPosts key="posts" owner={owner} onChanged={countPosts} /> : <ApprovalsReports key="reports" owner={owner} />}
      </Box>
    </Frame>
  );
}

function Frame({ children }: { children: ReactNode }) {
  return (
    <Box data-key="approvals-page" sx={{ flex: 1, minHeight: 0, height: "100%", display: "flex", flexDirection: "column" }}>
      {children}
    </Box>
  );
}

/**
 * A one-shot request, app-wide: the next approvals page opens on its posts
 * tab (a notification about a waiting post sets it).
 */
Object.defineProperty(ApprovalsPage, "openPosts", {
  get: () => peekStartRequest(APPROVALS_POSTS) === true,
  set: (v: boolean) => (v ? setStartRequest(APPROVALS_POSTS, true) : clearStartRequest(APPROVALS_POSTS)),
});

export default ApprovalsPage as typeof ApprovalsPage & { openPosts: boolean };
