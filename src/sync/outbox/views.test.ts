/*
 * Checks the texts and switches of the queue panel and the transfers screen against jobs in each
 * stage, from waiting to failed. The jobs are variations of one idle, prepared job, so each row
 * shows only the members that decide its outcome.
 */
import type { OutboxJob } from './types';
import { canResumeAll, canRetryAll, panelControls, panelStatus, transferControls, transfersStatus } from './views';

const file = (n: number) => ({ uri: `u${n}`, name: `f${n}.jpg`, mimeType: 'image/jpeg', size: 10 });
const att = (n: number) => ({ url: `/uploads/${n}`, fileName: `f${n}.jpg`, fileType: 'image/jpeg' });
/**
 * 0.756 shows that percentages are rounded down: 75, not 76.
 */
const progress = {
  name: 'f1.jpg',
  size: 10,
  percent: 0.756,
  estimate: ' · 1 КБ/с · ≈ 3 с',
  fileNumber: 2,
  fileCount: 3,
};
/**
 * Has a packet and no flags set, which is the plain waiting state; a job without its packet must
 * override it with undefined.
 */
const base: OutboxJob = {
  id: 'j',
  chatId: 'c',
  preview: 'p',
  files: [],
  paused: false,
  sent: false,
  busy: false,
  packet: { chatId: 'c', text: 'p', attachments: [] },
};
const job = (extra: Partial<OutboxJob>): OutboxJob => ({ ...base, ...extra });
/**
 * One of three files is done, so the next is `f1.jpg`, the same file the progress names.
 */
const uploading = job({ busy: true, files: [file(0), file(1), file(2)], uploaded: [att(0)], progress });

describe('transfer views', () => {
  // The failed row is paused as well, to show that the error text wins. In the uploading rows the
  // file count appears only when there is more than one file.
  it.each<[string, OutboxJob, string, string]>([
    ['failed', job({ error: 'Ошибка 500', paused: true }), 'Ошибка 500', 'Ошибка 500'],
    ['paused', job({ paused: true }), 'На паузе', 'На паузе'],
    ['awaiting the acknowledgement', job({ sent: true, busy: true }), 'Ожидает подтверждения', 'Ожидает подтверждения'],
    ['uploading', uploading, 'Загружается 75% · файл 2 из 3', 'Файл 2 из 3 · f1.jpg · 75% · 1 КБ/с · ≈ 3 с'],
    [
      'uploading one file',
      job({ busy: true, files: [file(0)], progress: { ...progress, fileNumber: 1, fileCount: 1, estimate: '' } }),
      'Загружается 75%',
      'f1.jpg · 75%',
    ],
    ['being sent', job({ busy: true }), 'Отправка…', 'Отправка…'],
    ['waiting', job({}), 'Ожидает сети', 'Ожидает сети'],
  ])('a %s job', (_label, entry, panel, transfers) => {
    expect(panelStatus(entry)).toBe(panel);
    expect(transfersStatus(entry)).toBe(transfers);
  });

  // With one of two files uploaded, the second is taken as the failed one and can be dropped; with
  // both uploaded no file is left to blame, so the plain retry is offered.
  it.each<[string, OutboxJob, ReturnType<typeof panelControls>]>([
    [
      'a failed multi-file job offers the file retry and dropping the failed file',
      job({ error: 'x', files: [file(0), file(1)], uploaded: [att(0)] }),
      {
        cancel: true,
        uploadedLine: 'Загружено 1 из 2',
        retryLabel: 'Повторить загрузку файла',
        removeFileLabel: 'Убрать · f1.jpg',
      },
    ],
    [
      'a job failed after its uploads offers a plain retry',
      job({ error: 'x', files: [file(0), file(1)], uploaded: [att(0), att(1)] }),
      { cancel: true, uploadedLine: 'Загружено 2 из 2', retryLabel: 'Повторить' },
    ],
    ['a sent job offers nothing', job({ sent: true }), { cancel: false }],
  ])('panel: %s', (_label, entry, controls) => {
    expect(panelControls(entry)).toEqual(controls);
  });

  // The boolean says whether the running upload can stop; the same uploading job appears with both
  // values because it alone decides the pause button there.
  it.each<[string, OutboxJob, boolean, ReturnType<typeof transferControls>]>([
    [
      'a paused idle job can be continued',
      job({ paused: true }),
      false,
      { pauseLabel: 'Продолжить', retry: false, cancel: true },
    ],
    ['an upload that can stop can be paused', uploading, true, { pauseLabel: 'Пауза', retry: false, cancel: true }],
    ['an upload that cannot stop offers no pause', uploading, false, { retry: false, cancel: true }],
    ['a sent job offers neither pause nor cancel', job({ sent: true }), false, { retry: false, cancel: false }],
    ['a failed job offers retry and cancel', job({ error: 'x' }), false, { retry: true, cancel: true }],
    [
      'a job still being prepared offers no pause',
      job({ packet: undefined, busy: true }),
      false,
      { retry: false, cancel: true },
    ],
  ])('transfers: %s', (_label, entry, canPause, controls) => {
    // toEqual treats an undefined `pauseLabel` as absent, so rows without a pause simply leave it
    // out.
    expect(transferControls(entry, canPause)).toEqual(controls);
  });

  it('offers the bulk restarts only for idle jobs', () => {
    expect(canRetryAll([job({ error: 'x', busy: true })])).toBe(false);
    expect(canRetryAll([job({ error: 'x' })])).toBe(true);
    // A paused job with an error belongs to the bulk retry, not to the bulk resume.
    expect(canResumeAll([job({ paused: true, error: 'x' })])).toBe(false);
    expect(canResumeAll([job({ paused: true })])).toBe(true);
  });
});
