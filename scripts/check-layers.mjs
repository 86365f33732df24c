// Keeps imports flowing one way through the layers and file names in kebab-case.
//   kit <- api <- common-features <- app <- phone-field <- ui <- entry
// A layer may import its own layer and those to its left, never one to its right.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const SRC = resolve("src");
const ORDER = ["kit", "api", "common-features", "app", "phone-field", "ui", "entry"];

function layerOf(file) {
  const rel = relative(SRC, file).split(sep).join("/");
  if (rel.startsWith("kit/")) return "kit";
  const top = rel.split("/")[0];
  if (ORDER.includes(top)) return top;
  return "entry"; // main.tsx and anything else at the top of src
}

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    if (name === "__screenshots__" || name === ".vitest-attachments" || name === "node_modules") continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* walk(path);
    else yield path;
  }
}

const problems = [];
const KEBAB = /^[a-z0-9]+(-[a-z0-9]+)*(\.[a-z0-9]+(-[a-z0-9]+)*)*$/;
const IMPORT =
  /(?:import|export)\s[^'"]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)|import\s*["']([^"']+)["']/g;

for (const dir of ["src", "backend/src", "backend/test", "e2e"]) {
  let files;
  try {
    files = [...walk(resolve(dir))];
  } catch {
    continue;
  }
  for (const file of files) {
    const base = file.split(sep).pop();
    if (!KEBAB.test(base)) problems.push(`${relative(".", file)}: file names are kebab-case`);
    if (!dir.startsWith("src") || !/\.(ts|tsx)$/.test(file)) continue;
    const from = layerOf(file);
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(IMPORT)) {
      const spec = m[1] ?? m[2] ?? m[3];
      if (!spec.startsWith(".")) continue;
      const target = resolve(dirname(file), spec);
      if (!target.startsWith(SRC)) {
        problems.push(`${relative(".", file)}: imports ${spec} outside src`);
        continue;
      }
      const to = layerOf(target);
      if (ORDER.indexOf(to) > ORDER.indexOf(from)) {
        problems.push(`${relative(".", file)}: layer ${from} must not import ${to} (${spec})`);
      }
    }
  }
}

if (problems.length) {
  console.error(problems.join("\n"));
  process.exit(1);
}
console.log("layers and file names: ok");
