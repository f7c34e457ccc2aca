import { checkOutboxReliability } from '../testing/outboxReliability';

const RUNS = Number(process.env.OUTBOX_RUNS ?? 1000);

it(`delivers every message once and in order over ${RUNS} random sequences`, async () => {
  const tally = await checkOutboxReliability(RUNS);
  process.stdout.write(
    `outbox reliability: ${tally.sequences} sequences, ${tally.steps} steps, ${tally.delivered} messages delivered, ${tally.restarts} restarts, ${tally.switches} changes of user, ${tally.arrivals} arrivals\n`,
  );
  expect(tally.sequences).toBeGreaterThanOrEqual(RUNS);
}, 120_000);
