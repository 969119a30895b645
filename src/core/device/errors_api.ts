// The app's own failures, sent to the service for its developers.
import type { Api } from "@/core/service/api";

/** One report, already scrubbed of secrets and cut to the service's limits. */
export interface ErrorReport {
  message: string;
  detail: string;
  page: string;
  device: string;
  app_version: string;
}

/** A helper path: sending a report never counts as the open page's save. */
export async function sendErrorReport(api: Api, report: ErrorReport): Promise<void> {
  await api.post("/app/errors", report);
}
