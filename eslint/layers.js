import { basename, dirname, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

// Imports go one way: pages -> records -> bridge -> platform -> toolkit (the ground layer:
// the JSON codec, the error family, the state adapter). Layers are told by folder, so a new
// page folder is a page without anyone listing it.
const src = resolve(dirname(fileURLToPath(import.meta.url)), "../src");

const layers = ["toolkit", "platform", "bridge", "records", "pages"];

const refusals = {
  toolkit: "the toolkit is the ground layer: it imports no other layer",
  platform: "the platform layer sits below pages, records and the bridge",
  bridge: "the bridge sits below pages and records",
  records: "records know nothing of pages or React",
};

/** The layer of a file under src/, or null outside the layers (tests' shared harness, files beyond src/). */
export function layerOf(file) {
  const path = relative(src, file);
  if (path.startsWith("..")) return null;
  const folder = path.split(sep)[0];
  if (folder === "testing") return null;
  if (folder === "toolkit" || folder === "platform" || folder === "bridge") return folder;
  if (folder === "generated" || basename(path).includes("_entity")) return "records";
  return "pages";
}

/** Refuses a relative import of a layer above the importing file's own. */
const oneWay = {
  meta: { type: "problem", schema: [], docs: { description: "imports go from pages down to the toolkit, never up" } },
  create(context) {
    const own = layerOf(context.filename);
    if (own === null || own === "pages") return {};
    const check = (source) => {
      if (typeof source?.value !== "string" || !source.value.startsWith(".")) return;
      const target = layerOf(resolve(dirname(context.filename), source.value));
      if (target !== null && layers.indexOf(target) > layers.indexOf(own)) context.report({ node: source, message: refusals[own] });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export const layersPlugin = { rules: { "one-way": oneWay } };
