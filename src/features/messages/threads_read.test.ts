import { beforeEach, describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { AccountFacts } from "@/core/session/account_facts";

class Staff extends AccountFacts {
  readonly user: Json = { role: "teacher" };
  readonly care: Json = {};
  readonly childId = null;
  readonly meta: Json = { guardian_relations: { mother: "الأم" } };
}
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { contactLine, newThreadBody, threadPreview, threadSubtitle } from "./threads_read";

const FSI = "\u2068";
const PDI = "\u2069";

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

describe("a thread tile's lines", () => {
  it.each<[string, Json | null, string]>([
    ["no message yet", null, "محادثة جديدة"],
    ["the other's words, kept in their own direction", { mine: false, body: "Hello 0100", file_kind: null }, `${FSI}Hello 0100${PDI}`],
    ["one's own words", { mine: true, body: "تمام", file_kind: null }, `انت: ${FSI}تمام${PDI}`],
    ["one's own photo without words", { mine: true, body: "", file_kind: "image" }, "انت: 📷 صورة"],
    ["the other's voice note", { mine: false, body: "", file_kind: "audio" }, "🎤 رسالة صوتية"],
    ["a file of another kind", { mine: false, body: "", file_kind: "file" }, "📎 مرفق"],
  ])("previews %s", (_n, last, preview) => {
    expect(threadPreview({ id: 1, last_message: last })).toBe(preview);
  });

  it("leaves the time and the child's name empty when the thread lacks them", () => {
    expect(threadSubtitle({ id: 1, last_message: null })).toBe("محادثة جديدة • \nعن ");
  });

  it("names the child the thread is about on the second line", () => {
    const line = threadSubtitle({ id: 1, last_message: null, last_message_at: new Date().toISOString(), student: { full_name: "يوسف أحمد" } });
    expect(line.split("\n")).toEqual(["محادثة جديدة • دلوقتى", "عن يوسف أحمد"]);
  });
});

describe("the line under a contact", () => {
  const s = new Staff();
  it.each<[string, Json, boolean, string]>([
    ["a staff member's own job title", { role: "teacher", gender: "female", job_title: "مشرفة" }, true, "مشرفة"],
    ["a woman teacher without a title", { role: "teacher", gender: "female", job_title: null }, true, "مُعلمة"],
    ["a teacher of unknown gender", { role: "teacher", gender: null }, true, "مُعلم"],
    ["the owner, a woman", { role: "owner", gender: "female" }, true, "صاحبة المنشأة"],
    ["an admin, a man", { role: "admin", gender: "male" }, true, "إدارى"],
    ["a parent's relation, for staff", { role: "parent", relation: "mother" }, false, "الأم"],
    ["a parent without a relation", { role: "parent", relation: null }, false, ""],
  ])("%s", (_n, c, forParent, line) => {
    expect(contactLine(s, c, forParent)).toBe(line);
  });
});

describe("the body of a new thread", () => {
  it.each([
    ["parent", { student_id: 7, staff_id: 3 }],
    ["teacher", { student_id: 7, parent_id: 3 }],
    ["owner", { student_id: 7, parent_id: 3 }],
  ])("for the role %s names the other side", (role, body) => {
    expect(newThreadBody(role, 7, 3)).toEqual(body);
  });
});
