/*
 * Follows a photo from the form built for it to the actions dispatched after the upload. The phone
 * and browser builders are checked apart, since one hands over a file's uri and the other its
 * bytes. The last group runs the upload thunk against queued replies and unusable files, expecting
 * a start action and then exactly one success or failure.
 */
import { installFakeTransport, networkError, ok, refused, type FakeTransport } from '../testing/fakeTransport';
import * as K from '../state/kinds';
import { uploadPhoto } from './community';
import * as phoneForm from './uploadForm';
import { buildPhotoForm as buildWebForm } from './uploadForm.web';
import { runThunk } from '../testing/runThunk';

const UPLOAD_FAILURE = 'مسار الصورة غير مدعوم';
const file = { uri: 'file:///cache/ImageManipulator/a.jpg', name: 'a.jpg' };
const stored = { image: 'products/a.jpg', thumb: 'https://service.test/upload/products/thumb_a.jpg' };

let transport: FakeTransport;
beforeEach(() => {
  transport = installFakeTransport();
});
// Restoring here also undoes the spies on fetch and the form builder when an assertion fails
// midway.
afterEach(() => {
  transport.restore();
  jest.restoreAllMocks();
});

describe('on phones', () => {
  // The phone form appends a plain object with a uri, which React Native's FormData keeps as a
  // part; a standard FormData would turn it into text. The original is put back afterwards because
  // the browser tests read their form through `entries()`.
  const nodeFormData = global.FormData;
  beforeAll(() => {
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  afterAll(() => {
    global.FormData = nodeFormData;
  });

  // The second photo has no name, so the builder falls back to the default, photo.jpg.
  it.each([
    ['its own name', file, 'a.jpg'],
    ['no name', { uri: file.uri }, 'photo.jpg'],
  ])('posts one part "image" reading the file at uri, with %s', async (_label, photo, name) => {
    await runThunk(uploadPhoto(photo, 1, [], []));
    const [sent] = transport.requests;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('upload');
    // Left unset so the networking layer can write the multipart type with its boundary; a fixed
    // value would lack the boundary and the body could not be split into parts.
    expect(sent.headers['Content-Type']).toBeUndefined();
    const parts = (sent.body as { getParts(): Record<string, unknown>[] }).getParts();
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatchObject({ fieldName: 'image', uri: file.uri, name, type: 'IMAGE/JPEG' });
  });
});

describe('in the browser', () => {
  it('sends the file bytes as a Blob under "image" with the file name', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const fetchSpy = jest.fn(async () => ({ ok: true, blob: async () => new Blob([bytes]) }));
    // Stands in for reading the picked file, which in a browser is fetched from its blob address.
    jest.spyOn(global, 'fetch').mockImplementation(fetchSpy as never);

    const form = await buildWebForm({ uri: 'blob:http://localhost/1', name: 'a.jpg' });

    expect(fetchSpy).toHaveBeenCalledWith('blob:http://localhost/1');
    const entries = [...(form as unknown as { entries(): Iterable<[string, unknown]> }).entries()];
    expect(entries).toHaveLength(1);
    const [key, part] = entries[0] as [string, File];
    expect(key).toBe('image');
    expect(part.name).toBe('a.jpg');
    // Browsers lower-case a Blob's type; MIME types compare without case.
    expect(part.type).toBe('image/jpeg');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes);
  });

  it('fails when the file cannot be read', async () => {
    // Fetch resolves even when the answer is not ok, so the builder has to turn that into a
    // rejection.
    jest.spyOn(global, 'fetch').mockImplementation((async () => ({ ok: false })) as never);
    await expect(buildWebForm({ uri: 'blob:gone' })).rejects.toThrow();
  });
});

describe('payload and failures', () => {
  // The same two lists are passed each time, but only flag 3, as number or text, returns them in
  // the payload. The flag keeps the type it came with: '3' stays a text.
  it.each([
    [1, { result: stored, flag: 1 }],
    [2, { result: stored, flag: 2 }],
    [3, { result: stored, flag: 3, images: ['p1.jpg'], thumb: ['t1.jpg'] }],
    ['3', { result: stored, flag: '3', images: ['p1.jpg'], thumb: ['t1.jpg'] }],
    [7, { result: stored, flag: 7 }],
  ])('flag %p', async (flag, payload) => {
    transport.queue(ok(stored));
    const dispatched = await runThunk(uploadPhoto(file, flag, ['p1.jpg'], ['t1.jpg']));
    expect(dispatched).toEqual([{ type: K.UPLOAD_PHOTO }, { type: K.UPLOAD_PHOTO_SUCCESS, payload }]);
  });

  // Only a refusal carries the service's own words; a lost connection and a bare 413 both end in
  // the fixed upload text.
  it.each([
    ['a refusal', refused('الصورة كبيرة'), 'الصورة كبيرة'],
    ['no reply', networkError, UPLOAD_FAILURE],
    ['status 413', { status: 413, body: 'too large' }, UPLOAD_FAILURE],
  ])('%s fails with its text', async (_label, reply, text) => {
    transport.queue(reply);
    const dispatched = await runThunk(uploadPhoto(file, 3, [], []));
    expect(dispatched).toEqual([{ type: K.UPLOAD_PHOTO }, { type: K.UPLOAD_PHOTO_FAIL, payload: text }]);
  });

  it('a file that cannot be read fails with the upload text and sends nothing', async () => {
    // Replaces the builder on its module, so the failure arises before any request is made.
    jest.spyOn(phoneForm, 'buildPhotoForm').mockRejectedValue(new Error('unreadable'));
    const dispatched = await runThunk(uploadPhoto(file, 1));
    expect(transport.requests).toEqual([]);
    expect(dispatched).toEqual([{ type: K.UPLOAD_PHOTO }, { type: K.UPLOAD_PHOTO_FAIL, payload: UPLOAD_FAILURE }]);
  });

  // A missing photo must end in the failure action rather than a thrown error, and the start
  // action is still dispatched first.
  it.each([[{ uri: '' }], [undefined]])('a file without uri (%p) sends nothing', async (photo) => {
    const dispatched = await runThunk(uploadPhoto(photo as never, 1));
    expect(transport.requests).toEqual([]);
    expect(dispatched).toEqual([{ type: K.UPLOAD_PHOTO }, { type: K.UPLOAD_PHOTO_FAIL, payload: UPLOAD_FAILURE }]);
  });
});
