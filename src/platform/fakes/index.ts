export { createFakePlatform, type FakePlatform, type FakePlatformOptions, type FakeAppState } from './fakePlatform';
export {
  createFakeClock,
  createFakeTimers,
  createFakeTime,
  type FakeClock,
  type FakeTimers,
  type FakeTime,
} from './fakeTime';
export {
  createFakeHttp,
  type FakeAnswer,
  type FakeHttp,
  type FakeHttpOptions,
  type FakeRoute,
  type RecordedRequest,
} from './fakeHttp';
export { createFakeUi, type FakeUi, type FakeAlert } from './fakeUi';
export {
  createFakeKeyValueStore,
  createFakeSecureStore,
  slowStores,
  type FakeKeyValueStore,
  type FakeSecureStore,
  type FakeStoreOptions,
  type FakeStoreControl,
  type HeldWrite,
  type Latency,
  type SlowStores,
} from './fakeStores';
export {
  createFakeSocketService,
  createFakeSocket,
  type FakeSocketService,
  type FakeSocketConnection,
  type FakeSocketServiceOptions,
  type SentEvent,
  type AwaitedEmit,
} from './fakeSocket';
export { createFakeNotifications, type FakeNotifications, type ScheduledNotification } from './fakeNotifications';
export * from './fakeDevices';
export * from './fakeCalls';
export { MemoryOpfsDirectory } from './memoryOpfs';
export { createMemoryFileSystem, type MemoryFileSystem } from '../files/memoryFileSystem';
export { createFakeAppState } from './fakeAppState';
