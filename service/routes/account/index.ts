// What other areas use of this one.
export { profileSets } from "./profile.ts";
export { askAccountRemoval } from "./removal.ts";
