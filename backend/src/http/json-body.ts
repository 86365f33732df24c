// JSON request bodies: an empty body reads as none (the stop request carries none), anything that is
// not JSON is a 400 answer.
import type { FastifyInstance } from "fastify";
import { badRequest } from "./envelope.ts";

export function registerJsonBody(app: FastifyInstance): void {
  app.removeContentTypeParser(["application/json"]);
  app.addContentTypeParser(["application/json"], { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") {
      done(null, undefined);
      return;
    }
    try {
      // JSON.parse makes "__proto__" an own key, and the readers take only the keys they name.
      done(null, JSON.parse(text));
    } catch {
      done(badRequest(), undefined);
    }
  });
}
