// Whether the owner has chosen all branches at once in the branch switcher.
import { Notifier } from "@/core/session/notifier";

export const branchAll = new Notifier<boolean>(false);
