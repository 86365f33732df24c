// Sending answers whose HTTP status Fastify itself refuses (the 7xx token statuses).
import type { FastifyReply } from "fastify";
import type { Payload } from "./envelope.ts";

export function sendRawStatus(reply: FastifyReply, status: number, body: Payload): void {
  const text = JSON.stringify(body);
  const headers: Record<string, string | number | string[]> = {};
  // Writing to the raw response bypasses Fastify's own header handling, so headers already set on
  // the reply are copied over.
  for (const [key, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[key] = value;
  }
  headers["content-type"] = "application/json; charset=utf-8";
  // Counted in bytes, since non-ASCII text is longer in UTF-8 than its string length.
  headers["content-length"] = Buffer.byteLength(text);
  reply.hijack();
  reply.raw.writeHead(status, status === 702 ? "Token Expired" : "Invalid Token", headers);
  reply.raw.end(text);
}
