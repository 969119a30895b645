// What other areas use of this one.
export { profileSets } from "./profile.ts";
export { askAccountRemoval } from "./removal.ts";
// Two-step checks live in service/auth/ (totp.ts, two_step.ts) for every area; the routes of a person's own are here.
export { registerTwoStepRoutes } from "./two_step.ts";
