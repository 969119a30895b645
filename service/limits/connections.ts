import type { Server } from "node:http";
import type { FastifyHttpOptions, FastifyInstance } from "fastify";
import type { Settings } from "../settings.ts";

/**
 * Time-outs and a connection cap for the HTTP server: a client that trickles
 * its headers or body, or keeps idle sockets open, is cut off instead of
 * holding a connection (and a file handle) for ever.
 */
export function connectionOptions(s: Settings): Partial<FastifyHttpOptions<Server>> {
  return {
    // The socket's idle time-out: no byte in either direction for this long.
    connectionTimeout: s.idleTimeoutMs,
    keepAliveTimeout: s.keepAliveMs,
    // The whole request, body included, however steadily it trickles in.
    requestTimeout: s.requestTimeoutMs,
    maxRequestsPerSocket: s.maxRequestsPerSocket,
    http: {
      headersTimeout: s.headersTimeoutMs,
      // Node checks the request and header time-outs on this beat (30 s by default).
      connectionsCheckingInterval: Math.max(100, Math.min(2000, Math.floor(s.requestTimeoutMs / 4))),
    },
  };
}

export function limitConnections(app: FastifyInstance, s: Settings): void {
  app.server.maxConnections = s.maxConnections;
}
