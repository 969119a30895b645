// The staff's first answers on the homework page, asked with the menu tap
// beside the page's code (see `askAhead`): the classes to pick from and the
// homework of every class, the list the page opens on.
import { askAhead } from "@/core/service/first_answers";
import type { Session } from "@/core/session/session";
import { planRooms } from "@/features/teacher";
import { homeworkRows } from "./homework_rows";

export const HOMEWORK_ROOMS = "homework-rooms";
export const HOMEWORK_LIST = "homework-list";

export function askHomeworkAhead(session: Session): void {
  if (session.isFamily) return;
  void askAhead(session.api, HOMEWORK_ROOMS, () => planRooms(session));
  void askAhead(session.api, HOMEWORK_LIST, async () => homeworkRows(await session.api.get("/homework")));
}
