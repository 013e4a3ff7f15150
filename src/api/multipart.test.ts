/*
 * Pins down the field names and order that `encodeMultipart` gives for nested bodies. Each test
 * passes a body and compares the whole list of name and value pairs, so order, missing fields and
 * extra fields all count. No form is built and nothing is sent.
 */
import { encodeMultipart } from './multipart';

const picture = { uri: 'file:///tmp/p.jpg', name: 'p.jpg', type: 'image/jpeg' };

describe('encodeMultipart', () => {
  it('the profile example: five fields in member order, the picture as a file part', () => {
    const body = {
      user: {
        description: 'Oi',
        show_age: true,
        photos_attributes: [{ id: 12, _destroy: true }, { file: picture }],
      },
    };
    // The list's first element is an object, so its entries are numbered: `[0]` gives the id and
    // the destroy flag, `[1]` the picture. Numbers and booleans become texts.
    expect(encodeMultipart(body)).toEqual([
      ['user[description]', 'Oi'],
      ['user[show_age]', 'true'],
      ['user[photos_attributes][0][id]', '12'],
      ['user[photos_attributes][0][_destroy]', 'true'],
      ['user[photos_attributes][1][file]', picture],
    ]);
  });

  // Only the first element decides, and it must be truthy: `[1, 2]` gives `n[]` twice, while `[0,
  // 5]` gives `ids[0]` and `ids[1]`.
  test.each([
    [
      'texts: tags[]',
      { tags: ['a', 'b'] },
      [
        ['tags[]', 'a'],
        ['tags[]', 'b'],
      ],
    ],
    [
      'first element zero: indexed',
      { ids: [0, 5] },
      [
        ['ids[0]', '0'],
        ['ids[1]', '5'],
      ],
    ],
    [
      'first element false: indexed',
      { f: [false, true] },
      [
        ['f[0]', 'false'],
        ['f[1]', 'true'],
      ],
    ],
    [
      'first element empty text: indexed',
      { t: ['', 'x'] },
      [
        ['t[0]', ''],
        ['t[1]', 'x'],
      ],
    ],
    ['first element an object: indexed', { l: [{ a: 1 }] }, [['l[0][a]', '1']]],
    [
      'numbers from 1: []',
      { n: [1, 2] },
      [
        ['n[]', '1'],
        ['n[]', '2'],
      ],
    ],
  ])('lists of %s', (_, body, fields) => {
    expect(encodeMultipart(body)).toEqual(fields);
  });

  test.each([
    ['null members', { a: null, b: 'x' }, [['b', 'x']]],
    ['empty lists and objects', { a: [], b: {}, c: { d: {} } }, []],
    [
      'false and zero are sent',
      { a: false, b: 0 },
      [
        ['a', 'false'],
        ['b', '0'],
      ],
    ],
    [
      'top-level scalars keep their bare names',
      { over_eighteen: true, privacy_policy: true },
      [
        ['over_eighteen', 'true'],
        ['privacy_policy', 'true'],
      ],
    ],
  ])('%s', (_, body, fields) => {
    expect(encodeMultipart(body)).toEqual(fields);
  });

  it('a key containing "file" makes a file part even for a nested object', () => {
    expect(encodeMultipart({ user: { avatar_file: picture } })).toEqual([['user[avatar_file]', picture]]);
  });

  // Without `file` in its key, the picture is treated as an ordinary object and no file would be
  // uploaded, so the key's name matters.
  it('a picture under another key is walked into its text members', () => {
    expect(encodeMultipart({ photo: picture })).toEqual([
      ['photo[uri]', picture.uri],
      ['photo[name]', 'p.jpg'],
      ['photo[type]', 'image/jpeg'],
    ]);
  });

  it('a Blob is sent as it is', () => {
    const blob = new Blob(['x'], { type: 'text/plain' });
    expect(encodeMultipart({ doc: blob })).toEqual([['doc', blob]]);
  });

  test.each([[undefined], [null], ['text'], [42]])('a body that is not an object (%p) gives no fields', (body) => {
    expect(encodeMultipart(body)).toEqual([]);
  });
});
