/** The key of the directory's answer when it is asked ahead of the page's code (see `askAhead`). */
export const SCHOOLS_TABLE = "schools-table";
