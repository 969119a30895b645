import { ApiException } from "@/core/service/api_exception";
import { NO_CONNECTION } from "@/core/service/api";
import { tr } from "@/core/words/i18n";
import { rootNav } from "@/core/nav/nav_stack";
import { rootMessenger, toast, undoDone } from "@/core/ui/toast";
import type { Session } from "@/core/session/session";
import { restoreFromTrash } from "@/features/settings";

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Offers to undo a deletion that went to the service's trash. */
export function offerUndo(session: Session, trashId: number): void {
  void (async () => {
    await sleep(150);
    rootMessenger.hide();
    toast(tr("اتمسح — راح «سلة المحذوفات»"), {
      undo: () => {
        void (async () => {
          try {
            await restoreFromTrash(session.api, trashId);
            toast(tr("رجع زى ما كان ✓"));
            undoDone.value = undoDone.value + 1;
          } catch (e) {
            if (e instanceof ApiException) toast(e.message, { error: true });
            else throw e;
          }
        })();
      },
    });
  })();
}

let navMounted = false;

/** Set by the root view once the navigation stack is on screen. */
export function setNavMounted(v: boolean): void {
  navMounted = v;
}

/** Asks for the account password before a confirmed deletion; null when cancelled. */
export async function askDeletePassword(): Promise<string | null> {
  if (!navMounted) return null;
  // The prompt's code comes on its first use: no start shows it. Unreachable
  // then, the deletion fails as any request without a connection does.
  const { DeletePasswordDialog } = await import("./delete_password_dialog").catch(() => {
    throw new ApiException(0, tr(NO_CONNECTION));
  });
  const typed = await rootNav.showDialog<string>((close) => <DeletePasswordDialog close={close} />);
  return typed ?? null;
}
