import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { layersPlugin } from "./eslint/layers.js";

// The backend's layers: schema, then queries, then the seed, then the routes and the app.
const serverAboveSchema = ["**/orders*", "**/seed*", "**/routes/**", "**/app*"];
const serverAboveQueries = ["**/seed*", "**/routes/**", "**/app*"];
// The host check is a page of its own beside the module: nothing of the module imports it.
const hostCheck = ["**/hostCheck/**"];
const restrict = (groups, message) => ({
  "no-restricted-imports": ["error", { patterns: [{ group: groups, message, caseSensitive: true }] }],
});

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "e2e/screenshots/", "bench/results/", "server/web/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks, layers: layersPlugin },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/naming-convention": "off",
      // Page states keep their given names (`_OrderListState`) and React's compiler rules do not fit them.
      "react-hooks/refs": "off",
      // The module's layers (pages -> records -> bridge -> platform -> toolkit), told by folder.
      "layers/one-way": "error",
    },
  },
  { files: ["server/db.ts", "server/statements.ts", "server/records.ts", "server/json.ts", "server/time.ts", "server/amounts.ts"], rules: restrict(serverAboveSchema, "the schema sits below the queries, the seed and the routes") },
  { files: ["server/orders.ts"], rules: restrict(serverAboveQueries, "the queries sit below the seed and the routes") },
  { files: ["src/**"], ignores: ["src/hostCheck/**"], rules: restrict(hostCheck, "the host check is a page of its own: the module's pages do not import it") },
  { files: ["src/generated/**", "src/**/*_entity.ts"], rules: restrict(["react", "@mui/*"], "records know nothing of pages or React") },
);
