/*
 * Pins down the attachment rules by input and expected output: photo geometry and naming, tray
 * entries and their summary, upload error texts, and location and contact messages. Most cases
 * call a pure function directly. The geometry cases go through `preparePhoto` with fake image
 * tools, which record the requested actions and the resulting size, so both the order of steps and
 * the final dimensions are checked.
 */
import { createFakeImageTools } from '../../platform/fakes/fakeDevices';
import { preparePhoto } from './prepare';
import {
  contactText,
  decimalDegrees,
  entriesFromPick,
  isEditablePhoto,
  locationText,
  preparedName,
  readableUploadError,
  traySummary,
  UPLOAD_TEXTS,
} from './rules';

describe('photo preparation', () => {
  // Steps run as crop, rotate, resize, and the longer side ends at 1920 at most. Resize names one
  // side and the other follows: 4000 by 3000 turned by 90° is 3000 by 4000, so height becomes 1920
  // and width 3000 × 1920 / 4000 = 1440. The square cut is centred, (4000 − 3000) / 2 = 500, and
  // an uneven rest is rounded down: (1001 − 800) / 2 = 100.5 gives 100.
  test.each([
    ['a large landscape photo', 4000, 3000, 0, false, [{ resize: { width: 1920 } }], { width: 1920, height: 1440 }],
    [
      'the same photo turned by 90°',
      4000,
      3000,
      90,
      false,
      [{ rotate: 90 }, { resize: { height: 1920 } }],
      { width: 1440, height: 1920 },
    ],
    [
      'a tall photo made square',
      3000,
      4000,
      0,
      true,
      [{ crop: { originX: 0, originY: 500, width: 3000, height: 3000 } }, { resize: { width: 1920 } }],
      { width: 1920, height: 1920 },
    ],
    [
      'a tall photo turned by 270°',
      3000,
      4000,
      270,
      false,
      [{ rotate: 270 }, { resize: { width: 1920 } }],
      { width: 1920, height: 1440 },
    ],
    [
      'an odd-sized square cut',
      1001,
      800,
      180,
      true,
      [{ crop: { originX: 100, originY: 0, width: 800, height: 800 } }, { rotate: 180 }],
      { width: 800, height: 800 },
    ],
    ['a small photo', 1000, 800, 0, false, [], { width: 1000, height: 800 }],
  ])('%s', async (_case, width, height, rotation, square, actions, size) => {
    const tools = createFakeImageTools();
    tools.sizes.set('file:///p.png', { width, height });
    const out = await preparePhoto(tools, {
      id: 'x',
      uri: 'file:///p.png',
      name: 'p.png',
      mimeType: 'image/png',
      size: 123,
      rotation,
      square,
    });
    // Even the small photo, with no actions to apply, goes through one transform, since that is
    // what rewrites it as JPEG.
    expect(tools.transforms).toEqual([{ uri: 'file:///p.png', actions, jpegQuality: 0.78 }]);
    expect(tools.sizes.get(out.uri)).toEqual(size);
    // `size` is still the 123 of the picked file, not a measure of the written JPEG.
    expect(out).toEqual({ uri: out.uri, name: 'p.jpg', mimeType: 'image/jpeg', size: 123 });
    // Needed beside `toEqual`, which treats a key holding undefined as absent and would let a
    // leftover `rotation` key through.
    expect(out).not.toHaveProperty('rotation');
  });

  test('a picture that cannot be decoded fails the preparation', async () => {
    // No size is registered for this uri, so the fake rejects, and `preparePhoto` passes the error
    // on unchanged.
    await expect(
      preparePhoto(createFakeImageTools(), {
        uri: 'file:///broken.jpg',
        name: 'b.jpg',
        mimeType: 'image/jpeg',
        size: 1,
      }),
    ).rejects.toThrow('Не удалось прочитать изображение');
  });

  // Only the last extension is replaced, and a name without one gets `.jpg` appended.
  test.each([
    ['photo.png', 'photo.jpg'],
    ['scan', 'scan.jpg'],
    ['archive.tar.gz', 'archive.tar.jpg'],
    ['IMG.HEIC', 'IMG.jpg'],
  ])('%s is sent as %s', (name, prepared) => expect(preparedName(name)).toBe(prepared));

  // The type is compared without regard to case. GIF and SVG are images but not editable, so they
  // are sent as picked.
  test.each([
    ['image/jpeg', true],
    ['image/PNG', true],
    ['image/GIF', false],
    ['image/svg+xml', false],
    ['video/mp4', false],
    ['application/pdf', false],
  ])('%s editable: %s', (mimeType, editable) => expect(isEditablePhoto({ mimeType })).toBe(editable));
});

describe('picked assets and the tray', () => {
  test('an asset without name, file name, type or size is named by its place in the pick', () => {
    // Ids are paired with assets by position. The number in the fallback name counts from one, and
    // each entry starts unturned and uncut.
    const entries = entriesFromPick(
      [{ uri: 'a' }, { uri: 'b', fileName: 'b.mp4', mimeType: 'video/mp4', fileSize: 9 }],
      ['1', '2'],
    );
    expect(entries).toEqual([
      {
        id: '1',
        uri: 'a',
        name: 'Вложение-1',
        mimeType: 'application/octet-stream',
        size: 0,
        rotation: 0,
        square: false,
      },
      { id: '2', uri: 'b', name: 'b.mp4', mimeType: 'video/mp4', size: 9, rotation: 0, square: false },
    ]);
  });

  // The sizes are added up first and the unit is chosen from the raw bytes, before rounding. So
  // 1048575 bytes, one short of a megabyte, reads as 1024 КБ with a non-breaking space in the
  // number, while 1048576 reads as 1 МБ.
  test.each([
    [[1048575], 'Вложений: 1 · 1\u00a0024 КБ'],
    [[1048576], 'Вложений: 1 · 1 МБ'],
    [[1024, 512], 'Вложений: 2 · 1,5 КБ'],
    [[1572864, 100], 'Вложений: 2 · 1,5 МБ'],
    [[0], 'Вложений: 1 · 0 КБ'],
    [[5 * 1048576 + 104858], 'Вложений: 1 · 5,1 МБ'],
  ])('sizes %j read %s', (sizes, line) => expect(traySummary(sizes.map((size) => ({ size })))).toBe(line));
});

describe('readableUploadError', () => {
  // Known failures map to fixed texts and raw Java exception text becomes the general one, while a
  // message already fit for the user passes through. The row with a line break shows that "file"
  // and "large" must stand on the same line to count as a size error.
  test.each([
    ['java.lang.OutOfMemoryError: Failed to allocate', UPLOAD_TEXTS.memory],
    ['Failed to allocate a 80000000 byte allocation', UPLOAD_TEXTS.memory],
    ['Ошибка 413', UPLOAD_TEXTS.tooLarge],
    ['Request Entity Too Large', UPLOAD_TEXTS.tooLarge],
    ['The file is too large', UPLOAD_TEXTS.tooLarge],
    ['file size is large', UPLOAD_TEXTS.tooLarge],
    ['file\nlarge', 'file\nlarge'],
    ['Network request failed', UPLOAD_TEXTS.network],
    ['TypeError: Failed to fetch', UPLOAD_TEXTS.network],
    ['fetch failed', UPLOAD_TEXTS.network],
    ['', UPLOAD_TEXTS.generic],
    ['java.io.FileNotFoundException: /x', UPLOAD_TEXTS.generic],
    ['Caused by: something', UPLOAD_TEXTS.generic],
    ['Хранилище вложений недоступно', 'Хранилище вложений недоступно'],
  ])('%j reads %j', (text, shown) => expect(readableUploadError(new Error(text))).toBe(shown));

  test('a failure that is not an error with a text reads the general text', () => {
    // Anything may be thrown, so values without a message must give the general text and not fail
    // themselves.
    expect(readableUploadError({ code: 5 })).toBe(UPLOAD_TEXTS.generic);
    expect(readableUploadError(undefined)).toBe(UPLOAD_TEXTS.generic);
  });
});

describe('location and contact messages', () => {
  test('coordinates keep their shortest exact form', () => {
    // The base address ends in a slash here and has none in the next case; both give a single
    // slash before `maps`.
    expect(locationText('https://maps.nivra.app/', 55.7558, 37.6173)).toBe(
      '📍 Геопозиция\nhttps://maps.nivra.app/maps?q=55.7558,37.6173',
    );
    expect(locationText('https://m', -0.1, 1e-7)).toBe('📍 Геопозиция\nhttps://m/maps?q=-0.1,0.0000001');
  });

  // JavaScript prints numbers below 0.000001 with an exponent, so these are written out by moving
  // the point: -1.5e-7 becomes -0.00000015.
  test.each([
    [0, '0'],
    [-33.8688, '-33.8688'],
    [0.000001, '0.000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345678901234e-9, '0.0000000012345678901234'],
  ])('%p degrees are written %s and read back the same', (value, written) => {
    expect(decimalDegrees(value)).toBe(written);
    // Reading the text back must give the identical number, which rounding to a fixed count of
    // decimals would break.
    expect(Number(written)).toBe(value);
  });

  // Blank phone entries are skipped and the rest trimmed; a blank name falls back to a general
  // word, with no phone line when there are no numbers.
  test.each([
    ['  Анна  ', ['', '  ', ' +7 900 '], '👤 Анна\n📞 +7 900'],
    ['   ', [], '👤 Контакт'],
  ])('%j with %j', (name, phones, text) => expect(contactText(name, phones)).toBe(text));
});
