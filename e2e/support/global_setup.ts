import { assertProductionBuild, buildE2e } from "./e2e_build";

// One build of the app for every browser test file.
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === "1") assertProductionBuild("dist-e2e");
  else buildE2e();
}
