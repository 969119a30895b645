// The tickets' calls on both sides: the school's own tickets under
// "/support/tickets", the console's under "/platform/tickets". Pages call
// these and never hold a path.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const asList = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);
const asMap = (v: unknown): Json => (isMap(v) ? v : {});

/** One ticket's base path on its side. */
export function ticketBase(id: number, console: boolean): string {
  return `${console ? "/platform/tickets/" : "/support/tickets/"}${id}`;
}

export async function loadTicket(api: Api, id: number, console: boolean): Promise<Json> {
  return asMap(await api.get(ticketBase(id, console)));
}

export async function sendTyping(api: Api, id: number, console: boolean): Promise<void> {
  await api.post(`${ticketBase(id, console)}/typing`);
}

/** A reply; "status" only when the console marks it solved with it. */
export async function replyTo(api: Api, id: number, console: boolean, r: { body: string; fileIds: readonly number[]; status?: string | null }): Promise<void> {
  const body: Json = { body: r.body, file_ids: [...r.fileIds] };
  if (r.status) body.status = r.status;
  await api.post(`${ticketBase(id, console)}/reply`, body);
}

export async function setTicketStatus(api: Api, id: number, status: string): Promise<void> {
  await api.patch(ticketBase(id, true), { status });
}

export async function takeTicket(api: Api, id: number): Promise<void> {
  await api.post(`/platform/tickets/${id}/take`);
}

export async function rateTicket(api: Api, id: number, stars: number, note: string): Promise<void> {
  await api.post(`${ticketBase(id, false)}/rate`, { stars, note: note.trim() });
}

export async function loadCanned(api: Api): Promise<Json[]> {
  return asList(await api.get("/platform/canned"));
}

export async function markCannedUsed(api: Api, id: number): Promise<void> {
  await api.post(`/platform/canned/${id}/used`);
}

export async function loadMyTickets(api: Api): Promise<Json[]> {
  return asList(await api.get("/support/tickets"));
}

export interface NewTicket {
  subject: string;
  body: string;
  kind: string;
  urgent: boolean;
  screenshotFileId: number | null;
  fileIds: readonly number[];
  page: string | null;
  appVersion: string;
  device: string;
  lang: string;
}

export async function openTicket(api: Api, t: NewTicket): Promise<void> {
  await api.post("/support/tickets", {
    subject: t.subject.trim(),
    body: t.body.trim(),
    kind: t.kind,
    urgent: t.urgent,
    screenshot_file_id: t.screenshotFileId,
    file_ids: [...t.fileIds],
    page: t.page,
    app_version: t.appVersion,
    device: t.device,
    lang: t.lang,
  });
}

export async function uploadScreenshot(api: Api, bytes: Uint8Array): Promise<number> {
  return api.upload(bytes, "screen.png", "image/png");
}

/** The desk's list; an empty filter sends no query member. */
export async function loadDeskTickets(api: Api, status: string | null, kind: string | null): Promise<Json[]> {
  const q: Record<string, string> = {};
  if (status) q.status = status;
  if (kind) q.kind = kind;
  return asList(await api.get("/platform/tickets", q));
}

export async function loadTicketsSummary(api: Api): Promise<Json> {
  return asMap(await api.get("/platform/tickets-summary"));
}
