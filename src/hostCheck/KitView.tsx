/*
 * Draws the host check page as a plain function of a run's current snapshot. Control goes round in
 * a loop: the tester's button press goes to `run.press`, the run tells its subscribers of changes,
 * and the page renders again from the new snapshot. The static table of checks gives the rows,
 * their order and their sections, and the snapshot's outcomes are joined to them by check id.
 * Totals, the failed titles and the rows awaiting the tester are worked out afresh on each render,
 * so they cannot drift from the outcomes. The one piece of state held here is the message beside
 * the copy button.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import TouchApp from "@mui/icons-material/TouchApp";
import DoNotDisturb from "@mui/icons-material/DoNotDisturb";
import { Box, Button, CssBaseline, Paper, ThemeProvider, Typography } from "@mui/material";
import { createTheme } from "@mui/material/styles";
import { Fragment, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { checks, type Check } from "./checks.ts";
import { kitVersion } from "./report.ts";
import { checksOfStep, protocolVersion, type HostCheckRun, type Outcome } from "./run.ts";

/**
 * Material UI shows button labels in capitals by default; this keeps them as written. The theme is
 * built once, outside the component, so every render hands the provider the same object.
 */
const kitTheme = createTheme({ typography: { button: { textTransform: "none" } } });

/**
 * A Set keeps the order of first insertion, so the headings follow the order in which sections
 * first appear in the checks table, each listed once.
 */
const sections = [...new Set(checks.map((check) => check.section))];

/** The kit's page: what the tester is asked now, every check's result, and the report to copy. */
export function KitView({ run, report }: { run: HostCheckRun; report: () => string }) {
  // Both functions are handed over detached from `run`, so they must work without `this`. React
  // also needs `getSnapshot` to return the same object until something changes; a fresh object on
  // each call would make it render again and again.
  const snapshot = useSyncExternalStore(run.subscribe, run.getSnapshot);
  // `outcomes` is keyed by check id, and a check without an entry has no result yet. `step` is
  // empty while nothing is asked of the tester.
  const { step, outcomes } = snapshot;
  // The keys must match the outcome statuses exactly, since the loop below uses each status as an
  // index. What is left over is shown as still to come: with 26 checks, 10 passed, 2 failed and 1
  // not run, 13 remain.
  const counts = { pass: 0, fail: 0, notRun: 0 };
  for (const outcome of Object.values(outcomes)) counts[outcome.status] += 1;
  // One step can settle several checks, so this is a set of ids; without a step it is empty and no
  // row is marked as the tester's turn.
  const yourTurn = new Set<string>(step ? checksOfStep(step.id) : []);
  // Going through the table rather than the outcomes lists the failures in page order, not in the
  // order they happened.
  const failed = checks.filter((check) => outcomes[check.id]?.status === "fail").map((check) => check.title);
  // In the panel for the current step a finished run takes precedence over a step, and a step over
  // the run's activity text. The first action gets the filled button unless it is the skip action,
  // so skipping is never the highlighted choice. `report()` is called during rendering, so it must
  // have no side effects.
  return (
    <ThemeProvider theme={kitTheme}>
      <CssBaseline />
      <Box component="main" sx={{ maxWidth: 720, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <header>
          <Typography variant="h1" sx={{ fontSize: 26, fontWeight: 700 }}>
            Host check
          </Typography>
          <Typography sx={{ color: "text.secondary" }}>
            Kit {kitVersion} · protocol {protocolVersion} · {snapshot.start === 1 ? "first start" : "after its reload"}
          </Typography>
          <Typography role="status" aria-label="summary" sx={{ mt: 0.5, fontWeight: 600 }}>
            {counts.pass} passed, {counts.fail} failed, {counts.notRun} not run, {checks.length - counts.pass - counts.fail - counts.notRun} to come
          </Typography>
        </header>
        <Paper component="section" aria-labelledby="now-heading" data-step={step?.id ?? ""} variant="outlined" sx={{ p: 2, borderWidth: step ? 2 : 1, borderColor: step ? "primary.main" : "divider" }}>
          <Typography id="now-heading" variant="h2" sx={{ fontSize: 20, fontWeight: 700, mb: 1 }}>
            {snapshot.finished ? "Done" : step ? "Your turn" : "The kit is working"}
          </Typography>
          <Typography role="status" aria-live="polite" aria-label="current step">
            {snapshot.finished ? finishedText(failed) : (step?.prompt ?? `${snapshot.activity}…`)}
          </Typography>
          {step?.detail !== undefined && <Code label="what the host sent">{step.detail}</Code>}
          {step && step.actions.length > 0 && (
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1.5 }}>
              {step.actions.map((action, index) => (
                <Button key={action.id} variant={index === 0 && action.id !== "skip" ? "contained" : "outlined"} onClick={() => run.press(action.id)} sx={{ minHeight: 44 }}>
                  {action.label}
                </Button>
              ))}
            </Box>
          )}
        </Paper>
        <section aria-labelledby="results-heading">
          <Typography id="results-heading" variant="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            Results
          </Typography>
          {sections.map((section) => (
            <Fragment key={section}>
              <Typography variant="h3" sx={{ fontSize: 17, fontWeight: 700, mt: 2, mb: 0.5 }}>
                {section}
              </Typography>
              <Box component="ul" sx={{ listStyle: "none", p: 0, m: 0, display: "flex", flexDirection: "column", gap: 1 }}>
                {checks
                  .filter((check) => check.section === section)
                  .map((check) => (
                    <CheckItem key={check.id} check={check} outcome={outcomes[check.id]} yourTurn={yourTurn.has(check.id)} />
                  ))}
              </Box>
            </Fragment>
          ))}
        </section>
        <ReportSection text={report()} />
      </Box>
    </ThemeProvider>
  );
}

function finishedText(failed: readonly string[]): string {
  if (failed.length === 0) return "Every step has run and every check passed. The report is below.";
  // Reached with at least one title. One failure reads "1 check failed: A." and three read "3
  // checks failed: A; B; C."
  return `Every step has run. ${failed.length === 1 ? "1 check" : `${failed.length} checks`} failed: ${failed.join("; ")}. The results say what was received.`;
}

/**
 * Three keys are outcome statuses; `pending` and `yourTurn` exist just for rows without an
 * outcome. A new outcome status needs an entry here too, or the lookup in `CheckItem` yields
 * undefined and reading its colour throws.
 */
const statusLooks = {
  pass: { label: "Passed", icon: <CheckCircle fontSize="small" />, color: "success.dark" },
  fail: { label: "Failed", icon: <ErrorIcon fontSize="small" />, color: "error.dark" },
  notRun: { label: "Not run", icon: <DoNotDisturb fontSize="small" />, color: "text.secondary" },
  pending: { label: "To come", icon: <HourglassEmpty fontSize="small" />, color: "text.secondary" },
  yourTurn: { label: "Your turn", icon: <TouchApp fontSize="small" />, color: "primary.main" },
} as const;

function CheckItem({ check, outcome, yourTurn }: { check: Check; outcome: Outcome | undefined; yourTurn: boolean }) {
  // A recorded outcome wins over the tester's turn, so a check that already has its result keeps
  // showing it even while the current step still covers it.
  const status = outcome?.status ?? (yourTurn ? "yourTurn" : "pending");
  const look = statusLooks[status];
  // A failed row sets what was received against the quoted rule and its place in the document.
  // Other rows show the outcome's detail, if there is any, and leave the rule out.
  return (
    <Paper component="li" variant="outlined" data-check={check.id} data-status={status} sx={{ p: 1.25, borderLeftWidth: 4, borderLeftColor: look.color }}>
      <Typography sx={{ fontWeight: 600 }}>
        <Box component="span" sx={{ color: look.color, fontWeight: 700, "& svg": { verticalAlign: "-4px", mr: 0.5 } }}>
          {look.icon}
          {look.label}:
        </Box>{" "}
        {check.title}
      </Typography>
      {outcome?.status === "fail" ? (
        <>
          <Typography sx={{ mt: 0.5, overflowWrap: "anywhere" }}>Received: {outcome.detail}</Typography>
          <Typography sx={{ mt: 0.5, overflowWrap: "anywhere" }}>
            The document says ({check.where}): “<RuleText text={check.rule} />”
          </Typography>
        </>
      ) : (
        outcome?.detail && <Typography sx={{ mt: 0.5, color: "text.secondary", overflowWrap: "anywhere" }}>{outcome.detail}</Typography>
      )}
    </Paper>
  );
}

/** The document's sentence with its code spans set as code. */
function RuleText({ text }: { text: string }) {
  // Splitting at backticks puts code spans at the odd indexes: "Send nothing before `ready`."
  // gives three parts, with "ready" at index 1. A text that opens with a backtick yields an empty
  // part 0, so the rule still holds. It relies on backticks coming in pairs.
  return (
    <>
      {text.split("`").map((part, index) => (index % 2 === 1 ? <code key={index}>{part}</code> : <Fragment key={index}>{part}</Fragment>))}
    </>
  );
}

function Code({ label, children }: { label: string; children: ReactNode }) {
  // Line breaks in the text are kept, while long lines wrap and unbroken strings may split
  // anywhere, so the block does not widen the page. The tab index lets keyboard users reach it.
  return (
    <Box component="pre" aria-label={label} tabIndex={0} sx={{ mt: 1, mb: 0, p: 1, bgcolor: "grey.100", borderRadius: 1, fontSize: 13, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
      {children}
    </Box>
  );
}

function ReportSection({ text }: { text: string }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const [copied, setCopied] = useState("");
  // Selecting comes before the clipboard attempt, so the text is already marked if writing is
  // impossible or refused.
  const copy = (): void => {
    field.current?.select();
    // Serves both fallbacks: it is the rejection handler of `writeText` and the branch taken when
    // there is no clipboard at all.
    const selected = (): void => setCopied("The report is selected: copy it with your system's copy.");
    // Web views without a secure context have no clipboard; the selection is there to copy by hand.
    if (navigator.clipboard) navigator.clipboard.writeText(text).then(() => setCopied("The report is copied."), selected);
    else selected();
  };
  return (
    <section aria-labelledby="report-heading">
      <Typography id="report-heading" variant="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        Report
      </Typography>
      <Typography sx={{ mt: 0.5 }}>The results as one JSON text; your app also receives it in the event “hostCheckReport” when the kit is done.</Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, my: 1 }}>
        <Button variant="outlined" onClick={copy} sx={{ minHeight: 44 }}>
          Copy report
        </Button>
        <Typography role="status">{copied}</Typography>
      </Box>
      <Box
        component="textarea"
        ref={field}
        readOnly
        aria-label="report JSON"
        value={text}
        rows={8}
        sx={{ width: "100%", fontFamily: "monospace", fontSize: 12, p: 1, borderRadius: 1, border: 1, borderColor: "divider" }}
      />
    </section>
  );
}
