import type { FastifyInstance } from "fastify";
import type { Ctx } from "../../http.ts";
import { PERMISSION_TEMPLATES, TEACHER_DEFAULTS, permissionLabels, permissionSections, permissionTree } from "../../school/permissions.ts";
import { openRoute } from "../../limits/rate_limits.ts";

/** The vocabulary the app reads from "/meta". Labels are Arabic source texts; the app translates them. */
export function vocabulary(movedTo: string): Record<string, unknown> {
  const tree = permissionTree();
  const permissions = permissionLabels();
  return {
    guardian_relations: {
      father: "الأب",
      mother: "الأم",
      grandfather: "الجد",
      grandmother: "الجدة",
      uncle: "العم",
      aunt: "العمة",
      brother: "الأخ",
      sister: "الأخت",
      other: "آخر",
    },
    permission_tree: tree,
    permission_sections: permissionSections(),
    permission_templates: PERMISSION_TEMPLATES,
    teacher_defaults: TEACHER_DEFAULTS,
    permissions,
    option_lists: {
      genders: { male: "ولد", female: "بنت" },
      blood_types: ["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"],
      payment_methods: { cash: "كاش", card: "كارت", wallet: "محفظة موبايل", bank: "تحويل بنكى" },
      school_structures: { stages: "مراحل وفصول", classes: "فصول بس" },
    },
    ...(movedTo ? { moved_to: movedTo } : {}),
  };
}

export function registerMetaRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get("/api/health", openRoute(ctx), async () => ({ ok: true }));
  // No sign-in needed: the app asks before it hands its saved token over, to learn of a moved address.
  app.get("/api/meta", openRoute(ctx), async () => vocabulary(ctx.settings.movedTo));
}
