/*
 * Tests the browser ringtone with fake timers and stubbed media playback, then checks the bytes of
 * the generated sound. The service keeps its audio element and timer in module variables, so state
 * carries over from one test to the next and each test must end with the ring stopped.
 */
import { inCallAudio } from './inCallAudio.web';
import { ringToneWav } from './ringTone';

const tone = () => document.querySelector<HTMLAudioElement>('[data-testid="call-ringtone"]');

beforeEach(() => {
  jest.useFakeTimers();
  Object.defineProperty(navigator, 'vibrate', { value: jest.fn(() => true), configurable: true });
  URL.createObjectURL = jest.fn(() => 'blob:ring');
  // The stubs set "paused" on the element itself, which lets the tests read whether it is ringing
  // without real playback.
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { value: false, configurable: true });
    return Promise.resolve();
  });
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { value: true, configurable: true });
  });
});
afterEach(() => {
  // Stops the ring while the fake timers and the pause stub are still in place, since stopping
  // uses both.
  inCallAudio.stopRingtone();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the ring loops in one page element with the vibration pattern and stops by itself after the limit', async () => {
  inCallAudio.startRingtone([0, 500, 500], 30000);
  await Promise.resolve();
  await Promise.resolve();
  expect(tone()?.paused).toBe(false);
  expect(tone()?.loop).toBe(true);
  expect(navigator.vibrate).toHaveBeenCalledWith([0, 500, 500]);
  // One millisecond before the 30000 ms limit it still rings; the next one fires the timer.
  jest.advanceTimersByTime(29999);
  expect(tone()?.paused).toBe(false);
  jest.advanceTimersByTime(1);
  expect(tone()?.paused).toBe(true);
  expect(navigator.vibrate).toHaveBeenLastCalledWith(0);
});

test('stopping ends the ring at once; a second ring reuses the element', async () => {
  inCallAudio.startRingtone([0, 500, 500], 30000);
  inCallAudio.stopRingtone();
  await Promise.resolve();
  expect(tone()?.paused).toBe(true);
  inCallAudio.startRingtone([0, 500, 500], 30000);
  await Promise.resolve();
  await Promise.resolve();
  expect(document.querySelectorAll('[data-testid="call-ringtone"]')).toHaveLength(1);
  expect(tone()?.paused).toBe(false);
});

test('a stop with nothing ringing leaves the vibration alone, which a page not yet tapped may not touch', () => {
  // The element may remain from earlier tests, but no vibration has been started since the last
  // stop, so vibrate(0) is not sent.
  inCallAudio.stopRingtone();
  expect(navigator.vibrate).not.toHaveBeenCalled();
});

test('the made ring is a valid mono 16-bit WAV of three seconds', () => {
  const bytes = ringToneWav();
  const view = new DataView(bytes.buffer);
  expect(String.fromCharCode(...bytes.slice(0, 4), ...bytes.slice(8, 12))).toBe('RIFFWAVE');
  expect([view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([1, 8000, 16]);
  // The header takes 44 bytes and the rest is samples: 3 s × 8000 samples × 2 bytes = 48000.
  expect(view.getUint32(40, true)).toBe(bytes.length - 44);
  expect((bytes.length - 44) / 2 / 8000).toBeCloseTo(3, 5);
});
