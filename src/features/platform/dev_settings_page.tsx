export { default } from "./dev_settings/dev_settings_page";
