import { localName } from "@/core/words/names";
import { bool, int, intOrNull, str, type Json } from "@/core/service/json";

/** One child of a family account. */
export interface Child {
  id: number;
  name: string;
  photoFileId: number | null;
  classroomId: number | null;
  classroomName: string;
  gender: string;
  mayComing: boolean;
}

export function childFromJson(m: Json): Child {
  const code = m.code;
  if (code !== undefined && code !== null && typeof code !== "string") {
    throw new TypeError("child code must be text");
  }
  if (m.id === undefined || m.id === null) throw new TypeError("child id is required");
  return {
    id: int(m, "id"),
    name: localName(str(m, "full_name"), str(m, "name_en")),
    photoFileId: intOrNull(m, "photo_file_id"),
    classroomId: intOrNull(m, "classroom_id"),
    classroomName: localName(str(m, "classroom_name"), str(m, "classroom_name_en")),
    gender: str(m, "gender"),
    mayComing: bool(m, "may_coming"),
  };
}
