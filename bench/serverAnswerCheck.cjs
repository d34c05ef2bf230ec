// Checks each answer of `bench/server.ts` in the load's threads: a list, or a write's success.
"use strict";

module.exports = (body) => body.startsWith('{"total":') || body.startsWith('{"msg":"操作成功","code":200');
