/*
 * Turns a job's state into what the two queue views show: a status line, the buttons on offer and
 * whether the bulk restarts apply. Everything is computed from the job passed in, with no state
 * kept between calls. The status functions test conditions in a fixed order and return the first
 * match, so moving a check changes the text of jobs that meet several.
 */
import type { OutboxJob } from './types';

/** The texts and switches the queue panel and the transfers screen draw for one job. */

export function isUploading(job: OutboxJob): boolean {
  // Until the first progress arrives, a busy job with files is not counted as uploading and shows
  // "Отправка…".
  return job.busy && !job.sent && job.files.length > 0 && !!job.progress;
}

export function percentOf(fraction: number): number {
  // NaN becomes 0 and the rest is clamped to 0 to 1. Rounding down keeps 100 for a complete
  // transfer: 0.999 gives 99.
  return Math.floor(Math.min(1, Math.max(0, fraction || 0)) * 100);
}

/** The file that would be uploaded next, while some are left. */
export function nextFile(job: OutboxJob) {
  // Relies on uploads being recorded in file order: with one of three uploaded, the next is
  // `files[1]`.
  const done = job.uploaded?.length ?? 0;
  return done < job.files.length ? job.files[done] : undefined;
}

export function panelStatus(job: OutboxJob): string {
  if (job.error) return job.error;
  if (job.paused) return 'На паузе';
  if (job.sent) return 'Ожидает подтверждения';
  if (isUploading(job) && job.progress) {
    const files = job.progress.fileCount > 1 ? ` · файл ${job.progress.fileNumber} из ${job.progress.fileCount}` : '';
    return `Загружается ${percentOf(job.progress.percent)}%${files}`;
  }
  if (job.busy) return 'Отправка…';
  return 'Ожидает сети';
}

export function transfersStatus(job: OutboxJob): string {
  if (job.error) return job.error;
  // Checked before the pause, unlike in the panel: a paused job that is still uploading shows its
  // progress here and "На паузе" there.
  if (isUploading(job) && job.progress) {
    const p = job.progress;
    const files = p.fileCount > 1 ? `Файл ${p.fileNumber} из ${p.fileCount} · ` : '';
    // The estimate brings its own leading " · " or is empty, so no separator is added before it.
    return `${files}${p.name} · ${percentOf(p.percent)}%${p.estimate}`;
  }
  if (job.paused) return 'На паузе';
  if (job.sent) return 'Ожидает подтверждения';
  if (job.busy) return 'Отправка…';
  return 'Ожидает сети';
}

export interface PanelControls {
  /** "Загружено {n} из {m}" for jobs with more than one file. */
  uploadedLine?: string;
  retryLabel?: string;
  /** "Убрать · {fileName}": drops the file that failed. */
  removeFileLabel?: string;
  cancel: boolean;
}

export function panelControls(job: OutboxJob): PanelControls {
  const waiting = nextFile(job);
  // Once sent, a job can be cancelled only if it also has an error.
  const controls: PanelControls = { cancel: !job.sent || !!job.error };
  if (job.files.length > 1) controls.uploadedLine = `Загружено ${job.uploaded?.length ?? 0} из ${job.files.length}`;
  if (job.error) {
    // An error with files still left is taken as a failed upload; otherwise the retry concerns the
    // message itself.
    controls.retryLabel = waiting ? 'Повторить загрузку файла' : 'Повторить';
    // A single-file job gets no such button; cancelling the job covers it.
    if (job.files.length > 1 && waiting) controls.removeFileLabel = `Убрать · ${waiting.name}`;
  }
  return controls;
}

export interface TransferControls {
  /** "Пауза" or "Продолжить", when either is offered. */
  pauseLabel?: 'Пауза' | 'Продолжить';
  retry: boolean;
  cancel: boolean;
}

export function transferControls(job: OutboxJob, canPause: boolean): TransferControls {
  // Needs a prepared packet. An idle job can be paused or continued at once; a busy one only while
  // uploading, not yet paused and able to stop.
  const pausable =
    !!job.packet && !job.sent && !job.error && (!job.busy || (isUploading(job) && !job.paused && canPause));
  return {
    pauseLabel: pausable ? (job.paused ? 'Продолжить' : 'Пауза') : undefined,
    retry: !!job.error,
    cancel: !job.sent || !!job.error,
  };
}

export const RETRY_ALL_LABEL = 'Повторить все с ошибкой';
export const RESUME_ALL_LABEL = 'Продолжить все на паузе';
export const EMPTY_OUTBOX_TEXT = 'Нет активных отправок';
export const EMPTY_FILTER_TEXT = 'Нет отправок с этим статусом';
export const SAVE_QUEUE_FAILED_TEXT = 'Не удалось сохранить очередь.';
export const SAVE_CHANGES_FAILED_TEXT = 'Не удалось сохранить изменения очереди. Попробуйте ещё раз.';

export function canRetryAll(jobs: readonly OutboxJob[]): boolean {
  return jobs.some((job) => !!job.error && !job.busy);
}

export function canResumeAll(jobs: readonly OutboxJob[]): boolean {
  // Leaving out failed jobs means no job counts for both bulk actions.
  return jobs.some((job) => job.paused && !job.busy && !job.error);
}
