// The finance child picker, loaded on first use.
import { lazy } from "react";
import type { Json } from "@/core/service/json";
import { pushTask, type TaskView } from "./task_route";

let pickView: TaskView<object, Json | null> | null = null;

/** Lets the user pick a child of the school; the child's record, or null. */
export async function pickStudent(): Promise<Json | null> {
  pickView ??= lazy(() => import("./pick_student"));
  return (await pushTask("pick_student", pickView, {})) ?? null;
}
