// Running a quick action, its picture, and the one task of its own: asking
// the store for supplies.
import { lazy, Suspense, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import type { Session } from "@/core/session/session";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { guard } from "@/core/ui/guard";
import { AppTextField } from "@/core/ui/text_field";
import { quickPicture, type QuickAction, type QuickTask } from "@/features/shell/menu";
import { NamedIcon } from "./bar_icons";
import type { ShellState } from "./bar_props";
import { pushFeaturePage } from "./open_page";
import { askStore } from "./inventory_api";
import { intOrNull } from "@/core/service/json";
import { checkInByCode, reportAbsence } from "@/features/attendance";
import { openStudentForm } from "@/features/students";
import { openChatAbout } from "@/features/messages";
import { openPostComposer } from "@/features/posts";
import { openFinance, openGenerateInvoices, pickStudent, recordPayment } from "@/features/finance";
import { newEventDialog } from "@/features/calendar";
import { openVisitDialog, pickChildForIncident, pickClinicChild } from "@/features/clinic";
import { inquiryDialog } from "@/features/growth";
import { addSchoolDialog } from "@/features/platform";
import { openStaffForm } from "@/features/staff";

const GlobalSearchPage = lazy(() => import("@/features/shell/global_search_page"));

/** Pushes the global search over the shell. */
export function openGlobalSearch(): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Suspense fallback={null}>
        <GlobalSearchPage />
      </Suspense>
    ),
    "search",
  );
}

/** Asks for the supplies wanted and sends them to the store keeper; a text under two characters sends nothing. */
export async function askTheStore(session: Session, alive: () => boolean = () => true): Promise<void> {
  const text = await rootNav.showDialog<string>((close) => <StoreDialog close={close} />);
  if (typeof text !== "string" || text.length < 2 || !alive()) return;
  await guard(() => askStore(session.api, text), { success: tr("اتبعت للمخزن ✓"), alive });
}

function StoreDialog({ close }: { close: (v?: string) => void }) {
  const [text, setText] = useState("");
  return (
    <Dialog open onClose={() => close()} data-key="supplies-dialog" fullWidth maxWidth="xs">
      <DialogTitle>{tr("اطلب من المخزن")}</DialogTitle>
      <DialogContent>
        <AppTextField
          data-key="supplies-text"
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={tr("مثلاً: ٢ علبة مناديل وألوان شمع لفصل الفراشات")}
          slotProps={{ htmlInput: { maxLength: 500, "aria-label": tr("اطلب من المخزن") } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-key="supplies-cancel" onClick={() => close()}>
          {tr("إلغاء")}
        </Button>
        <Button data-key="supplies-send" variant="contained" onClick={() => close(text.trim())}>
          {tr("ابعت")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The tasks that are a form page of their feature, by the page's registered name. */
const TASK_PAGES: Partial<Record<QuickTask, string>> = {
  postComposer: "PostComposerPage",
  sharePhoto: "SharePhotoPage",
  homeworkForm: "HomeworkFormPage",
  staffForm: "StaffFormPage",
  groupCompose: "GroupComposePage",
  newComplaint: "NewComplaintPage",
  childBadges: "ChildBadgesPage",
};

/** Runs an action on the shell; completes when the action has done its part. */
export async function runQuickAction(a: QuickAction, session: Session, shell: ShellState, alive: () => boolean = () => true): Promise<void> {
  const run = a.run;
  // A task that changed something the shown page lists has it built anew.
  const renewIf = (done: boolean) => {
    if (run.kind === "task" && run.renews && done && alive()) shell.renew();
  };
  if (run.kind === "page") {
    await shell.go(run.page);
    return;
  }
  switch (run.task) {
    case "globalSearch":
      await openGlobalSearch();
      return;
    case "addChild":
      return renewIf(await openStudentForm(session));
    case "staffForm":
      // The form has its own bar with its save: it is pushed bare, not under the shell's page bar.
      return renewIf(await openStaffForm());
    case "askTheStore":
      await askTheStore(session, alive);
      return;
    case "myWork":
      await shell.go("mywork");
      return;
    case "newExpense":
      // The jump is written once the finance page is showing, so its expenses tab opens the entry.
      await shell.go("finance");
      if (alive()) openFinance("expenses", { add: true });
      return;
    case "generateInvoices":
      return renewIf(await openGenerateInvoices());
    case "checkInByCode":
      await checkInByCode({ onDone: () => renewIf(true) });
      return;
    case "recordPayment":
      return renewIf(await recordPayment());
    case "reportAbsence": {
      const child = session.child;
      if (child) renewIf(await reportAbsence(child.id, child.name));
      return;
    }
    case "openChatAbout": {
      const child = session.child;
      if (child) await openChatAbout(child.id);
      return;
    }
    case "pickStudentThenChat": {
      const id = intOrNull(await pickStudent(), "id");
      if (id !== null && alive()) await openChatAbout(id);
      return;
    }
    case "clinicVisitForChild": {
      const kid = await pickClinicChild(session, tr("زيارة عيادة لمين؟"));
      if (kid && alive()) renewIf(await openVisitDialog(session, { kid, alive }));
      return;
    }
    case "newEventDialog":
      return renewIf(await newEventDialog());
    case "postComposer":
      return renewIf(await openPostComposer(null));
    case "pickChildForIncident":
      return renewIf(await pickChildForIncident(session, alive));
    case "inquiryDialog":
      return renewIf(await inquiryDialog());
    case "addSchoolDialog":
      return renewIf(await addSchoolDialog());
    default: {
      // The form pages of their features, pushed over the shell.
      const done = await pushFeaturePage(a.label, a.key, TASK_PAGES[run.task]);
      if (run.renews && done === true && alive()) shell.renew();
    }
  }
}

/** An action's picture: its own drawing where it has one, else its icon in the role's colour. */
export function QuickIcon({ action }: { action: QuickAction }) {
  const [failed, setFailed] = useState(false);
  const picture = quickPicture(action);
  if (picture && !failed) {
    return (
      <Box
        component="img"
        src={`${import.meta.env.BASE_URL}${picture}`}
        alt=""
        onError={() => setFailed(true)}
        sx={{ width: 32, height: 32 }}
      />
    );
  }
  return <NamedIcon name={action.icon} sx={{ fontSize: 25.6, color: css(AppColors.primary) }} />;
}
