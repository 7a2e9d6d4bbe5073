/*
 * Checks that the document's pictureInPictureEnabled flag decides the kind the browser adapter
 * reports, while enter and isActive stay inert.
 */
import { createWebPictureInPicture } from './web';

describe('picture-in-picture in the browser', () => {
  it.each([
    ['a browser that floats videos: the stream page offers it for its video', true, 'video'],
    ['one that does not: none', false, 'none'],
  ])('%s', (_case, enabled, kind) => {
    // One property is enough, as the adapter reads nothing else of the document.
    const port = createWebPictureInPicture({ pictureInPictureEnabled: enabled } as Document);
    expect(port.kind).toBe(kind);
    // The app's own window never shrinks in a browser.
    port.enter();
    expect(port.isActive()).toBe(false);
  });

  it('without a document (a tool): none', () => {
    expect(createWebPictureInPicture(undefined).kind).toBe('none');
  });
});
