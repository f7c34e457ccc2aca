// The long reliability run of the outbox: random sequences of sends (texts kept as data and as
// steps), file sends, restarts, changes of user, disconnections, lost and refused
// acknowledgements, upload and preparation failures, storage read and write failures, pauses,
// resumes, retries and cancels. Every arrival at the server is recorded before it de-duplicates
// by clientId; after each sequence nothing was lost, nothing was sent again once its acceptance
// was heard, nothing arrived in another chat or under another account, and every chat kept its order.
// Run: npx node bench/outbox-reliability.ts   (OUTBOX_RUNS=N changes the count, default 10000;
// OUTBOX_SEED=S replays a seed, OUTBOX_PATH=P with it replays one failing sequence and shrinks it)
import './resolve.ts';
import { performance } from 'node:perf_hooks';

const { checkOutboxReliability } = await import('../src/sync/testing/outboxReliability.ts');
const { logger } = await import('../src/platform/logger.ts');
// The run fails storage on purpose thousands of times; the outbox's own warnings would bury the result.
logger.setEnabled(false);

const runs = Number(process.env.OUTBOX_RUNS ?? 10000);
// Chosen here and printed first, so a failure can always be replayed, even from a cut-off log.
const seed = process.env.OUTBOX_SEED ? Number(process.env.OUTBOX_SEED) : Math.floor(Math.random() * 2 ** 31);
const path = process.env.OUTBOX_PATH || undefined;
console.log(`outbox reliability: seed ${seed}${path ? `, path ${path}` : ''}`);
const started = performance.now();
try {
  const tally = await checkOutboxReliability(runs, seed, path);
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `outbox reliability: ${tally.sequences} sequences, ${tally.steps} steps, ${tally.delivered} messages delivered, ` +
      `${tally.restarts} restarts, ${tally.switches} changes of user, ${tally.arrivals} arrivals, all checks held (${seconds.toFixed(1)} s)`,
  );
} catch (error) {
  // The counterexample lists every settled promise; what matters is where to replay it and what broke.
  const message = error instanceof Error ? error.message : String(error);
  const failedAt = /path: "([^"]*)"/.exec(message)?.[1] ?? '?';
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : message;
  const steps = message.split('\n').find((line) => line.includes('"op"'));
  console.log(`outbox reliability FAILED: seed ${seed}, path ${failedAt}\n${cause}`);
  if (steps) console.log(`steps: ${steps.slice(steps.indexOf('[{'), -1)}`);
  console.log(
    `replay: OUTBOX_SEED=${seed} OUTBOX_PATH=${failedAt} OUTBOX_TRACE=1 npx node bench/outbox-reliability.ts`,
  );
  process.exitCode = 1;
}
