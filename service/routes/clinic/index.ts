// What other areas use of this one.
export { clinicBadges } from "./clinic_badges.ts";
