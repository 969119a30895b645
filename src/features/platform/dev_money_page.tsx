export { default } from "./dev_money/dev_money_page";
