// What other features use from the shared pieces.
export { scanOnce } from "./qr_scanner";
