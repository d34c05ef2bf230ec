/**
 * Loaded before every unit test file: a console error or warning that no test silenced fails
 * the test it came in (or the file, when it comes after the file's last test), so a passing
 * run prints none. A test that expects one silences and asserts it (`expectConsoleErrors`).
 */
import { afterAll, afterEach } from "vitest";
import { failOnUnexpectedConsole, guardConsole } from "./console.ts";

guardConsole();
// Late lines (an answer after its page closed) land in the next test's check: the lines say whose they are.
afterEach(() => failOnUnexpectedConsole("while this test ran, or since the last one ended"));
afterAll(() => failOnUnexpectedConsole("after the file's last test"));
