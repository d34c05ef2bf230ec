import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Imports go one way: pages -> records -> bridge -> platform -> toolkit (the ground layer:
// the JSON codec, the error family, the state adapter).
const pages = ["**/order/orderList*", "**/Address/addressList*", "**/cache/productStore*", "**/distribute/**", "**/techerTabbar*", "**/tecknich/techerOrderList*", "**/tecknich/techerMine*", "**/tecknich/techernicker*", "**/tecknich/reportform*", "**/tecknich/newportpage*", "**/main_page*", "**/simple_page*", "**/main.tsx"];
const records = ["**/generated/**", "**/*_entity*"];
const bridge = ["**/bridge/**"];
// The backend's layers: schema, then queries, then the seed, then the routes and the app.
const serverAboveSchema = ["**/orders*", "**/seed*", "**/routes/**", "**/app*"];
const serverAboveQueries = ["**/seed*", "**/routes/**", "**/app*"];
const platform = ["**/platform/**"];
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
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/naming-convention": "off",
      // Page states keep their given names (`_OrderListState`) and React's compiler rules do not fit them.
      "react-hooks/refs": "off",
    },
  },
  { files: ["src/platform/**"], rules: restrict([...pages, ...records, ...bridge, ...hostCheck], "the platform layer sits below pages, records and the bridge") },
  { files: ["src/toolkit/**"], rules: restrict([...pages, ...records, ...bridge, ...platform, ...hostCheck], "the toolkit is the ground layer: it imports no other layer") },
  { files: ["src/bridge/**"], rules: restrict([...pages, ...records, ...hostCheck], "the bridge sits below pages and records") },
  { files: pages, rules: restrict(hostCheck, "the host check is a page of its own: the module's pages do not import it") },
  { files: ["server/db.ts", "server/statements.ts", "server/records.ts", "server/json.ts", "server/time.ts", "server/amounts.ts"], rules: restrict(serverAboveSchema, "the schema sits below the queries, the seed and the routes") },
  { files: ["server/orders.ts"], rules: restrict(serverAboveQueries, "the queries sit below the seed and the routes") },
  { files: ["src/generated/**", "src/**/*_entity.ts"], rules: restrict([...pages, ...hostCheck, "react", "@mui/*"], "records know nothing of pages or React") },
);
