// How other pages open a ticket and the new-ticket form: each page loads with its first use.
import { lazy, Suspense } from "react";
import { rootNav } from "@/core/nav/nav_stack";
import { AppLoader } from "@/core/ui/app_loader";

const Ticket = lazy(() => import("./ticket_page"));
const NewTicket = lazy(() => import("./new_ticket_page"));
const DevErrors = lazy(() => import("./dev_errors"));

/** Pushes one ticket's conversation on its side and resolves once it is closed. */
export function openTicketPage(ticketId: number, console: boolean): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Suspense fallback={<AppLoader />}>
        <Ticket ticketId={ticketId} console={console} />
      </Suspense>
    ),
    "ticket",
  );
}

/** Pushes the new-ticket form; true once a ticket was sent. */
export async function openNewTicket(): Promise<boolean> {
  const sent = await rootNav.pushPage(
    (close) => (
      <Suspense fallback={<AppLoader />}>
        <NewTicket close={close} />
      </Suspense>
    ),
    "new_ticket",
  );
  return sent === true;
}

/** Pushes the error log on one error, or on one school's errors or refused requests. */
export function openErrorsPage(on: { errorId?: number; schoolId?: number; refusals?: boolean }): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Suspense fallback={<AppLoader />}>
        <DevErrors errorId={on.errorId ?? null} schoolId={on.schoolId ?? null} refusals={on.refusals === true} />
      </Suspense>
    ),
    "dev_errors",
  );
}
