/*
 * Checks how readPerson turns a raw server user into the screens' view, with empty text standing
 * in for a missing photo or thumbnail.
 */
import { readPerson } from './person';

describe('readPerson', () => {
  it("reads the server's online flag and drops photos that are not records", () => {
    expect(readPerson({ id: 2, name: 'Ana Lima', online: true, photos: [null, { id: 1, url: 'u' }] })).toMatchObject({
      id: 2,
      isOnline: true,
      photos: [{ id: 1, url: 'u' }],
    });
    expect(readPerson({ show_age: true, age: 30 })).toMatchObject({ showAge: true, age: 30 });
  });

  // In the first row 'x' is dropped before photos[0] is read, so a.jpg, second in the raw list,
  // becomes the photo.
  test.each([
    [
      'the first record',
      { photos: ['x', { url: 'a.jpg', thumb_url: 'a-t.jpg' }, { url: 'b.jpg' }] },
      'a.jpg',
      'a-t.jpg',
    ],
    ['no photos', { photos: [] }, '', ''],
    ['a photo without its thumbnail', { photos: [{ url: 'a.jpg', thumb_url: null }] }, 'a.jpg', ''],
    ['no person', undefined, '', ''],
  ])("a person's photo is %s", (_, raw, url, thumbUrl) => {
    expect(readPerson(raw).photo).toEqual({ url, thumbUrl });
  });
});
