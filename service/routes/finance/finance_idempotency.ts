// The once-only writes live with what every area reads; finance's routes import them from here.
export { idempotencyKey, onceWith } from "../../school/once.ts";
