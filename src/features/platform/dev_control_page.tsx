export { default } from "./dev_control/dev_control_page";
