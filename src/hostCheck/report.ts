/** The kit's report: every check with its result, as one JSON text. */
import { checks } from "./checks.ts";
import { protocolVersion, type Outcomes } from "./run.ts";

/** The kit's own version; it changes when its checks do. */
export const kitVersion = "1.0.0";

/** The report's JSON text: versions, counts and every check in the order of the list. */
export function reportText(outcomes: Outcomes): string {
  const rows = checks.map((check) => {
    const outcome = outcomes[check.id] ?? { status: "notRun" as const, detail: "" };
    return { id: check.id, section: check.section, title: check.title, status: outcome.status, detail: outcome.detail, rule: check.rule, where: check.where };
  });
  const count = (status: string): number => rows.filter((row) => row.status === status).length;
  return JSON.stringify({
    kit: "host check",
    kitVersion,
    protocol: protocolVersion,
    passed: count("pass"),
    failed: count("fail"),
    notRun: count("notRun"),
    checks: rows,
  });
}
