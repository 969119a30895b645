// What other areas use of this one.
export { familyAccounts } from "./notices.ts";
