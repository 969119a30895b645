// The service paths of the analytics page.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const asMap = (answer: unknown): Json => (isMap(answer) ? answer : {});

/** The months part is always six: the money and enrolment blocks draw half a year. */
export const loadAnalytics = async (api: Api, days: number): Promise<Json> => asMap(await api.get("/analytics", { days: String(days), months: "6" }));
export const loadMonthly = async (api: Api): Promise<Json> => asMap(await api.get("/analytics/monthly"));
export const loadForecast = async (api: Api): Promise<Json> => asMap(await api.get("/analytics/forecast"));
export const monthlyPrintPath = (month: string): string => `/analytics/monthly.html?month=${encodeURIComponent(month)}`;
