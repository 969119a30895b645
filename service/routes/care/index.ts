// What other areas use of this one.
export { careSettings } from "./care.ts";
export { mealOf, mealsByDay, menuWarnings } from "./menu_store.ts";
