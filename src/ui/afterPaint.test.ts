import { afterNextPaint } from './afterPaint';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('runs only after the next frame, and a cancel before then stops it', () => {
  const ran = jest.fn();
  const stopped = jest.fn();
  afterNextPaint(ran);
  const cancel = afterNextPaint(stopped);
  expect(ran).not.toHaveBeenCalled();
  cancel();
  jest.runAllTimers();
  expect(ran).toHaveBeenCalledTimes(1);
  expect(stopped).not.toHaveBeenCalled();
});
