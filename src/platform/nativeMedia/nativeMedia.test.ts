/*
 * Checks the Android and browser builders of the media module together with the two pure helpers
 * behind them, the error text filter and the sample mixer. Both builders take their platform calls
 * as arguments, so the cases pass in small stubs instead of a device: the Android ones fake
 * network state, activity launching and the decoder, the browser ones pair an in-memory file
 * system with a decoder that makes up its samples.
 */
import { createMemoryFileSystem } from '../files/memoryFileSystem';
import { createAndroidMedia, GRANT_READ_URI, nativeDecodeText, VIEW_ACTION } from './androidMedia';
import { monoPcm16 } from './pcm';
import { createWebMedia, PCM_16BIT } from './webMedia';

describe('Android', () => {
  // Both fields matter: a Wi-Fi type that is explicitly disconnected is refused, and an empty
  // state is refused because its type is undefined.
  test.each([
    [{ type: 'WIFI', isConnected: true }, true],
    [{ type: 'WIFI', isConnected: false }, false],
    [{ type: 'CELLULAR', isConnected: true }, false],
    [{}, false],
  ])('network %j is Wi-Fi: %j', async (state, wifi) => {
    const media = createAndroidMedia({
      networkState: async () => state,
      startActivity: async () => ({}),
      nativeDecode: null,
    });
    expect(await media.hasWifi()).toBe(wifi);
  });

  test('a file is handed to a viewer with read permission for its content URI only; no viewer is a failure', async () => {
    const started: unknown[] = [];
    // Flipped halfway through, so the same module first succeeds and then meets a launcher that
    // rejects.
    let fail = false;
    const media = createAndroidMedia({
      networkState: async () => ({}),
      startActivity: async (action, params) => {
        if (fail) throw new Error('No Activity found to handle Intent');
        started.push([action, params]);
      },
      nativeDecode: null,
    });
    await media.openFile('content://app.files/cache/a.pdf', 'application/pdf');
    expect(started).toEqual([
      [VIEW_ACTION, { data: 'content://app.files/cache/a.pdf', type: 'application/pdf', flags: GRANT_READ_URI }],
    ]);
    fail = true;
    // The launcher's own message must come through, since `openFile` adds no wrapping of its own.
    await expect(media.openFile('content://app.files/cache/a.pdf', 'application/pdf')).rejects.toThrow('No Activity');
  });

  test('decoding goes to the native decoder, and fails with the reading text without one', async () => {
    const decoded = createAndroidMedia({
      networkState: async () => ({}),
      startActivity: async () => ({}),
      nativeDecode: async () => ({ audioChannels: 1, audioEncoding: 2, sampleRate: 16000 }),
    });
    expect(await decoded.decodeAudio('file:///a.ogg', 'file:///a.pcm')).toEqual({
      audioChannels: 1,
      audioEncoding: 2,
      sampleRate: 16000,
    });
    const none = createAndroidMedia({
      networkState: async () => ({}),
      startActivity: async () => ({}),
      nativeDecode: null,
    });
    // The text is spelled out rather than taken from the constant, so a change of the wording
    // shown to the user fails here.
    await expect(none.decodeAudio('file:///a.ogg', 'file:///a.pcm')).rejects.toThrow('Не удалось прочитать аудио.');
  });
});

// A message survives only if what follows the last "Caused by:" starts with a Russian capital and
// holds no Latin letter. The digit in the first row is therefore allowed, the second row loses its
// English prefix, and the codec's English and the empty message fall back to the reading text.
test.each([
  [
    'Для расшифровки поддерживаются записи длительностью до 5 минут.',
    'Для расшифровки поддерживаются записи длительностью до 5 минут.',
  ],
  [
    "Call to function 'NivraMedia.decodeAudio' has been rejected.\n→ Caused by: Не удалось прочитать аудио.",
    'Не удалось прочитать аудио.',
  ],
  ['java.lang.IllegalStateException: codec released', 'Не удалось прочитать аудио.'],
  ['', 'Не удалось прочитать аудио.'],
])('the native decoder rejecting with %j shows %j', (message, shown) => {
  expect(nativeDecodeText(new Error(message))).toBe(shown);
});

describe('browser', () => {
  // Builds a browser module whose collaborators succeed unless overridden; a connection without a
  // type stands for a browser that does not tell it.
  function web(overrides: { type?: string; open?: boolean; decodeFails?: boolean } = {}) {
    const files = createMemoryFileSystem({ root: 'opfs:///' });
    const opened: Array<[string, string]> = [];
    const media = createWebMedia({
      connection: { type: overrides.type },
      files,
      decode: async (bytes, rate) => {
        if (overrides.decodeFails) throw new DOMException('Unable to decode audio data', 'EncodingError');
        // A wrong rate throws inside `decode`, where `decodeAudio` catches it, so it would show up
        // as the reading failure text.
        expect(rate).toBe(16000);
        // One frame per input byte, with the left channel at 1 and the right at 0: a three-byte
        // file gives three frames that mix to 0.5.
        const n = new Uint8Array(bytes).length;
        return { numberOfChannels: 2, getChannelData: (c) => new Float32Array(n).fill(c === 0 ? 1 : 0) };
      },
      open: async (url, mimeType) => {
        opened.push([url, mimeType]);
        return overrides.open !== false;
      },
    });
    return { media, files, opened };
  }

  test.each([
    ['wifi', true],
    ['cellular', false],
    [undefined, false],
  ])('connection type %j is Wi-Fi: %j', async (type, wifi) => {
    expect(await web({ type }).media.hasWifi()).toBe(wifi);
  });

  test('opening a file opens its address; a blocked pop-up is a failure', async () => {
    const { media, opened } = web();
    await media.openFile('blob:https://app/1', 'application/pdf');
    expect(opened).toEqual([['blob:https://app/1', 'application/pdf']]);
    await expect(web({ open: false }).media.openFile('blob:x', 'text/plain')).rejects.toThrow();
  });

  test('decoding writes 16 kHz mono 16-bit samples and describes them; undecodable audio fails with the reading text', async () => {
    const { media, files } = web();
    await files.writeBytes('opfs:///cache/a.ogg', new Uint8Array(3));
    expect(await media.decodeAudio('opfs:///cache/a.ogg', 'opfs:///cache/a.pcm')).toEqual({
      audioChannels: 1,
      audioEncoding: PCM_16BIT,
      sampleRate: 16000,
    });
    // Three frames of (1 + 0) / 2 = 0.5, two bytes per sample, so six bytes are expected in the
    // output file.
    expect(Array.from(await files.readBytes('opfs:///cache/a.pcm'))).toEqual(
      Array.from(monoPcm16([new Float32Array(3).fill(0.5)])),
    );

    const broken = web({ decodeFails: true });
    // The file must exist, because reading happens outside the `try` and a missing one would not
    // test the decoder's failure.
    await broken.files.writeBytes('opfs:///cache/a.ogg', new Uint8Array(3));
    await expect(broken.media.decodeAudio('opfs:///cache/a.ogg', 'opfs:///cache/a.pcm')).rejects.toThrow(
      'Не удалось прочитать аудио.',
    );
  });
});

// Full scale is uneven: 1 becomes 32767 and -1 becomes -32768, while 0.5 gives 16383.5, which
// rounds to 0x4000. Two channels are averaged, so (1 + 1) / 2 stays at full scale and (-1 + 1) / 2
// is silence. Values of 2 and -2 are clamped, and no channels give no bytes.
test.each([
  [[[0, 1, -1, 0.5]], [0, 0x7fff, -0x8000, 0x4000]],
  [
    [
      [1, -1],
      [1, 1],
    ],
    [0x7fff, 0],
  ],
  [[[2, -2]], [0x7fff, -0x8000]],
  [[], []],
])('channels %j become samples %j', (channels, samples) => {
  const bytes = monoPcm16(channels.map((c) => Float32Array.from(c)));
  // Reading from the start of the buffer works because `monoPcm16` returns an array that covers
  // its whole buffer; `true` reads little-endian.
  const view = new DataView(bytes.buffer);
  expect(Array.from({ length: bytes.length / 2 }, (_, i) => view.getInt16(i * 2, true))).toEqual(samples);
});
