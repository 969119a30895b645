// The rows of a homework list answer, read alike by the page's client and by
// the ask sent with the menu tap.
import { isMap, type Json } from "@/core/service/json";

export const homeworkRows = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);
