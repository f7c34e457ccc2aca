/** Pure rules the transfer views share: categories, filters, progress and the speed text. */

export type TransferCategory = 'error' | 'paused' | 'active' | 'waiting';
export type TransferFilter = 'all' | TransferCategory;

export interface TransferState {
  error?: string;
  paused?: boolean;
  busy?: boolean;
  sent?: boolean;
}

/**
 * The first match wins, so a paused job that is still busy shows as paused.
 */
export function transferCategory(job: TransferState): TransferCategory {
  if (job.error) return 'error';
  if (job.paused) return 'paused';
  // A sent job waiting between attempts is not busy, yet it still counts as active because its
  // answer is outstanding.
  if (job.busy || job.sent) return 'active';
  return 'waiting';
}

export const transferFilters: ReadonlyArray<{ key: TransferFilter; label: string }> = [
  { key: 'all', label: 'Все' },
  { key: 'active', label: 'В работе' },
  { key: 'waiting', label: 'В очереди' },
  { key: 'paused', label: 'На паузе' },
  { key: 'error', label: 'С ошибкой' },
];

export function matchesTransferFilter(job: TransferState, filter: TransferFilter): boolean {
  return filter === 'all' || transferCategory(job) === filter;
}

const MB = 1048576;
const mbFormat = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 1 });

/** " · {rate} · ≈ {time}", or "" while there is too little to go on. */
export function describeTransfer(bytes: number, share: number, seconds: number): string {
  // Written as a negated comparison so that NaN is turned away too. Under one second the rate
  // would jump about too much to show.
  if (!(seconds >= 1)) return '';
  const rate = (bytes * share) / seconds;
  if (!Number.isFinite(rate) || rate <= 0 || share >= 1) return '';
  // Time left at the average rate so far. For 4194304 bytes at share 0.25 after 2 s, the rate is
  // 524288 bytes a second and 3145728 bytes remain, giving 6 s and "512 КБ/с".
  const remaining = Math.ceil((bytes * (1 - share)) / rate);
  const rateText = rate >= MB ? `${mbFormat.format(rate / MB)} МБ/с` : `${Math.round(rate / 1024)} КБ/с`;
  // Minutes are rounded up, so 61 s already reads as 2 мин.
  const timeText = remaining >= 60 ? `${Math.ceil(remaining / 60)} мин` : `${remaining} с`;
  return ` · ${rateText} · ≈ ${timeText}`;
}

export interface AttachmentProgress {
  /**
   * Share of the whole job from 0 to 1, with files from earlier runs included.
   */
  fraction: number;
  estimate: string;
  fileNumber: number;
  fileCount: number;
}

/**
 * Overall progress over a job's files for one run that starts at file `startIndex`; the speed
 * estimate only counts what this run has moved.
 */
export function createAttachmentProgress(sizes: readonly number[], startIndex: number, startedAt: number) {
  // A single missing, zero or non-finite size makes byte weights meaningless, so then every file
  // weighs 1 and no speed is shown.
  const real = sizes.length > 0 && sizes.every((s) => Number.isFinite(s) && s > 0);
  const weights = sizes.map((s) => (real ? s : 1));
  // Holds the weight that precedes each file: weights 1, 3 and 2 give 0, 1 and 4, with a total of
  // 6.
  const before: number[] = [];
  let sum = 0;
  for (const w of weights) {
    before.push(sum);
    sum += w;
  }
  const total = sum;
  // A start index past the last file means everything was uploaded earlier, so nothing is left for
  // this run.
  const doneAtStart = startIndex < weights.length ? before[startIndex] : total;
  const leftAtStart = total - doneAtStart;
  return (index: number, fraction: number, now: number): AttachmentProgress => {
    // Reports from an upload may be out of range or NaN; they are clamped to 0..1 so that one file
    // cannot spill into the next.
    const p = typeof fraction === 'number' && !Number.isNaN(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
    const done = (before[index] ?? total) + p * (weights[index] ?? 0);
    // Share of this run's own work. With nothing left it is 1, for which describeTransfer gives an
    // empty text, and the division by zero is avoided.
    const share = leftAtStart > 0 ? (done - doneAtStart) / leftAtStart : 1;
    return {
      fraction: total > 0 ? done / total : 0,
      estimate: real ? describeTransfer(leftAtStart, share, (now - startedAt) / 1000) : '',
      fileNumber: index + 1,
      fileCount: sizes.length,
    };
  };
}
