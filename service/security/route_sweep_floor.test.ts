// @vitest-environment node
import { sweepFile } from "./route_sweep_harness.ts";

// The floor accounts of the route sweep (the harness says how it works).
sweepFile("floor");
