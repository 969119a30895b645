/*
 * Serves the console's reading and rebuilding of the demo school, and keeps a timer that moves the
 * demo's dates. A POST first settles a main school, a branch and a target, from the body when
 * building or from the stored showroom row when resetting; both ways then share one transaction
 * that wipes, refills and records. That single row is the state the calls share: the transaction
 * writes it, and the reset, the dating and the answers read it. The checks throw before the
 * transaction starts, and both routes answer with the same state.
 */
import type { FastifyInstance } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, type Ctx } from "../../http.ts";
import { hashPassword } from "../../auth/passwords.ts";
import { audit } from "../../school/audit.ts";
import { reachSchool } from "./platform_gate.ts";
import { fillShowroom, keepShowroomDated, SHOWROOM_ACCOUNTS, showroomDay, showroomState, wipeSchool } from "./showroom_store.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/**
 * GET /platform/showroom: which school holds the demo, its sign-ins and
 * their shared password. POST with {"school_id", "confirm"} builds the demo
 * on that school (wiping it, and its first branch or a new one); POST {}
 * makes the demo's data new again. Building wipes a school, so the typed
 * "confirm" must be that school's name, and only "ops" at edit level may.
 * The built demo's dates move on with the calendar: at start, every hour,
 * and whenever the console reads it.
 */

const schoolArg = (s: Row) => ({ ar: String(s.name), en: String(s.name_en ?? "") });

export function registerShowroomRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Runs during registration, so the showroom table must exist by then.
  keepShowroomDated(db);
  // Days are counted in UTC, so the dates follow within an hour of midnight UTC; the other ticks
  // find no day to move and return 0.
  const timer = setInterval(() => keepShowroomDated(db), 3_600_000);
  // Keeps this timer alone from holding the process open.
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));

  app.get("/api/platform/showroom", rights({ who: "console", area: "ops" }), async () => {
    keepShowroomDated(db);
    return showroomState(db, ctx.settings.demoPassword);
  });

  app.post("/api/platform/showroom", rights({ who: "console", area: "ops", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const b = bodyOf(req);
    const kept = db.prepare("SELECT main_id, branch_id FROM showroom WHERE id = 1").get() as Row | undefined;
    let mainId: number;
    let branchId: number | null = null;
    let target: Row;
    // Only a missing `school_id` means reset; null counts as a build and is refused just below.
    const building = b.school_id !== undefined;
    if (building) {
      if (typeof b.school_id !== "number" || !Number.isInteger(b.school_id)) throw new HttpError(422, "البيانات ناقصة أو غلط");
      target = reachSchool(ctx, c, b.school_id);
      const typed = typeof b.confirm === "string" ? b.confirm.trim() : "";
      // Either name confirms. Empty ones are dropped, so a school without an English name can't be
      // matched by it.
      const names = [String(target.name ?? "").trim(), String(target.name_en ?? "").trim()].filter((n) => n !== "");
      if (typed === "" || !names.includes(typed)) throw new HttpError(422, "الاسم المكتوب مش اسم الحضانة");
      if (target.archived_at != null) throw new HttpError(422, "الحضانة فى الأرشيف");
      if (target.branch_of != null && Number(target.branch_of) !== Number(target.id)) throw new HttpError(422, "اختار حضانة رئيسية مش فرع");
      mainId = Number(target.id);
      // Rebuilding on the same school keeps its recorded branch, even if another has a lower id.
      // Otherwise the first unarchived branch is taken, and null has one made below.
      if (kept && Number(kept.main_id) === mainId && kept.branch_id != null) branchId = Number(kept.branch_id);
      else branchId = (db.prepare("SELECT id FROM schools WHERE branch_of = ? AND id <> ? AND archived_at IS NULL ORDER BY id LIMIT 1").pluck().get(mainId, mainId) as number | undefined) ?? null;
    } else {
      const main = kept?.main_id != null ? (db.prepare("SELECT * FROM schools WHERE id = ?").get(kept.main_id) as Row | undefined) : undefined;
      if (!main) throw new HttpError(422, "لسه مفيش ديمو");
      target = reachSchool(ctx, c, Number(main.id));
      mainId = Number(main.id);
      branchId = kept?.branch_id != null ? Number(kept.branch_id) : null;
    }
    // Hashed before the transaction, whose callback is synchronous and can't await.
    const hash = await hashPassword(ctx.settings.demoPassword);
    // All or nothing: if filling throws, the wiped rows, the old demo's kind and any new branch go
    // back as they were.
    db.transaction(() => {
      if (branchId === null) {
        branchId = Number(
          db
            .prepare(
              `INSERT INTO schools (name, name_en, branch_of, site_mode, currency, currency_symbol, dial, is_egypt, time_zone, country, week_start, created_at)
               SELECT name || ' - الفرع التانى', CASE WHEN name_en <> '' THEN name_en || ' - Second branch' ELSE '' END, id, 'follow',
                 currency, currency_symbol, dial, is_egypt, time_zone, country, week_start, ? FROM schools WHERE id = ?`,
            )
            .run(nowIso(), mainId).lastInsertRowid,
        );
      }
      // The school that held the demo before goes back to being a school as it stands.
      db.prepare("UPDATE schools SET kind = 'school' WHERE kind = 'demo' AND id <> ?").run(mainId);
      // Both are wiped before either is filled. The schools' own rows stay, for the updates below
      // to reopen.
      for (const id of [mainId, branchId]) wipeSchool(db, id);
      db.prepare("UPDATE schools SET kind = 'demo', is_active = 1, suspension = NULL, archived_at = NULL WHERE id = ?").run(mainId);
      // The branch doesn't get the kind "demo", so that kind marks the main school only.
      db.prepare("UPDATE schools SET branch_of = ?, is_active = 1, suspension = NULL, archived_at = NULL WHERE id = ?").run(mainId, branchId);
      fillShowroom(db, mainId, branchId, hash);
      const accounts = JSON.stringify(SHOWROOM_ACCOUNTS.map((a) => ({ login: a.login, who: a.who })));
      // `dated_on` is the day the sample month was made up to; later moves count from it, and
      // without it the dates would never move.
      db.prepare("INSERT OR REPLACE INTO showroom (id, main_id, branch_id, built_at, accounts, dated_on) VALUES (1, ?, ?, ?, ?, ?)").run(mainId, branchId, nowIso(), accounts, showroomDay());
      // Logged after the wipe and inside the transaction, so a build that fails leaves no entry.
      audit.log(ctx, c.auth, {
        kind: "nurseries",
        action: building ? "platform.showroom.build" : "platform.showroom.reset",
        text: building ? "عمل الديمو على حضانة {0}" : "رجّع بيانات الديمو جديدة فى {0}",
        args: [schoolArg(target)],
        schoolId: mainId,
        important: true,
      });
    })();
    return showroomState(db, ctx.settings.demoPassword);
  });
}
