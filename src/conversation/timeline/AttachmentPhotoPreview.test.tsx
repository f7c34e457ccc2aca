/*
 * Checks how the photo preview switches between its caption and the picture while an address is
 * being loaded. Each test hands it a loader whose promises the test settles by hand, so the
 * moments before, between and after the answers can be looked at one by one. The recorded calls
 * also show how many loads were started.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { Attachment } from '../../server';
import { AttachmentPhotoPreview } from './AttachmentPhotoPreview';

const photo = (url: string): Attachment => ({ url, fileName: 'кот.jpg', fileType: 'image/jpeg' });

/**
 * Calls are kept in the order they were made, so calls[0] is the first load and calls.length is
 * the number of loads started.
 */
function deferredLoader() {
  const calls: Array<{ url: string; resolve: (uri: string) => void; reject: (e: Error) => void }> = [];
  // A promise runs its executor at once, so the call is on record as soon as the loader is called,
  // before anything settles.
  const loader = (a: Attachment) =>
    new Promise<string>((resolve, reject) => calls.push({ url: a.url, resolve, reject }));
  return { calls, loader };
}

/**
 * Null means no picture is drawn, which is the state where the caption stands in its place.
 */
const image = () => screen.queryByTestId('photo-preview-image')?.props.source?.uri ?? null;

describe('AttachmentPhotoPreview', () => {
  it('shows the caption until the loader answers, then the picture', async () => {
    const { calls, loader } = deferredLoader();
    await render(<AttachmentPhotoPreview file={photo('/uploads/a')} messageId="m" accessToken="t" loader={loader} />);
    expect(screen.getByText('Фото · кот.jpg')).toBeTruthy();
    await act(async () => calls[0].resolve('file:///a.jpg'));
    expect(image()).toBe('file:///a.jpg');
  });

  it('keeps the caption when loading fails', async () => {
    const { calls, loader } = deferredLoader();
    await render(<AttachmentPhotoPreview file={photo('/uploads/a')} messageId="m" accessToken="t" loader={loader} />);
    await act(async () => calls[0].reject(new Error('нет связи')));
    expect(screen.getByText('Фото · кот.jpg')).toBeTruthy();
    expect(image()).toBeNull();
  });

  it('loads again for a new token and drops the answer of the old one', async () => {
    const { calls, loader } = deferredLoader();
    const view = await render(
      <AttachmentPhotoPreview file={photo('/uploads/a')} messageId="m" accessToken="t1" loader={loader} />,
    );
    await view.rerender(
      <AttachmentPhotoPreview file={photo('/uploads/a')} messageId="m" accessToken="t2" loader={loader} />,
    );
    expect(calls).toHaveLength(2);
    // The first load answers while the second is still pending. Its effect was already cleaned up,
    // so the address must be dropped.
    await act(async () => calls[0].resolve('https://old'));
    expect(image()).toBeNull();
    await act(async () => calls[1].resolve('https://new'));
    expect(image()).toBe('https://new');
  });

  // photo() builds a fresh object for each render, so only the unchanged url, message id and token
  // keep the count at one.
  it('does not load again for an equal record under a new object', async () => {
    const { calls, loader } = deferredLoader();
    const view = await render(
      <AttachmentPhotoPreview file={photo('/uploads/a')} messageId="m" accessToken="t" loader={loader} />,
    );
    await view.rerender(
      <AttachmentPhotoPreview file={photo('/uploads/a')} messageId="m" accessToken="t" loader={loader} />,
    );
    expect(calls).toHaveLength(1);
  });
});
