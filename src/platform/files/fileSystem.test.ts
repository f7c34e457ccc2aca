/*
 * Holds two file systems, one in memory and one over browser-style directory handles, to the same
 * expectations, so a difference between them fails under that target's name. Each target is a
 * factory called before every test, which is why tests can reuse paths without seeing each other's
 * files. Most addresses are built from the service's own base directories, since the two targets
 * need not share a prefix.
 */
import type { FileSystemService } from '../types';
import { MemoryOpfsDirectory } from '../fakes/memoryOpfs';
import { createMemoryFileSystem } from './memoryFileSystem';
import { createOpfsFileSystem } from './opfs';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

const targets: Array<[string, () => FileSystemService]> = [
  ['memory', () => createMemoryFileSystem()],
  [
    'browser private storage',
    () => {
      // Created outside the `root` callback so that repeated calls reach the same tree; a
      // directory made inside it would start empty each time.
      const root = new MemoryOpfsDirectory();
      return createOpfsFileSystem({ root: async () => root, objectUrl: () => 'blob:test' });
    },
  ],
];

describe.each(targets)('%s file system', (_name, make) => {
  let fs: FileSystemService;
  beforeEach(() => {
    fs = make();
  });

  test('document and cache directories are distinct addresses ending in "/"', () => {
    expect(fs.documentDirectory.endsWith('/')).toBe(true);
    expect(fs.cacheDirectory.endsWith('/')).toBe(true);
    expect(fs.documentDirectory).not.toBe(fs.cacheDirectory);
  });

  test('writes create parents; info and list describe what is there', async () => {
    // None of the parent directories exist yet. The expected size of 4 is the four ASCII bytes of
    // "jpeg".
    const file = `${fs.cacheDirectory}nivra-media/u1/c1/images/a.jpg`;
    await fs.writeBytes(file, bytes('jpeg'));
    expect(await fs.info(file)).toMatchObject({ exists: true, isDirectory: false, size: 4 });
    expect(await fs.info(`${fs.cacheDirectory}nivra-media/u1/`)).toMatchObject({ exists: true, isDirectory: true });
    // Listing gives bare names of direct children: "images", not "images/a.jpg" or a full address.
    expect(await fs.list(`${fs.cacheDirectory}nivra-media/u1/c1/`)).toEqual(['images']);
    expect(text(await fs.readBytes(file))).toBe('jpeg');
  });

  test('makeDirectory creates every missing parent and may be repeated', async () => {
    const dir = `${fs.documentDirectory}outbox-j1/a/b/`;
    await fs.makeDirectory(dir);
    await fs.makeDirectory(dir);
    expect(await fs.info(dir)).toMatchObject({ exists: true, isDirectory: true });
    expect(await fs.list(`${fs.documentDirectory}outbox-j1/a/`)).toEqual(['b']);
  });

  test('deleting something absent is no error; deleting a directory removes all it holds', async () => {
    await expect(fs.delete(`${fs.cacheDirectory}never/here.txt`)).resolves.toBeUndefined();
    await fs.writeBytes(`${fs.cacheDirectory}d/x/1.bin`, bytes('1'));
    await fs.delete(`${fs.cacheDirectory}d/`);
    // The nested file is checked as well as the directory, because a store keyed by full path
    // could drop the directory and leave its contents behind.
    expect((await fs.info(`${fs.cacheDirectory}d/x/1.bin`)).exists).toBe(false);
    expect((await fs.info(`${fs.cacheDirectory}d/`)).exists).toBe(false);
  });

  test('copy leaves the source, move removes it; both replace the destination', async () => {
    const a = `${fs.cacheDirectory}a.part`;
    const b = `${fs.cacheDirectory}final/b.bin`;
    await fs.writeBytes(a, bytes('new'));
    // Longer than its replacement on purpose: writing "new" over "old contents" without truncating
    // would leave "new contents".
    await fs.writeBytes(b, bytes('old contents'));
    await fs.copy(a, `${fs.cacheDirectory}copy/a.bin`);
    expect(text(await fs.readBytes(a))).toBe('new');
    await fs.move(a, b);
    expect((await fs.info(a)).exists).toBe(false);
    expect(text(await fs.readBytes(b))).toBe('new');
    // The copy must outlive its source, which the move has just removed.
    expect(text(await fs.readBytes(`${fs.cacheDirectory}copy/a.bin`))).toBe('new');
  });

  test('a whole directory can be copied and moved', async () => {
    await fs.writeBytes(`${fs.documentDirectory}src/one.txt`, bytes('1'));
    await fs.writeBytes(`${fs.documentDirectory}src/deep/two.txt`, bytes('2'));
    await fs.copy(`${fs.documentDirectory}src/`, `${fs.documentDirectory}copy/`);
    // Reuses the source after the copy, so this also depends on copying having left the tree
    // intact.
    await fs.move(`${fs.documentDirectory}src/`, `${fs.documentDirectory}moved/`);
    expect((await fs.info(`${fs.documentDirectory}src/`)).exists).toBe(false);
    for (const dir of ['copy', 'moved']) {
      expect(text(await fs.readBytes(`${fs.documentDirectory}${dir}/deep/two.txt`))).toBe('2');
      // Sorted before comparing, so the order in which a target lists entries doesn't matter.
      expect((await fs.list(`${fs.documentDirectory}${dir}/`)).sort()).toEqual(['deep', 'one.txt']);
    }
  });

  // Each case takes `fs` as a parameter because the table is built before beforeEach has assigned
  // the outer variable.
  test.each([
    ['reading an absent file', (fs: FileSystemService) => fs.readBytes(`${fs.cacheDirectory}missing`)],
    ['listing an absent directory', (fs: FileSystemService) => fs.list(`${fs.cacheDirectory}missing/`)],
    [
      'copying an absent file',
      (fs: FileSystemService) => fs.copy(`${fs.cacheDirectory}missing`, `${fs.cacheDirectory}x`),
    ],
    ['a path that climbs out', (fs: FileSystemService) => fs.writeBytes(`${fs.cacheDirectory}../escape`, bytes('x'))],
    ['an address of another store', (fs: FileSystemService) => fs.readBytes('https://example.org/a')],
  ])('%s fails', async (_case, run) => {
    // Only a rejection is required, not a particular message. It must arrive through the promise:
    // a synchronous throw from `run` would escape before `expect` is reached.
    await expect(run(fs)).rejects.toThrow();
  });

  test('info of an absent entry says so without failing', async () => {
    // Compares the whole result, so an absent entry must also report size 0.
    expect(await fs.info(`${fs.cacheDirectory}nope`)).toEqual({ exists: false, isDirectory: false, size: 0 });
  });

  test('contentUri is given for an existing file only', async () => {
    await fs.writeBytes(`${fs.cacheDirectory}f.pdf`, bytes('%PDF'));
    // Any string will do, as the form of the address is left to each target.
    await expect(fs.contentUri(`${fs.cacheDirectory}f.pdf`)).resolves.toEqual(expect.any(String));
    await expect(fs.contentUri(`${fs.cacheDirectory}none.pdf`)).rejects.toThrow();
  });
});
