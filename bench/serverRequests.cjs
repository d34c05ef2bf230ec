// The requests of `bench/server.ts`, loaded by each of the load's worker threads: the callers in
// turn, and where the plan has writes, a write after every ten reads, so writes come spread
// through the run rather than in bursts. Each thread starts at its own place in the turn.
"use strict";

const { reads, writes } = JSON.parse(process.env.BENCH_SERVER_PLAN);
let sent = Math.floor(Math.random() * reads.length * 11);

module.exports = (request) => {
  const n = sent++;
  if (writes.length === 0) return { ...request, ...reads[n % reads.length] };
  if (n % 11 !== 0) return { ...request, ...reads[n % reads.length] };
  const write = writes[Math.floor(n / 11) % writes.length];
  // A new amount each time, so each write changes what the lists answer.
  const body = write.body.replace('"payMoney":0', `"payMoney":${50 + (n % 100)}`);
  return { ...request, ...write, body };
};
