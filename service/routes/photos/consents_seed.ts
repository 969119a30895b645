/*
 * Writes forms straight into the first demo school's tables, then answers some of them for its
 * children. A form's row, its class links and any fee item go in first and the row is read back,
 * because storeAnswer needs the stored row to decide whether an answer bills. The owner's account
 * is both the creator of the forms and the account behind every answer. The school, its classes,
 * their children and that account must therefore exist beforehand.
 */
import type { Db, Row } from "../../db.ts";
import type { Demo } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { storeAnswer } from "./consents_store.ts";

/**
 * The demo forms: a zoo trip with a fee for the Butterflies and the
 * Sparrows, a costume day for the whole school without one, and a library
 * visit whose time to answer is over. A few families already answered.
 */
export function seedConsents(db: Db, demo: Demo): void {
  const school = demo.schools[0];
  const today = schoolToday(db, school);
  const { Butterflies: b, Sparrows: s } = demo.rooms;
  const owner = Number(db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ?").pluck().get(demo.users.owner, school));
  const kids = (room: number) => db.prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id").pluck().all(room) as number[];
  // Ordered by id, so the fixed positions below pick the same children each time; bk[2] and sk[2]
  // need at least three children in each class.
  const [bk, sk] = [kids(b), kids(s)];
  const form = (o: { title: string; description: string; rooms: number[]; deadline: string; eventDate: string | null; feeC: number; open: boolean }): Row => {
    // Without a fee the item stays null, and storeAnswer then skips billing altogether.
    const feeItem =
      o.feeC > 0 ? Number(db.prepare("INSERT INTO fee_items (school_id, name, kind, amount_c, is_active) VALUES (?, ?, 'activity', ?, 0)").run(school, o.title, o.feeC).lastInsertRowid) : null;
    const id = Number(
      db
        .prepare(
          `INSERT INTO consents (school_id, title, description, audience_type, deadline, event_date, fee_c, fee_item_id, open, created_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(school, o.title, o.description, o.rooms.length ? "classroom" : "all", o.deadline, o.eventDate, o.feeC, feeItem, o.open ? 1 : 0, owner, new Date().toISOString()).lastInsertRowid,
    );
    for (const r of o.rooms) db.prepare("INSERT INTO consent_classes (consent_id, classroom_id) VALUES (?, ?)").run(id, r);
    return db.prepare("SELECT * FROM consents WHERE id = ?").get(id) as Row;
  };
  // A yes to the zoo trip also makes that child's invoice, through storeAnswer.
  const answer = (f: Row, childId: number, yes: boolean, signed: string) => storeAnswer(db, f, { childId, answer: yes, signedName: signed, accountId: owner });

  const zoo = form({
    title: "رحلة حديقة الحيوان",
    description: "الرحلة من ٩ الصبح لـ ١ الضهر. ابعتوا مع الطفل زمزمية مية وكاب.",
    rooms: [b, s],
    deadline: addDays(today, 7),
    eventDate: addDays(today, 10),
    feeC: 15000,
    open: true,
  });
  answer(zoo, bk[1], true, "رحاب فوزى");
  answer(zoo, bk[2], false, "نيرة عادل");
  answer(zoo, sk[2], true, "هبة كمال");
  const costume = form({ title: "يوم الزى التنكرى", description: "كل طفل ييجى لابس الشخصية اللى بيحبها.", rooms: [], deadline: addDays(today, 5), eventDate: addDays(today, 6), feeC: 0, open: true });
  answer(costume, sk[1], true, "عمرو سامى");
  // storeAnswer doesn't check whether the form is open, so the answer below is stored although the
  // deadline was three days ago.
  const library = form({ title: "زيارة المكتبة", description: "", rooms: [b], deadline: addDays(today, -3), eventDate: addDays(today, -1), feeC: 0, open: false });
  answer(library, bk[1], true, "رحاب فوزى");
}
