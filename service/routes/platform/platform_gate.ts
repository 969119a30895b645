// The console's gate is shared with the route rights (service/auth/); the
// platform's routes keep importing it from here.
export * from "../../auth/console_gate.ts";
