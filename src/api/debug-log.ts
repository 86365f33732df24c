/**
 * Diagnostics the user never sees. Callers pass fixed texts and errors only, never tokens, passwords
 * or bodies; an error is written as its name, message and stack, not as the object (whose own fields,
 * like a body text, a console would print).
 */
export type DebugLogSink = (line: string) => void;

let sink: DebugLogSink = (line) => console.debug(line);

export function setDebugLogSink(next: DebugLogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export function debugLog(message: string, error?: unknown): void {
  sink(message);
  if (error !== undefined) sink(describeError(error));
}

export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const head = `${error.name}: ${error.message}`;
    return error.stack?.includes(error.message) ? error.stack : `${head}\n${error.stack ?? ""}`.trimEnd();
  }
  return typeof error === "string" ? error : Object.prototype.toString.call(error);
}
