/*
 * Pins down how ids, file names, MIME types and addresses become cache paths and keys, and which
 * addresses may be downloaded. The tables call pure functions, so no case depends on another.
 * Names must stay stable: a changed folder, key or extension gives another target path, and a copy
 * already on disk would no longer be found.
 */
import { isDownloadAllowed } from './downloadRule';
import { cacheKey, categoryOf, chatFolder, extensionOf, folderName } from './paths';

describe('cache folder and file names', () => {
  // encodeURIComponent leaves dots alone, so the separate replace turns ".." into "%2E%2E";
  // without it that id would climb to the parent folder. The last row shows punctuation that
  // passes through unchanged.
  test.each([
    ['u1', 'u1'],
    ['user.name', 'user%2Ename'],
    ['..', '%2E%2E'],
    ['a/b c', 'a%2Fb%20c'],
    ['ю', '%D1%8E'],
    ["-_!~*'()", "-_!~*'()"],
  ])('folder of %j is %j', (id, folder) => {
    expect(folderName(id)).toBe(folder);
  });

  test('a chat folder never holds a dot from an id', () => {
    expect(chatFolder('file:///c/nivra-media/', 'me.x', 'c.1')).toBe('file:///c/nivra-media/me%2Ex/c%2E1/');
  });

  // The pattern takes one to ten ASCII letters or digits after the last dot, up to the end of the
  // name. Ten letters pass and eleven give no extension; a hyphen, a Cyrillic letter or nothing
  // after the dot also gives an empty string.
  test.each([
    ['photo.jpg', '.jpg'],
    ['archive.tar.gz', '.gz'],
    ['Report.PDF', '.PDF'],
    ['README', ''],
    ['trailing.', ''],
    ['long.abcdefghijk', ''],
    ['ten.abcdefghij', '.abcdefghij'],
    ['odd.mp-3', ''],
    ['кириллица.дoc', ''],
  ])('extension of %j is %j', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });

  test.each([
    ['image/png', 'images'],
    ['IMAGE/JPEG', 'images'],
    ['video/mp4', 'video'],
    ['audio/ogg', 'audio'],
    ['application/pdf', 'files'],
    ['', 'files'],
  ])('%j files go to %j', (type, category) => {
    expect(categoryOf(type)).toBe(category);
  });

  // The two signatures differ, yet both calls give the same key because the attachment's own url
  // starts with /uploads/. The last url does not, so the address itself is the key.
  test('server files are keyed by their permanent address, other files by the address given', () => {
    const server = { url: '/uploads/f1' };
    expect(cacheKey(server, 'https://cdn.test/f1?sig=a', 'https://api.test')).toBe('https://api.test/uploads/f1');
    expect(cacheKey(server, 'https://cdn.test/f1?sig=b', 'https://api.test')).toBe('https://api.test/uploads/f1');
    expect(cacheKey({ url: 'https://elsewhere.test/x.png' }, 'https://elsewhere.test/x.png', 'https://api.test')).toBe(
      'https://elsewhere.test/x.png',
    );
  });
});

describe('which addresses may be downloaded', () => {
  test.each([
    ['https://cdn.test/f', 'https://api.test', true],
    ['HTTPS://cdn.test/f', 'https://api.test', true],
    ['http://cdn.test/f', 'https://api.test', false],
    ['http://127.0.0.1:8791/uploads/f', 'https://api.test', false],
    ['http://127.0.0.1:8791/uploads/f?sig=1', 'http://127.0.0.1:8791', true],
    ['http://localhost:3000/f', 'http://localhost:3000', true],
    ['http://127.0.0.1:9999/f', 'http://127.0.0.1:8791', false],
    ['http://127.0.0.1:87910/f', 'http://127.0.0.1:8791', false],
    ['http://127.0.0.1:8791.evil.test/f', 'http://127.0.0.1:8791', false],
    ['http://cdn.test/f', 'http://cdn.test', false],
    ['file:///etc/passwd', 'http://127.0.0.1:8791', false],
    ['', 'https://api.test', false],
  ])('%j with API_URL %j: %j', (address, apiUrl, allowed) => {
    expect(isDownloadAllowed(address, apiUrl)).toBe(allowed);
  });
});
