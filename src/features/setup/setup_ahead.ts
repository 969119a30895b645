/** The key of the classes page's tree when it is asked ahead of the page's code (see `askAhead`). */
export const SETUP_TREE = "setup-tree";
