// The long reliability run of the outbox: random sequences of sends (texts kept as data and as
// steps), file sends, restarts, changes of user, disconnections, lost and refused
// acknowledgements, upload and preparation failures, storage read and write failures, pauses,
// resumes, retries and cancels. Every arrival at the server is recorded before it de-duplicates
// by clientId; after each sequence nothing was lost, nothing was sent again once its acceptance
// was heard, nothing arrived in another chat or under another account, and every chat kept its order.
// Run: npx node bench/outbox-reliability.ts   (OUTBOX_RUNS=N changes the count, default 10000;
// OUTBOX_SEED=S replays a seed)
import './resolve.ts';
import { performance } from 'node:perf_hooks';

const { checkOutboxReliability } = await import('../src/sync/testing/outboxReliability.ts');
const { logger } = await import('../src/platform/logger.ts');
// The run fails storage on purpose thousands of times; the outbox's own warnings would bury the result.
logger.setEnabled(false);

const runs = Number(process.env.OUTBOX_RUNS ?? 10000);
const seed = process.env.OUTBOX_SEED ? Number(process.env.OUTBOX_SEED) : undefined;
const started = performance.now();
const tally = await checkOutboxReliability(runs, seed);
const seconds = (performance.now() - started) / 1000;
console.log(
  `outbox reliability: ${tally.sequences} sequences, ${tally.steps} steps, ${tally.delivered} messages delivered, ` +
    `${tally.restarts} restarts, ${tally.switches} changes of user, ${tally.arrivals} arrivals, all checks held (${seconds.toFixed(1)} s)`,
);
