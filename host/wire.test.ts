/*
 * Checks the decoder for module messages with accepted and refused texts. An accepted text must
 * come back as the same JSON under `message`; a refused one must name its problem, from parsing
 * through the type and field checks to the extra rule for replies.
 */
import { describe, expect, it } from "vitest";
import { decodeModuleMessage } from "./wire.ts";

describe("decoding module messages", () => {
  it.each([
    ['{"type":"ready","protocol":1}'],
    ['{"type":"openRoute","screenId":"screen-1","name":"about","arguments":{"content":"内容"}}'],
    ['{"type":"call","id":"7","channel":"work_channel","method":"methodChanne","arguments":{"text":"dddddd"}}'],
    ['{"type":"reply","id":"host-call-1","result":null}'],
    ['{"type":"reply","id":"host-call-1","error":{"code":"ERROR","message":null,"details":null}}'],
    ['{"type":"console","level":"warn","text":"line"}'],
    ['{"type":"statusBarStyle","screenId":"s1","style":"dark"}'],
  ])("accepts %s", (text) => {
    // A reply with a null result passes because the decoder looks for the "result" key, not for a
    // value.
    expect(decodeModuleMessage(text)).toEqual({ message: JSON.parse(text) });
  });

  // "openPage" is refused although it is a real message name: it travels from host to module only.
  // The third column is a part of the expected problem text.
  it.each([
    ["not JSON", "{type:ready}", "not JSON"],
    ["an array", "[1]", "not a JSON object"],
    ["an unknown type", '{"type":"openPage"}', 'unknown message type "openPage"'],
    ["no type", '{"screenId":"s"}', "unknown message type undefined"],
    ["arguments that are a list", '{"type":"openRoute","screenId":"s","name":"web","arguments":[]}', '"arguments" is missing'],
    ["a missing screen id", '{"type":"closeScreen"}', '"screenId" is missing'],
    ["a status bar style other than dark or light", '{"type":"statusBarStyle","screenId":"s1","style":"black"}', '"style" is missing'],
    ["an unknown console level", '{"type":"console","level":"debug","text":"x"}', '"level" is missing'],
    ["a reply with neither result nor error", '{"type":"reply","id":"1"}', "a reply needs"],
    ["a reply whose error has no code", '{"type":"reply","id":"1","error":{"message":"x"}}', "a reply needs"],
  ])("refuses %s", (_, text, problem) => {
    const decoded = decodeModuleMessage(text);
    // If the text were accepted, the left side would be false and `toContain` would fail.
    expect("problem" in decoded && decoded.problem).toContain(problem);
  });
});
