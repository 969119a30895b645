export { mayCheckIn } from "./check_in_rules";
