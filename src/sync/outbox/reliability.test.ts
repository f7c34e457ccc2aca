import { checkOutboxReliability, replaySequence, type Step } from '../testing/outboxReliability';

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

// Sequences that once went wrong, each under many orders of what settles when; each starts once
// the stored queue has been read.
const loaded: Step = { op: { kind: 'advance', ms: 300 }, settle: 3 };
const filesWithText = (chat: number) => ({ kind: 'files' as const, chat, count: 1, withText: true });
it.each<[string, Step[]]>([
  [
    'files with a text, and a change of user while the text is sealed',
    [loaded, { op: filesWithText(0), settle: 0 }, { op: { kind: 'switchUser' }, settle: 0 }],
  ],
  [
    'a text sent while the files with a text before it are sealed',
    [loaded, { op: filesWithText(0), settle: 0 }, { op: { kind: 'text', chat: 0, asData: false }, settle: 0 }],
  ],
])('%s', async (_name, steps) => {
  await replaySequence(steps, 200, SEED);
});
