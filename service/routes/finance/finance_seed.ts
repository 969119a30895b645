/*
 * Fills the first demo school with a small but varied set of money records, and can add a large
 * uniform set for measuring. Invoices and receipts go through the same makeInvoices and
 * recordReceipt that are imported from the invoice and payment code, while other records are
 * inserted directly. Order matters: fee items come before the invoices that use them, invoices
 * before their payments, and the accountant's drawer is closed after the oldest month is paid but
 * before later payments are entered. Days are counted back from the school's today, so the picture
 * looks current whenever it is made.
 */
import type { Db, Row } from "../../db.ts";
import type { Demo } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { makeInvoices, INVOICE_SELECT } from "./invoices_store.ts";
import { recordReceipt } from "./payments.ts";

/**
 * The demo's accounts in the first branch: fee items, invoices of every
 * status (overdue ones, a cancelled one, a brother and sister with several
 * open), payments with a closed and received drawer, the secretary's open
 * drawer, a refund due, discounts of every status, expenses (one held over
 * the owner's limit), suppliers (one no longer used) and the month's
 * invoices held for review.
 */

const monthOf = (day: string, back: number): string => {
  const [y, m] = day.split("-").map(Number);
  // Date.UTC carries a month below zero into the year before: January with back 2 is month index
  // -2, which is November of the previous year. Using the 1st avoids the overflow a 31st would
  // cause in a shorter month.
  const d = new Date(Date.UTC(y, m - 1 - back, 1));
  return d.toISOString().slice(0, 7);
};

/**
 * Needs the demo's schools, users and children to be there already. The inserts do not look for
 * earlier records, so it is meant to run once on a fresh demo.
 */
export function seedFinance(db: Db, demo: Demo): void {
  const school = demo.schools[0];
  const today = schoolToday(db, school);
  // The same user may hold accounts in other schools, so the school is part of the search and the
  // lowest id wins.
  const acc = (login: string) => Number(db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? ORDER BY id").pluck().get(demo.users[login], school));
  const owner = acc("owner");
  const accountant = acc("accountant");
  const secretary = acc("secretary");
  db.prepare(
    `INSERT INTO finance_settings (school_id, sibling_percent_c, receipt_footer, approval_over_c, void_approval_over_c, late_fee_c, late_fee_after_days, reminder_days)
     VALUES (?, 1000, 'المبالغ المدفوعة لا ترد', 200000, 100000, 5000, 7, '[3,7]')`,
  ).run(school);
  // The second school gets a row with the table's defaults only.
  db.prepare("INSERT INTO finance_settings (school_id) VALUES (?)").run(demo.schools[1]);
  const fee = db.prepare("INSERT INTO fee_items (school_id, name, kind, amount_c, is_active) VALUES (?, ?, ?, ?, ?)");
  const tuition = Number(fee.run(school, "مصروفات شهرية", "tuition", 150000, 1).lastInsertRowid);
  const bus = Number(fee.run(school, "اشتراك الباص", "bus", 40000, 1).lastInsertRowid);
  // An amount with a fraction, 350.50, so the demo also shows figures that are not whole.
  const books = Number(fee.run(school, "كتب الترم", "books", 35050, 1).lastInsertRowid);
  fee.run(school, "نشاط صيفى", "activity", 60000, 0);
  fee.run(demo.schools[1], "مصروفات شهرية", "tuition", 140000, 1);

  // The Selims keep no money records: a child without any may still be deleted, and the demo shows it.
  const free = new Set(db.prepare("SELECT id FROM children WHERE full_name LIKE 'سليم %' AND school_id = ?").pluck().all(school) as number[]);
  // Ordered by id because later steps choose children by position, up to kids[6]; at least seven
  // must remain after the filter.
  const kids = (db.prepare("SELECT id FROM children WHERE school_id = ? AND status = 'active' AND classroom_id IS NOT NULL ORDER BY id").pluck().all(school) as number[]).filter((id) => !free.has(id));
  const youssef = demo.children[0];
  const laila = db.prepare("SELECT id FROM children WHERE full_name LIKE 'ليلى %' AND school_id = ?").pluck().get(school) as number;
  const m2 = monthOf(today, 2);
  const m1 = monthOf(today, 1);
  const m0 = today.slice(0, 7);
  // Answers the ids of the invoices made. Each falls due ten days after issue, so those issued on
  // the 1st are due on the 11th.
  const make = (childIds: number[], items: number[], period: string, day: string, held = false) =>
    makeInvoices(db, {
      schoolId: school,
      childIds,
      feeItemIds: items,
      plan: [],
      title: `مصروفات ${period}`,
      period,
      issueDate: day,
      dueDate: addDays(day, 10),
      held,
      by: accountant,
    }).created;
  // Read anew on each call, so paid_c and the balance reflect payments made since.
  const row = (id: number) => db.prepare(`${INVOICE_SELECT} WHERE v.id = @id`).get({ id, today }) as Row;
  const pay = (id: number, amountC: number, by: number, method: string, day: string) =>
    recordReceipt(db, { schoolId: school, accountId: by, allocations: [{ invoice: row(id), amountC }], method, reference: method === "cash" ? "" : "TX-" + String(id), at: `${day}T09:30:00.000Z`, day });

  // Only the first ten children get last month's invoice, while all of them have the one from two
  // months back.
  const old = make(kids, [tuition], m2, `${m2}-01`);
  const last = make(kids.slice(0, 10), [tuition, bus], m1, `${m1}-01`);
  // Two months back is paid by almost everyone; two families are behind.
  old.forEach((id, i) => {
    const v = row(id);
    if (v.child_id === youssef || i === 3) return;
    // Paid in full between the 4th and the 8th, by i % 5, with cash for even positions and a
    // transfer for odd ones.
    pay(id, Number(v.total_c), accountant, i % 2 ? "instapay" : "cash", addDays(`${m2}-01`, 3 + (i % 5)));
  });
  // The accountant's cash of that month was counted and received by the owner.
  const at = `${m2}-28T15:00:00.000Z`;
  // Summed before the update below, which fills close_id and so takes these lines out of the
  // query. Counted equals expected, so the drawer closes without a difference.
  const expected = Number(db.prepare("SELECT COALESCE(SUM(amount_c), 0) FROM drawer_lines WHERE account_id = ? AND close_id IS NULL").pluck().get(accountant));
  const close = Number(
    db
      .prepare("INSERT INTO drawer_closes (school_id, account_id, closed_by, expected_c, counted_c, breakdown, note, closed_at, verified_by, verified_at) VALUES (?, ?, ?, ?, ?, '{}', '', ?, ?, ?)")
      .run(school, accountant, accountant, expected, expected, at, owner, at).lastInsertRowid,
  );
  // Limited to the accountant's lines; the secretary's drawer stays open.
  db.prepare("UPDATE drawer_lines SET close_id = ? WHERE account_id = ? AND close_id IS NULL").run(close, accountant);
  // Last month: some paid, some part paid, the rest overdue.
  last.forEach((id, i) => {
    const v = row(id);
    if (v.child_id === youssef || v.child_id === laila) return;
    // Positions go in threes: the first pays in full by bank, the second pays 500.00 towards fee
    // items of 1,900.00 in cash today, and the third pays nothing and is past due.
    if (i % 3 === 0) pay(id, Number(v.total_c), accountant, "bank", `${m1}-05`);
    else if (i % 3 === 1) pay(id, 50000, secretary, "cash", today);
  });
  // This month for the brother and sister, and books for another child, cancelled.
  make([youssef, laila], [tuition], m0, `${m0}-01`);
  // makeInvoices may create nothing, in which case this is undefined and the updates are skipped.
  const cancelled = make([kids[2]], [books], m1, `${m1}-02`)[0];
  if (cancelled) {
    db.prepare("UPDATE invoices SET cancelled = 1 WHERE id = ?").run(cancelled);
    db.prepare("UPDATE invoice_lines SET live = 0 WHERE invoice_id = ?").run(cancelled);
  }
  // The month's invoices of the others wait for review.
  make(kids.filter((k) => k !== youssef && k !== laila).slice(0, 6), [tuition], m0, `${m0}-01`, true);
  // last_month is set to the current month, whose invoices were made just above.
  db.prepare("INSERT INTO auto_month (school_id, enabled, day, due_days, fee_item_ids, last_month) VALUES (?, 1, 1, 10, ?, ?)").run(school, JSON.stringify([tuition]), m0);

  // Online money above what was due: the invoice was paid at the counter at the same time.
  const paidOld = old.find((id) => Number(row(id).paid_c) > 0 && row(id).child_id !== youssef);
  // The invoice was chosen after the payments, since it must show money already paid. No
  // refunded_at is given, so this refund is still due and the day book leaves it out.
  if (paidOld) {
    db.prepare("INSERT INTO refunds (school_id, invoice_id, child_id, payer, phone, amount_c, gateway_ref, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)").run(
      school,
      paidOld,
      row(paidOld).child_id,
      "خالد حسن",
      "01000000004",
      150000,
      "PMB-7781",
      `${m1}-03T10:00:00.000Z`,
    );
  }

  // Entered after the invoices, so none of these existed when those were made. The approver is set
  // only for the approved and the stopped one; the rejected one has a review time without an
  // approver, and the pending one has neither.
  const disc = db.prepare(
    "INSERT INTO discounts (school_id, child_id, category, kind, value_c, fee_kinds, valid_until, note, status, created_by, approved_by, reviewed_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const now = new Date().toISOString();
  disc.run(school, kids[4], "staff", "percent", 2000, '["tuition"]', null, "ابن موظفة", "approved", owner, owner, now, `${m2}-01T08:00:00.000Z`);
  disc.run(school, kids[5], "excellence", "fixed", 20000, "[]", addDays(today, 180), "متفوق", "pending", accountant, null, null, now);
  disc.run(school, kids[6], "hardship", "percent", 5000, "[]", null, "ظروف الأسرة", "rejected", accountant, null, now, now);
  disc.run(school, kids[1], "other", "fixed", 10000, '["bus"]', null, "", "stopped", owner, owner, now, `${m2}-01T08:00:00.000Z`);

  const sup = db.prepare("INSERT INTO suppliers (school_id, name, phone, category, note, is_active) VALUES (?, ?, ?, ?, ?, ?)");
  const stationery = Number(sup.run(school, "مكتبة النور", "0222222001", "أدوات", "", 1).lastInsertRowid);
  sup.run(school, "شركة التكييف المصرية", "0222222002", "صيانة", "", 1);
  sup.run(school, "مخبز الحرية", "0222222003", "أكل", "مبقيناش بنتعامل معاه", 0);
  const exp = db.prepare(
    "INSERT INTO expenses (school_id, category, amount_c, spent_on, description, paid_to, supplier_id, status, requested_by, reviewed_by, reviewed_at, created_at, from_drawer) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)",
  );
  exp.run(school, "إيجار", 800000, `${m1}-01`, "إيجار الشهر", "صاحب العقار", null, "approved", owner, null, null, now);
  const supplies = Number(exp.run(school, "أدوات", 35000, today, "ألوان وكراسات", "", stationery, "approved", secretary, null, null, now).lastInsertRowid);
  // An expense paid from a drawer is kept in two places that must agree: the flag here and a
  // drawer line of -35000 for the same amount, negative because cash leaves the drawer.
  db.prepare("UPDATE expenses SET from_drawer = 1 WHERE id = ?").run(supplies);
  db.prepare("INSERT INTO drawer_lines (school_id, account_id, kind, ref_id, label, student, amount_c, at) VALUES (?, ?, 'expense', ?, ?, '', ?, ?)").run(
    school,
    secretary,
    supplies,
    "مصروف: أدوات",
    -35000,
    now,
  );
  // 3,500.00 is above the approval limit of 2,000.00 set at the start, hence pending; the reports
  // leave it out until it is approved.
  exp.run(school, "صيانة", 350000, today, "صيانة التكييف", "شركة التكييف المصرية", null, "pending", accountant, null, null, now);
}

/**
 * For measuring: `n` more children (see `seedManyChildren`), each billed
 * every month of the past year, the older months paid, in one transaction.
 * Answers the ids of the new children.
 */
export function seedFinanceBench(db: Db, schoolId: number, n: number, seedChildren: (db: Db, schoolId: number, n: number) => void): number[] {
  // seedChildren returns no ids, so the new children are recognised as those above the highest id
  // before it ran; an empty table counts from 0.
  const before = Number(db.prepare("SELECT COALESCE(MAX(id), 0) FROM children").pluck().get());
  seedChildren(db, schoolId, n);
  const kids = db.prepare("SELECT id FROM children WHERE school_id = ? AND id > ? ORDER BY id").pluck().all(schoolId, before) as number[];
  const today = schoolToday(db, schoolId);
  // The school must already have an active tuition item and an owner or admin account, who acts as
  // the accountant here; a missing one would give NaN instead of an id.
  const tuition = Number(db.prepare("SELECT id FROM fee_items WHERE school_id = ? AND kind = 'tuition' AND is_active = 1 ORDER BY id").pluck().get(schoolId));
  const accountant = Number(db.prepare("SELECT id FROM accounts WHERE school_id = ? AND role IN ('owner', 'admin') ORDER BY id").pluck().get(schoolId));
  db.transaction(() => {
    // Oldest month first, ending with last month; the current month gets no invoice. A failure
    // undoes all the billing and receipts, but not the children added before the transaction.
    for (let back = 12; back >= 1; back--) {
      const period = `${monthOf(today, back)}`;
      const made = makeInvoices(db, { schoolId, childIds: kids, feeItemIds: [tuition], plan: [], title: `مصروفات ${period}`, period, issueDate: `${period}-01`, dueDate: `${period}-10`, held: false, by: accountant }).created;
      // Months 12 to 3 back are paid and the last two stay open. With one invoice a month for each
      // of 100 children, that is 1200 invoices and 1000 receipts.
      if (back < 3) continue;
      for (const id of made) {
        const v = db.prepare(`${INVOICE_SELECT} WHERE v.id = @id`).get({ id, today }) as Row;
        recordReceipt(db, { schoolId, accountId: accountant, allocations: [{ invoice: v, amountC: Number(v.total_c) }], method: "bank", reference: "", at: `${period}-05T10:00:00.000Z`, day: `${period}-05` });
      }
    }
  })();
  return kids;
}
