/** Test doubles for delivery and draft sync: time, storage, connection, server and the reliability run. */
export { deferred, settle, type Deferred } from './deferred';
export { createFakeTime, type FakeTime } from '../../platform/fakes/fakeTime';
export { createFakeKeyValueStore } from '../../platform/fakes/fakeStores';
export { createFakeSocket, type AwaitedEmit as SentEmit } from '../../platform/fakes/fakeSocket';
export { createDraftServer, createFakeCiphers } from './draftFakes';
export { createFakeAppState } from '../../platform/fakes/fakeAppState';
export { outboxHarness, textPacket, files, attachment, type UploadCall } from './outboxHarness';
export { checkOutboxReliability, runSequence, sequenceArb, type Tally } from './outboxReliability';
