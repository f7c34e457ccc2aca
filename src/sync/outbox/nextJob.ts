import type { OutboxJob } from './types';

/**
 * The job to work on next. Jobs of one chat go strictly in order; a job waiting for its retry
 * time holds back only its own chat; a busy job found first stops the walk so nothing else starts.
 */
export function nextOutboxJob(jobs: readonly OutboxJob[], force: boolean, now: number): OutboxJob | undefined {
  const held = new Set<string>();
  for (const job of jobs) {
    if (job.error || job.paused) continue;
    if (held.has(job.chatId)) continue;
    if (job.busy || force || job.retryAt === undefined || job.retryAt <= now) return job;
    held.add(job.chatId);
  }
  return undefined;
}
