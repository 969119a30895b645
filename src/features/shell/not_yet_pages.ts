// The pages this version doesn't have: each is registered and opens the
// honest "not in this version yet" page. Every other registered page is the
// real one (the registry's test holds the two apart, both ways).
export const NOT_YET_PAGES: ReadonlySet<string> = new Set([]);
