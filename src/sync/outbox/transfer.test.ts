/*
 * Pins how a job is sorted into a transfer category, how speed and remaining time are worded, and
 * how progress over several files is added up. Times are passed in as plain numbers, so no clock
 * or timer takes part.
 */
import {
  createAttachmentProgress,
  describeTransfer,
  matchesTransferFilter,
  transferCategory,
  transferFilters,
} from './transfer';

describe('transferCategory', () => {
  // The rows fix the precedence: error beats paused, paused beats busy or sent. An empty error
  // string counts as no error.
  it.each([
    [{ error: 'x', paused: true, busy: true, sent: true }, 'error'],
    [{ paused: true, busy: true }, 'paused'],
    [{ busy: true }, 'active'],
    [{ sent: true }, 'active'],
    [{ error: '' }, 'waiting'],
    [{}, 'waiting'],
  ])('%j is %s', (job, category) => {
    expect(transferCategory(job)).toBe(category);
  });

  it('offers the filters in order and "all" matches everything', () => {
    expect(transferFilters.map((f) => `${f.key}:${f.label}`)).toEqual([
      'all:Все',
      'active:В работе',
      'waiting:В очереди',
      'paused:На паузе',
      'error:С ошибкой',
    ]);
    expect(matchesTransferFilter({ error: 'x' }, 'all')).toBe(true);
    expect(matchesTransferFilter({ error: 'x' }, 'waiting')).toBe(false);
  });
});

describe('describeTransfer', () => {
  // First row: half of 10 MB in 2 s is 2,5 МБ/с, and the other 5 MB need 2 s more. The same share
  // after only 0.5 s gives no text, as do a finished or unstarted transfer, zero bytes and NaN.
  it.each<[number, number, number, string]>([
    [10485760, 0.5, 2, ' · 2,5 МБ/с · ≈ 2 с'],
    [10485760, 0.5, 0.5, ''],
    [1048576, 0.5, 1, ' · 512 КБ/с · ≈ 1 с'],
    [2097152, 0.5, 1, ' · 1 МБ/с · ≈ 1 с'],
    [61 * 1024, 0.5, 30.5, ' · 1 КБ/с · ≈ 31 с'],
    [100 * 1024, 0.01, 1, ' · 1 КБ/с · ≈ 2 мин'],
    [1000, 1, 5, ''],
    [1000, 0, 5, ''],
    [0, 0.5, 5, ''],
    [1000, Number.NaN, 5, ''],
    [1000, 0.5, Number.NaN, ''],
  ])('(%d bytes, share %d, %d s) gives %j', (bytes, share, seconds, text) => {
    expect(describeTransfer(bytes, share, seconds)).toBe(text);
  });
});

describe('createAttachmentProgress', () => {
  const start = 1_000_000;

  it('weighs files by size and counts only this run for the speed', () => {
    // The first file was uploaded before this run: (1 + 1.5) of 4 MB is 0.625, while the speed
    // counts only the 3 MB file.
    const progress = createAttachmentProgress([1048576, 3145728], 1, start);
    const half = progress(1, 0.5, start + 1000);
    expect(half.fraction).toBeCloseTo(0.625);
    expect(half.fileNumber).toBe(2);
    expect(half.fileCount).toBe(2);
    expect(half.estimate).toBe(describeTransfer(3145728, 0.5, 1));
  });

  it('weighs every file alike without real sizes, and clamps odd fractions', () => {
    const progress = createAttachmentProgress([0, 10, Number.NaN], 0, start);
    // One unusable size makes the files weigh the same; the fraction 2 is clamped to 1, so two of
    // three files are done.
    expect(progress(1, 2, start + 5000)).toEqual({ fraction: 2 / 3, estimate: '', fileNumber: 2, fileCount: 3 });
    expect(progress(0, Number.NaN, start).fraction).toBe(0);
    expect(progress(0, -1, start).fraction).toBe(0);
  });

  it('treats an empty job as no progress', () => {
    expect(createAttachmentProgress([], 0, start)(0, 0.5, start).fraction).toBe(0);
  });
});
