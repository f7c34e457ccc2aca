/*
 * Feeds `messageAttachments` broken and sound input, as JSON text or as ready values, and compares
 * the files left to draw.
 */
import { messageAttachments } from './attachments';

/**
 * The function does not read `width`, so its presence in the results shows that extra fields
 * survive.
 */
const photo = { url: '/uploads/p', fileName: 'кот.jpg', fileType: 'image/jpeg', fileSize: 10, width: 640 };

describe('messageAttachments', () => {
  test.each<[string, unknown, unknown[]]>([
    ['text that is not JSON', '[{"url":', []],
    ['JSON that is not a list', '{"url":"/uploads/p"}', []],
    ['a plain number', 42, []],
    [
      'entries that are no records or carry no address',
      JSON.stringify([null, 3, 'x', [], { fileName: 'a' }, { url: '' }, photo]),
      [photo],
    ],
    [
      'a record without name or type',
      [{ url: '/uploads/f', fileType: 7 }],
      [{ url: '/uploads/f', fileName: '', fileType: '' }],
    ],
    ['a sound list, unknown fields included', [photo], [photo]],
  ])('%s', (_, attachments, expected) => {
    // The cast lets malformed values past the `Message` type.
    expect(messageAttachments({ attachments: attachments as never })).toEqual(expected);
  });
});
