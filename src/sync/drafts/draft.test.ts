/*
 * Pins the pure rules of drafts: their canonical text, fingerprints, what counts as content, and
 * how stored JSON is read back. Fingerprints and stored entries outlive a program version, so a
 * changed expectation here means existing devices would disagree with their own saved data.
 */
import {
  canonicalDraftText,
  EMPTY_DRAFT,
  EMPTY_FINGERPRINT,
  draftFingerprint,
  hasContent,
  parseSnapshot,
  parseStoredDraft,
  syncFingerprint,
} from './draft';

describe('draft rules', () => {
  // The extra reply field is dropped and a null reply is left out, so equal drafts give equal
  // text.
  it.each([
    [{ text: '' }, '{"text":""}'],
    [{ text: 'a', reply: null }, '{"text":"a"}'],
    [{ text: 'a', reply: { id: 'm1', text: 'q', extra: 1 } as never }, '{"text":"a","reply":{"id":"m1","text":"q"}}'],
  ])('canonical text of %j is %s', (draft, text) => {
    expect(canonicalDraftText(draft)).toBe(text);
  });

  it('fingerprints the canonical text as SHA-256 hex', () => {
    expect(draftFingerprint({ text: '' })).toBe('63be7e41e020bc00ee1c7926929730c6f0a0b9c0c3d83427c76eb5acfba8dc67');
    // The constant is a written-out literal; this keeps it equal to the computed hash.
    expect(EMPTY_FINGERPRINT).toBe(draftFingerprint(EMPTY_DRAFT));
    expect(draftFingerprint({ text: 'привет', reply: { id: 'm1', text: 'q' } })).toBe(
      'd6e811d79473d35c2717636cfa2e0a36a01b18979a0c6b35a9cd91f8082cd0e0',
    );
  });

  // Whitespace alone is no content, but a reply counts even with empty text.
  it.each([
    [{ text: '' }, false],
    [{ text: ' \n\t' }, false],
    [{ text: 'x' }, true],
    [{ text: '', reply: { id: 'm', text: '' } }, true],
  ])('%j has content: %s', (draft, content) => {
    expect(hasContent(draft)).toBe(content);
  });

  it('compares a draft without content as the empty draft', () => {
    expect(syncFingerprint({ text: '   ' })).toBe(draftFingerprint({ text: '' }));
  });

  // A missing entry is an empty draft, while null marks one to discard: broken JSON, or valid JSON
  // such as 42 that is no object.
  it.each<[string | null, unknown]>([
    [null, { text: '' }],
    ['{"text":"a","reply":null}', { text: 'a' }],
    ['{"text":"a","reply":{"id":"m","text":"q"}}', { text: 'a', reply: { id: 'm', text: 'q' } }],
    ['{"reply":{"id":"m"}}', { text: '', reply: { id: 'm', text: '' } }],
    ['{broken', null],
    ['42', null],
  ])('stored draft %s reads as %j', (text, draft) => {
    expect(parseStoredDraft(text)).toEqual(draft);
  });

  it.each<[string | null, unknown]>([
    ['{"revision":3,"fingerprint":"ab"}', { revision: 3, fingerprint: 'ab' }],
    ['{"revision":3}', null],
    ['nope', null],
    [null, null],
  ])('snapshot %s reads as %j', (text, snapshot) => {
    expect(parseSnapshot(text)).toEqual(snapshot);
  });
});
