/** Test doubles for delivery and draft sync (the platform's fakes are in platform/fakes): servers, harnesses and the reliability run. */
export { deferred, settle, type Deferred } from './deferred';
export { createDraftServer, createFakeCiphers } from './draftFakes';
export { outboxHarness, textPacket, files, attachment, type UploadCall } from './outboxHarness';
export {
  checkOutboxReliability,
  replaySequence,
  runSequence,
  sequenceArb,
  type Step,
  type Tally,
} from './outboxReliability';
