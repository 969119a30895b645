// The shapes of the printables catalogue as the service sends it. Records stay
// plain JSON read by key (`str`, `bool`, `list`); these names say which keys
// each record carries.
import type { Json } from "@/core/service/json";

/**
 * One sheet of the catalogue:
 * - "key": its identity (default paths, usage count, kind);
 * - "title", "group": Arabic texts, shown through `tr`;
 * - "params": the questions asked before opening ("classroom", "student",
 *   "month", "day", "week", "span", "route", "form");
 * - "print", "excel": what it offers, each only when JSON true;
 * - "url", "xlsx_url": its own paths, empty when it uses "/docs/<key>.html"
 *   and "/docs/<key>.xlsx"; "url" may hold "{student_id}";
 * - "pages": the page keys whose print button offers it.
 */
export type DocSheet = Json;

/** The answer of GET "/docs": "items" (sheets), "classrooms", "students", "routes", "forms". */
export type DocsData = Json;

/** A choice of a catalogue list ("classrooms", "students", "routes", "forms"): "id", "name", a child's "classroom_id". */
export type DocChoice = Json;

/** The lists a sheet's questions choose from. */
export type DocsListName = "classrooms" | "students" | "routes" | "forms";

/** How a sheet is opened: printed, saved as PDF, as a spreadsheet, or shared as a PDF file. */
export type DocMode = "print" | "pdf" | "excel" | "whatsapp";

/** The look of a sheet, which picks its icon and its miniature. */
export type SheetKind = "qr" | "receipt" | "form" | "chart" | "week" | "grid" | "table";
