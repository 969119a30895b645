/*
 * Creates the tables for the store's items and their moves, and fills a demo school's store. The
 * seed needs the school, its classrooms and the owner's account to be there already, because its
 * rows refer to them. It inserts the items first and keeps their ids in list order, since the
 * sample moves name their item by its place in that list.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

/**
 * The store's stock: items with their quantity, minimum and unit price (in
 * hundredths), and every move: goods received, goods issued (to a class or
 * not) and stock counts, each with the quantity before and after.
 */
export const schema: SchemaStep[] = [
  {
    id: "stock.1",
    // Each statement skips what already exists, so a second run keeps the rows. For the same
    // reason, a column added to this text won't reach a database that already has the table.
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS stock_items (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          name TEXT NOT NULL,
          category TEXT NOT NULL,
          unit TEXT NOT NULL,
          quantity INTEGER NOT NULL DEFAULT 0,
          min_quantity INTEGER NOT NULL DEFAULT 0,
          unit_cost_c INTEGER NOT NULL DEFAULT 0,
          is_active INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS stock_items_school ON stock_items(school_id, is_active, name);
        -- "kind": in, out or adjust; "quantity" is what moved (for adjust, the number counted).
        CREATE TABLE IF NOT EXISTS stock_moves (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          item_id INTEGER NOT NULL REFERENCES stock_items(id),
          kind TEXT NOT NULL,
          quantity INTEGER NOT NULL,
          before INTEGER NOT NULL,
          after INTEGER NOT NULL,
          note TEXT NOT NULL DEFAULT '',
          classroom_id INTEGER REFERENCES classrooms(id),
          unit_cost_c INTEGER NOT NULL DEFAULT 0,
          cost_c INTEGER NOT NULL DEFAULT 0,
          expense_id INTEGER,
          request_id INTEGER,
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          day TEXT NOT NULL,
          at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS stock_moves_school_day ON stock_moves(school_id, day, kind);
      `),
  },
];

/**
 * The cost is in currency units here and becomes hundredths on insert. Leaving out the last entry
 * means the item is active.
 */
type Item = [name: string, category: string, unit: string, qty: number, min: number, cost: number, active?: boolean];

/** A store with items low and inactive, and this month's issues to the classes. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const today = schoolToday(db, school);
  const owner = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ?").get(demo.users.owner, school) as { id: number } | undefined;
  // Each move needs an account, so without the owner's account nothing is seeded, not even the
  // items.
  if (!owner) return;
  const items: Item[] = [
    ["مناديل ورق", "مستهلكات", "علبة", 6, 10, 25],
    ["صابون سائل", "أدوات نظافة", "زجاجة", 14, 6, 40],
    ["كلور", "أدوات نظافة", "جركن", 3, 4, 65],
    ["ورق A4", "أدوات مكتبية", "رزمة", 9, 5, 180],
    ["ألوان شمع", "أدوات فنية", "علبة", 22, 8, 35],
    ["صلصال", "أدوات فنية", "علبة", 2, 6, 30],
    ["حفاضات مقاس ٤", "مستهلكات", "كيس", 12, 5, 210],
    ["جوانتى طبى", "أدوات طبية", "علبة", 4, 2, 90],
    ["أكواب ورق", "مطبخ", "رصة", 30, 10, 15],
    ["سبورة بيضا صغيرة", "أدوات مكتبية", "قطعة", 5, 0, 150, false],
  ];
  const ins = db.prepare("INSERT INTO stock_items (school_id, name, category, unit, quantity, min_quantity, unit_cost_c, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)");
  const move = db.prepare(
    "INSERT INTO stock_moves (school_id, item_id, kind, quantity, before, after, note, classroom_id, unit_cost_c, cost_c, account_id, day, at) VALUES (?, ?, 'out', ?, ?, ?, '', ?, ?, ?, ?, ?, ?)",
  );
  const now = new Date().toISOString();
  const ids = items.map(([name, cat, unit, qty, min, cost, active]) =>
    Number(ins.run(school, name, cat, unit, qty, min, cost * 100, active === false ? 0 : 1, now).lastInsertRowid),
  );
  // The null at index 2 stands for an issue to no class.
  const rooms = [demo.rooms.Butterflies, demo.rooms.Sparrows, null];
  const month = `${today.slice(0, 7)}-01`;
  // Each triple is the item's index, the room's index and the quantity issued.
  [
    [0, 0, 4],
    [4, 1, 3],
    [5, 0, 2],
    [0, 2, 2],
  ].forEach(([item, room, qty], i) => {
    // The moves fall on the first days of the month, but not after today: on the 2nd, the third
    // and fourth move are dated the 2nd as well. The day strings sort as dates, so comparing them
    // as text works.
    const day = addDays(month, i) <= today ? addDays(month, i) : today;
    const cost = items[item][5] * 100;
    // The seeded quantity is taken as what was left after the issue, so the stock row needs no
    // update. For the item at index 4, 22 are left after 3 went out: before is 25, and the cost is
    // 3 × 3500 = 10500 hundredths.
    const q = items[item][3];
    move.run(school, ids[item], qty, q + qty, q, rooms[room], cost, cost * qty, owner.id, day, now);
  });
};
