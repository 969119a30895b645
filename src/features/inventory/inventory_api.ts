// The service paths of the store: items and their moves, purchase requests,
// and the month's issues by class.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const asMap = (answer: unknown): Json => (isMap(answer) ? answer : {});
const listOf = (answer: unknown): Json[] => (Array.isArray(answer) ? answer : isMap(answer) && Array.isArray(answer.items) ? answer.items : []).filter(isMap);

export const loadItems = async (api: Api, lowOnly: boolean): Promise<Json> => asMap(await api.get("/inventory/items", { low_only: lowOnly ? "true" : "false" }));
export const addItem = (api: Api, body: Json): Promise<unknown> => api.post("/inventory/items", body);
export const editItem = (api: Api, id: number, body: Json): Promise<unknown> => api.patch(`/inventory/items/${id}`, body);
export const moveItem = (api: Api, id: number, body: Json): Promise<unknown> => api.post(`/inventory/items/${id}/move`, body);

/** The open requests: those waiting for approval first, then those waiting for the goods. */
export async function loadOpenRequests(api: Api): Promise<Json[]> {
  // Asked together: the strip waits for the later of the two, not for their sum.
  const [pending, approved] = await Promise.all([api.get("/inventory/requests", { status: "pending" }), api.get("/inventory/requests", { status: "approved" })]);
  return [...listOf(pending), ...listOf(approved)];
}

export const askPurchase = async (api: Api, body: Json): Promise<Json> => asMap(await api.post("/inventory/requests", body));
export const reviewRequest = (api: Api, id: number, approve: boolean): Promise<unknown> => api.post(`/inventory/requests/${id}/review`, { approve });
export const receiveRequest = (api: Api, id: number, body: Json): Promise<unknown> => api.post(`/inventory/requests/${id}/receive`, body);
export const loadUseByClass = async (api: Api, month: string): Promise<Json> => asMap(await api.get("/inventory/use-by-class", { month }));
