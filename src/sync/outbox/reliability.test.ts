import { checkOutboxReliability } from '../testing/outboxReliability';

const RUNS = Number(process.env.OUTBOX_RUNS ?? 1000);
// The same sequences on every run, so a failure here is a change of behaviour and replays as is;
// `npx node bench/outbox-reliability.ts` explores fresh random sequences (OUTBOX_SEED sets one here).
const SEED = Number(process.env.OUTBOX_SEED ?? 20270104);

it(`delivers every message once and in order over ${RUNS} random sequences`, async () => {
  const tally = await checkOutboxReliability(RUNS, SEED);
  process.stdout.write(
    `outbox reliability: ${tally.sequences} sequences, ${tally.steps} steps, ${tally.delivered} messages delivered, ${tally.restarts} restarts, ${tally.switches} changes of user, ${tally.arrivals} arrivals\n`,
  );
  expect(tally.sequences).toBeGreaterThanOrEqual(RUNS);
}, 120_000);
