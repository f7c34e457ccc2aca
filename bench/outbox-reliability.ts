// The long reliability run of the outbox: random sequences of sends, file sends, restarts,
// disconnections, lost and refused acknowledgements, upload failures, pauses, resumes, retries
// and cancels, against a server that de-duplicates by clientId, checking after each that nothing
// was lost, nothing delivered twice and every chat kept its order.
// Run: npx node bench/outbox-reliability.ts   (OUTBOX_RUNS=N changes the count, default 10000;
// OUTBOX_SEED=S replays a seed)
import './resolve.ts';
import { performance } from 'node:perf_hooks';

const { checkOutboxReliability } = await import('../src/sync/testing/outboxReliability.ts');

const runs = Number(process.env.OUTBOX_RUNS ?? 10000);
const seed = process.env.OUTBOX_SEED ? Number(process.env.OUTBOX_SEED) : undefined;
const started = performance.now();
const tally = await checkOutboxReliability(runs, seed);
const seconds = (performance.now() - started) / 1000;
console.log(
  `outbox reliability: ${tally.sequences} sequences, ${tally.steps} steps, ${tally.delivered} messages delivered, ` +
    `${tally.restarts} restarts, all checks held (${seconds.toFixed(1)} s)`,
);
