import os from "node:os";
import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import { requestLang } from "../http.ts";
import { say } from "../school/messages.ts";
import type { Settings } from "../settings.ts";

/**
 * Only requests addressed to this service by one of its own names are served.
 * A page on another site can point its own DNS name at 127.0.0.1 (DNS
 * rebinding) and then read the local service as if it were that site; the
 * browser still sends that site's name as Host, so checking it closes the road.
 */

const LOOPBACK = ["localhost", "127.0.0.1", "::1"];
const WILDCARD = new Set(["0.0.0.0", "::", ""]);

/** The host name of a Host header, lower case, without port or IPv6 brackets. */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const h = header.trim().toLowerCase();
  const v6 = /^\[([0-9a-f:.]+)\](?::\d+)?$/.exec(h);
  if (v6) return v6[1];
  const m = /^([^:[\]\s/]+)(?::\d+)?$/.exec(h);
  return m ? m[1].replace(/\.$/, "") : null;
}

export function allowedHostNames(settings: Settings): Set<string> {
  const names = new Set(LOOPBACK);
  const bind = settings.host.replace(/^\[|\]$/g, "").toLowerCase();
  if (WILDCARD.has(bind)) {
    // Listening on every interface: the machine's own addresses are its names.
    for (const list of Object.values(os.networkInterfaces())) {
      for (const a of list ?? []) names.add(a.address.toLowerCase());
    }
    names.add(os.hostname().toLowerCase());
  } else {
    names.add(bind);
  }
  for (const h of settings.allowedHosts) names.add((hostName(h) ?? h).toLowerCase());
  return names;
}

/** `also`: a further name the service answers, for the paths it allows (a school's own domain for its site). */
const plugin: FastifyPluginAsync<{ settings: Settings; also?: (host: string | undefined, url: string) => boolean }> = async (app: FastifyInstance, opts) => {
  const names = allowedHostNames(opts.settings);
  if (names.has("*")) return;
  app.addHook("onRequest", async (req, reply) => {
    const name = hostName(req.headers.host);
    if (name !== null && names.has(name)) return;
    if (opts.also?.(req.headers.host, req.url)) return;
    return reply.code(421).send({ detail: say("العنوان ده مش مقبول", requestLang(req)) });
  });
};

(plugin as unknown as Record<symbol, boolean>)[Symbol.for("skip-override")] = true;

export const hostCheck = plugin;
