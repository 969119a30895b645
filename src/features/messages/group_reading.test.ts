import { beforeAll, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { _audienceText } from "./group_audience";
import { inboxDot } from "./group_inbox_page";
import { personLine } from "./group_details_page";
import { whatsAppList, whatsAppText } from "./group_whatsapp_page";
import { ownReply } from "./group_talk";

beforeAll(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

describe("to whom a group message went", () => {
  it.each([
    ["all", [], "لكل أولياء الأمور"],
    ["classroom", ["الفراشات", "العصافير"], "لأولياء أمور: الفراشات، العصافير"],
    ["grade", ["KG1"], "لأولياء أمور: KG1"],
    ["students", ["يوسف"], "لأولياء أمور: يوسف"],
    ["staff", [], "لكل العاملين"],
    ["teachers", [], "للمدرّسات"],
    ["admins", [], "للإدارة"],
    ["staff_users", ["منى", "سارة"], "لـ: منى، سارة"],
    ["somebody", ["x"], ""],
    [null, [], ""],
  ])("%s", (type, names, text) => {
    expect(_audienceText(type, names)).toBe(text);
  });
});

describe("an inbox row's dot", () => {
  it.each([
    ["unread", { read: false, unread_replies: 0 }, true],
    ["read, with an unread reply", { read: true, unread_replies: 2 }, true],
    ["read, a null count of replies", { read: true, unread_replies: null }, false],
    ["read and answered", { read: true, unread_replies: 0 }, false],
  ])("%s", (_n, m, dot) => {
    expect(inboxDot(m)).toBe(dot);
  });
});

describe("a recipient's line on the sender's page", () => {
  it.each([
    ["the school spoke last", { reply: { unread: 0, from_nursery: true, last: "أهلاً" }, in_app: true }, "انت: أهلاً", false],
    ["she spoke last", { reply: { unread: 1, from_nursery: false, last: "هحضر" }, in_app: true }, "هحضر", false],
    ["not read yet", { in_app: true, read_at: null, reply: null }, "✓ وصلت — لسه ما قرأهاش", true],
    ["not in the app", { in_app: false }, "مش داخل التطبيق", true],
  ])("%s", (_n, p, text, muted) => {
    expect(personLine(p)).toEqual({ text, muted });
  });

  it("a read one says when", () => {
    expect(personLine({ in_app: true, read_at: new Date().toISOString() }).text).toBe("✓✓ قرأها دلوقتى");
  });
});

describe("the WhatsApp list", () => {
  it("takes those not in the app who have a phone, in their order", () => {
    const m = {
      people: [
        { user_id: 1, in_app: false, phone: "01011112222" },
        { user_id: 2, in_app: true, phone: "01022223333" },
        { user_id: 3, in_app: false, phone: "" },
        { user_id: 4, in_app: false, phone: null },
        { user_id: 5, in_app: false },
        { user_id: 6, in_app: false, phone: "  " },
        { user_id: 7, in_app: false, phone: "01077778888" },
      ],
    };
    expect(whatsAppList(m).map((p) => p.user_id)).toEqual([1, 7]);
    expect(whatsAppList({})).toEqual([]);
  });

  it.each([
    ["her own text wins", { text: "عليكم ١٠٠ جنيه" }, "عليكم ١٠٠ جنيه"],
    ["an empty own text is still hers", { text: "" }, ""],
    ["else the page's", {}, "الرسالة"],
  ])("%s", (_n, p, text) => {
    expect(whatsAppText(p, "الرسالة")).toBe(text);
  });
});

describe("whose reply is the viewer's own", () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, true],
  ])("from the school %s, seen by the school's side %s: own %s", (fromNursery, schoolSide, own) => {
    expect(ownReply({ from_nursery: fromNursery }, schoolSide)).toBe(own);
  });
});
