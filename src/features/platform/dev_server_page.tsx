export { default } from "./dev_server/dev_server_page";
