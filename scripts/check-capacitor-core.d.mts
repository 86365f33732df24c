/**
 * Gives TypeScript callers the signature of the bundle counter: build folder in, number out.
 */
export function coreCopies(outDir: string): number;
