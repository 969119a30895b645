// The link between the school's Google Maps page and its website's ratings.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/**
 * The card's load: the link's state, and the Google account's places while
 * one is connected but no place is chosen yet (null otherwise).
 */
export async function loadGoogleReviews(api: Api): Promise<{ reviews: Json; places: Json[] | null }> {
  const res = await api.get("/school/google-reviews");
  const reviews = isMap(res) ? res : {};
  if (reviews.connected !== true || String(reviews.location ?? "") !== "") return { reviews, places: null };
  const places = await api.get("/school/google-reviews/locations");
  return { reviews, places: Array.isArray(places) ? places.filter(isMap) : [] };
}

/** The address of Google's sign-in and consent page, or null when the answer names none. */
export async function connectGoogle(api: Api): Promise<string | null> {
  const res = await api.post("/school/google-reviews/connect", {});
  return isMap(res) && typeof res.url === "string" && res.url !== "" ? res.url : null;
}

export const chooseGooglePlace = (api: Api, name: string) => api.put("/school/google-reviews/location", { name });
export const showGoogleRatings = (api: Api, show: boolean) => api.put("/school/google-reviews/show", { show });
export const syncGoogleRatings = (api: Api) => api.post("/school/google-reviews/sync", {});
export const disconnectGoogle = (api: Api) => api.delete("/school/google-reviews");

/** The card's state, in the order the card checks them. */
export type ReviewsLook = "loading" | "not_ready" | "not_connected" | "choose" | "linked";

export function reviewsLook(reviews: Json | null): ReviewsLook {
  if (reviews === null) return "loading";
  if (reviews.ready === false) return "not_ready";
  if (reviews.connected !== true) return "not_connected";
  return String(reviews.location ?? "") === "" ? "choose" : "linked";
}
