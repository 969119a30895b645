// The record an activity entry names, and whether this user may open it.
import { createElement, Suspense, type ComponentType } from "react";
import Box from "@mui/material/Box";
import { rootNav } from "@/core/nav/nav_stack";
import type { Session } from "@/core/session/session";
import { int, str, type Json } from "@/core/service/json";
import { PageBar } from "@/core/ui/page_bar";
import { AppLoader } from "@/core/ui/app_loader";
import { NotYetPage } from "@/core/ui/not_yet_page";
import { toast } from "@/core/ui/toast";
import { guard } from "@/core/ui/guard";
import { tr } from "@/core/words/i18n";
import { loadAllStaff } from "./activity_api";
import { pageViewByName, shellPages } from "@/core/nav/shell_pages";
import { hasRecordOpener, openRecord } from "@/core/nav/record_openers";

function idOf(link: Json): number | null {
  return Number.isInteger(link.id) ? (link.id as number) : null;
}

/** What the opening rules read of the signed-in account. */
export type LinkReader = Pick<Session, "isStaff" | "role" | "can">;

/** Whether this user may open the record a link names. */
export function activityLinkOpens(session: LinkReader, link: Json | null): boolean {
  if (!link) return false;
  const kind = str(link, "kind");
  if (kind === "page") return shellPages()?.has(String(link.page ?? "")) ?? false;
  if (idOf(link) === null) return false;
  switch (kind) {
    case "student":
    case "invoice":
    case "classroom":
      return session.isStaff;
    case "staff":
      return session.role === "owner" || session.can("staff.manage");
    case "school":
      return session.role === "platform_admin";
    default:
      return false;
  }
}

function pushRecordPage(title: string, pageKey: string, view: ComponentType<Record<string, unknown>> | null, props: Record<string, unknown>): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Box data-key={`pushed-${pageKey}`} sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
        <PageBar title={title} />
        <Suspense fallback={<Box sx={{ display: "flex", justifyContent: "center", p: 4 }}><AppLoader size={26} /></Box>}>
          <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
            {view ? createElement(view, props) : <NotYetPage title={title} pageKey={pageKey} fitted />}
          </Box>
        </Suspense>
      </Box>
    ),
    pageKey,
  );
}

const asPage = (c: unknown) => c as ComponentType<Record<string, unknown>>;

/** Opens the record a link names; completes when its page is closed. */
export async function openActivityLink(session: Session, link: Json, alive: () => boolean = () => true): Promise<void> {
  const id = idOf(link);
  const name = str(link, "name");
  switch (str(link, "kind")) {
    case "student":
      // Through the registry: the child's pages use this feature's pickers, so importing them here would loop.
      if (id !== null && alive()) {
        if (hasRecordOpener("student")) await openRecord("student", id, link);
        else await pushRecordPage(name || tr("ملف الطفل"), "child_profile", asPage(pageViewByName("ChildProfilePage")), { childId: id });
      }
      return;
    case "invoice":
      // Through the registry: the finance pages use this feature's photo pick, so importing them here would loop.
      if (id !== null && alive()) await pushRecordPage(tr("الفاتورة"), "invoice", asPage(pageViewByName("InvoicePage")), { invoiceId: id });
      return;
    case "classroom":
      // Through the registry too: the attendance pages use this feature's pickers and scanner.
      if (id !== null && alive()) await pushRecordPage(name, "class_board", asPage(pageViewByName("ClassBoardPage")), { classroomId: id, classroomName: name });
      return;
    case "school":
      // Through the registry: the console's profile uses this feature's activity page, so importing it here would loop.
      if (id !== null && alive()) await openRecord("school", id, { name });
      return;
    case "staff": {
      const staff = await guard(() => loadAllStaff(session.api), { alive });
      if (staff === null || !alive()) return;
      const person = staff.find((p) => int(p, "id", -1) === id);
      if (!person) {
        toast(tr("الحساب ده مش من العاملين"), { error: true });
        return;
      }
      // Through the record opener (or the registry): the staff pages use this feature's pickers, so importing them here would loop.
      if (hasRecordOpener("staff") && id !== null) await openRecord("staff", id, person);
      else await pushRecordPage(str(person, "full_name"), "staff_form", asPage(pageViewByName("StaffFormPage")), { staff: person });
      return;
    }
    case "page": {
      const key = String(link.page ?? "");
      const pages = shellPages();
      if (!pages?.has(key)) {
        toast(tr("الصفحة دى مش متاحة لحسابك"));
        return;
      }
      // The page shows inside the shell: whatever stands above the shell goes first.
      while (rootNav.depth > 0) rootNav.popUnguarded();
      pages.go(key);
      return;
    }
  }
}
