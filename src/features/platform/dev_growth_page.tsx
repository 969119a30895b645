export { default } from "./dev_growth/dev_growth_page";
