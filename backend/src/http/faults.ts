// Scripted failures of the test controls: the next N requests to a path fail in a chosen way.
import type { FastifyReply, FastifyRequest } from "fastify";

export const FAULT_MODES = ["status503", "drop", "delay", "malformed", "html", "empty", "null"] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  /** An exact path, or a prefix ending in "*". */
  path: string;
  method?: string;
  mode: FaultMode;
  remaining: number;
  delayMs: number;
}

export class Faults {
  private list: Fault[] = [];

  add(fault: Fault): void {
    this.list.push(fault);
  }

  clear(): void {
    this.list = [];
  }

  pending(): readonly Fault[] {
    return this.list;
  }

  /** Uses up one answer of the first fault that matches the request. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.list.find(
      (f) =>
        (f.method === undefined || f.method === method) &&
        (f.path.endsWith("*") ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.list = this.list.filter((f) => f !== fault);
    return fault;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Plays one fault; answers true when the request was answered (or dropped) here. */
export async function playFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  switch (fault.mode) {
    case "delay":
      await sleep(fault.delayMs);
      return false;
    case "drop":
      reply.hijack();
      request.raw.socket?.destroy();
      return true;
    case "status503":
      await reply.code(503).type("text/plain; charset=utf-8").send("Service Unavailable");
      return true;
    case "malformed":
      await reply.code(200).type("application/json").send('{"success": tru');
      return true;
    case "html":
      await reply
        .code(200)
        .type("text/html; charset=utf-8")
        .send("<!doctype html><html><body>Bad gateway</body></html>");
      return true;
    case "empty":
      await reply.code(200).type("application/json").send("");
      return true;
    case "null":
      await reply.code(200).type("application/json").send("null");
      return true;
  }
}
