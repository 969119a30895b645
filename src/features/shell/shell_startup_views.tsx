// The views the shell's start-up shows: the bell's question about turning
// notifications on, and the class board pushed over the shell.
import { createElement, Suspense } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import NotificationsActiveOutlined from "@mui/icons-material/NotificationsActiveOutlined";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { PageBar } from "@/core/ui/page_bar";
import { AppLoader } from "@/core/ui/app_loader";
import { pageEntry } from "./page_registry";

/** The amber of things the person has not yet turned on. */
export const ASK_AMBER = "#D97706";

export function PushQuestion({ operator, answer }: { operator: boolean; answer: (yes: boolean) => void }) {
  const text = operator
    ? tr("فعّل الإشعارات عشان يوصلك أى عطل أو تذكرة أو دفعة أو حضانة جديدة فورًا")
    : tr("فعّل الإشعارات عشان يوصلك الغياب والاستلام والرسائل فورًا");
  return (
    <Dialog open onClose={() => answer(false)} data-key="bell-ask" aria-labelledby="bell-ask-text">
      <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, pt: 3, maxWidth: 400 }}>
        <NotificationsActiveOutlined sx={{ color: ASK_AMBER, fontSize: 44 }} aria-hidden />
        <Typography id="bell-ask-text" sx={{ textAlign: "center", lineHeight: 1.6 }}>
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-key="bell-later" onClick={() => answer(false)}>
          {tr("بعدين")}
        </Button>
        <Button data-key="bell-enable" variant="contained" onClick={() => answer(true)}>
          {tr("فعّل")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The bell's question; closing the dialog counts as "later". */
export async function askForPush(operator: boolean): Promise<boolean> {
  const yes = await rootNav.showDialog<boolean>((close) => <PushQuestion operator={operator} answer={close} />);
  return yes === true;
}

/** Pushes the class board of one class over the shell; resolves when it closes. */
export async function openClassBoard(id: number, name: string): Promise<void> {
  const entry = pageEntry("ClassBoardPage");
  if (!entry) return;
  await rootNav.pushPage(
    () => (
      <Box sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
        <PageBar title={name || entry.label()} />
        <Suspense fallback={<Box sx={{ display: "flex", justifyContent: "center", p: 4 }}><AppLoader size={26} /></Box>}>
          {createElement(entry.view, { classId: id, className: name })}
        </Suspense>
      </Box>
    ),
    "class_board",
  );
}
