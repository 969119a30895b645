// What other areas use of this one.
export { operatorSchools } from "./support_store.ts";
export { seedSupportBench } from "./support_bench_seed.ts";
