import { useEffect } from "react";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { tr } from "@/core/words/i18n";
import { useSession } from "../../core/session/session_scope";
import { NotYetPage } from "../../core/ui/not_yet_page";
import { runShellStartup } from "../../core/notices/startup_checks";
import { AppNotices } from "../../core/notices/service_messages";

/** The signed-in shell. Until its pages arrive it says who is signed in and offers the way out. */
export default function HomeShell() {
  const session = useSession();
  useEffect(() => {
    let alive = true;
    void runShellStartup(session, { alive: () => alive });
    return () => {
      alive = false;
    };
    // One run per shell: the root builds a new shell for a new user or child.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <>
      <AppNotices />
      <NotYetPage title={tr("الصفحة الرئيسية")} pageKey="home">
        <Typography data-key="signed-in-as">
          {session.fullName} — {session.schoolName}
        </Typography>
        <Button variant="outlined" data-key="shell-logout" onClick={() => void session.logout()}>
          {tr("خروج")}
        </Button>
      </NotYetPage>
    </>
  );
}
