/** The key of the directory's answer when it is asked ahead of the page's code (see `askAhead`). */
export const SCHOOLS_TABLE = "schools-table";
/** The directory's one request, its rows as columns; asked by the page and ahead of it. */
export const SCHOOLS_TABLE_PATH = "/platform/schools/table?form=columns";
/** The table view's code, a piece of its own. */
export const loadTableView = () => import("./schools_table");
