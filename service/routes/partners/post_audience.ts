import type { FastifyInstance } from "fastify";
import type { Ctx } from "../../http.ts";

/**
 * Routes the messages screens read that have no family of their own yet.
 * (The partner threads pinned above them now come from the partner hub,
 * `service/routes/staff/partner_hub.ts`.)
 */
export function registerPostAudienceRoutes(_app: FastifyInstance, _ctx: Ctx): void {}
