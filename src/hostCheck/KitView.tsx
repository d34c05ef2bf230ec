import CheckCircle from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import DoNotDisturb from "@mui/icons-material/DoNotDisturb";
import { Box, Button, CssBaseline, Paper, ThemeProvider, Typography } from "@mui/material";
import { createTheme } from "@mui/material/styles";
import { Fragment, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { checks, type Check } from "./checks.ts";
import { kitVersion } from "./report.ts";
import { protocolVersion, type HostCheckRun, type Outcome } from "./run.ts";

const kitTheme = createTheme({ typography: { button: { textTransform: "none" } } });

const sections = [...new Set(checks.map((check) => check.section))];

/** The kit's page: what the tester is asked now, every check's result, and the report to copy. */
export function KitView({ run, report }: { run: HostCheckRun; report: () => string }) {
  const snapshot = useSyncExternalStore(run.subscribe, run.getSnapshot);
  const { step, outcomes } = snapshot;
  const counts = { pass: 0, fail: 0, notRun: 0 };
  for (const outcome of Object.values(outcomes)) counts[outcome.status] += 1;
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
            {snapshot.finished ? "Every step has run. The report is below." : (step?.prompt ?? `${snapshot.activity}…`)}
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
                    <CheckItem key={check.id} check={check} outcome={outcomes[check.id]} />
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

const statusLooks = {
  pass: { label: "Passed", icon: <CheckCircle fontSize="small" />, color: "success.dark" },
  fail: { label: "Failed", icon: <ErrorIcon fontSize="small" />, color: "error.dark" },
  notRun: { label: "Not run", icon: <DoNotDisturb fontSize="small" />, color: "text.secondary" },
  pending: { label: "To come", icon: <HourglassEmpty fontSize="small" />, color: "text.secondary" },
} as const;

function CheckItem({ check, outcome }: { check: Check; outcome: Outcome | undefined }) {
  const look = statusLooks[outcome?.status ?? "pending"];
  return (
    <Paper component="li" variant="outlined" data-check={check.id} data-status={outcome?.status ?? "pending"} sx={{ p: 1.25, borderLeftWidth: 4, borderLeftColor: look.color }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, flexWrap: "wrap" }}>
        <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, color: look.color, fontWeight: 700 }}>
          {look.icon}
          {look.label}:
        </Box>
        <Typography component="span" sx={{ fontWeight: 600 }}>
          {check.title}
        </Typography>
      </Box>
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
  return (
    <>
      {text.split("`").map((part, index) => (index % 2 === 1 ? <code key={index}>{part}</code> : <Fragment key={index}>{part}</Fragment>))}
    </>
  );
}

function Code({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="pre" aria-label={label} tabIndex={0} sx={{ mt: 1, mb: 0, p: 1, bgcolor: "grey.100", borderRadius: 1, fontSize: 13, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
      {children}
    </Box>
  );
}

function ReportSection({ text }: { text: string }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const [copied, setCopied] = useState("");
  const copy = (): void => {
    field.current?.select();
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
