/*
 * Runs the picker from tap to finished copy with the chooser, the resizer and the read-back
 * replaced by mocks. A test queues the chooser's answer, presses the button and lets the pending
 * promises settle, then looks at the hooks called, the arguments handed on and the image shown.
 * The resizer and the reader succeed by default, so a test only sets up the step it wants to fail.
 * The two pure helpers, rotationFor and readPathFor, are also called directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Platform, Text, View } from 'react-native';

import type { ChooserAnswer } from '../platform/photos';
import { openChooser, preparePhotoTools, readAsBase64, resizeImage } from '../platform/photos';
import { PhotoPicker, readPathFor, rotationFor } from './PhotoPicker';

jest.mock('../platform/photos', () => ({
  openChooser: jest.fn(),
  preparePhotoTools: jest.fn(),
  resizeImage: jest.fn(),
  readAsBase64: jest.fn(),
}));

const chooser = jest.mocked(openChooser);
const resizer = jest.mocked(resizeImage);
const reader = jest.mocked(readAsBase64);

const photo: ChooserAnswer = { didCancel: false, fileName: 'a.jpg', path: '/p/a.jpg', data: 'QUJD', orientation: 0 };
/**
 * The address differs from the picked photo's path, so a preview showing it can only come from the
 * resizer's result.
 */
const copy = { uri: 'file:///cache/copy.jpg', name: 'copy.jpg', width: 600, height: 450 };

let log: jest.SpyInstance;
beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the default results are set again
  // below before each test.
  jest.clearAllMocks();
  // Silences the picker's log lines and records them, so they can be compared with the expected
  // text.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resizer.mockResolvedValue(copy);
  reader.mockResolvedValue('Q09QWQ==');
});
afterEach(() => log.mockRestore());

/**
 * All hooks write to one list, which makes the order between different hooks visible, not just
 * that each was called.
 */
function recordingHooks(calls: string[]) {
  return {
    onStart: () => calls.push('start'),
    onResponse: () => calls.push('response'),
    onCancel: (text: string) => calls.push(`cancel:${text}`),
    onError: (error: string) => calls.push(`error:${error}`),
    onTapCustomButton: (name: string) => calls.push(`custom:${name}`),
    onResizedImageUri: (c: { uri: string }) => calls.push(`resized:${c.uri}`),
    onPhotoSelect: (base64: string) => calls.push(`select:${base64}`),
  };
}

/**
 * The answer must be queued before the press, because the press calls the chooser right away. The
 * empty async act then lets the chain of answer, resize and read finish and applies the state
 * updates; without it the checks would run too early.
 */
async function pick(answer: ChooserAnswer) {
  chooser.mockResolvedValueOnce(answer);
  fireEvent.press(screen.getByRole('button'));
  await act(async () => {});
}

describe('PhotoPicker', () => {
  it.each<[string, ChooserAnswer, string[], string | null]>([
    ['cancel', { didCancel: true }, ['start', 'response', 'cancel:User cancelled image picker'], 'User cancelled image picker'],
    ['error', { didCancel: false, error: 'no camera' }, ['start', 'response', 'error:no camera'], 'no camera'],
    [
      'custom button',
      { didCancel: false, customButton: 'remove' },
      ['start', 'response', 'custom:remove'],
      'User tapped custom button: remove',
    ],
    ['photo', photo, ['start', 'response', 'resized:file:///cache/copy.jpg', 'select:Q09QWQ=='], null],
  ])('calls its hooks in order on a %s', async (_case, answer, expected, logged) => {
    const calls: string[] = [];
    render(<PhotoPicker {...recordingHooks(calls)} />);
    await pick(answer);
    expect(calls).toEqual(expected);
    expect(log.mock.calls).toEqual(logged ? [[logged]] : []);
    // Compares by identity with the shared `photo`, so only that row expects a copy; the other
    // answers return before the resizer is reached.
    expect(resizer).toHaveBeenCalledTimes(answer === photo ? 1 : 0);
  });

  // Quarter turns are mapped to the range -180 to 90, so 270 becomes -90. A value outside the
  // three known ones, such as 45, or a missing one means no rotation.
  it.each([
    [90, 90],
    [180, -180],
    [270, -90],
    [0, 0],
    [undefined, 0],
    [45, 0],
  ])('hands orientation %p to the resizer as rotation %p', async (orientation, rotation) => {
    render(<PhotoPicker />);
    await pick({ ...photo, orientation });
    expect(resizer).toHaveBeenCalledWith('data:image/jpeg;base64,QUJD', 600, 600, 'JPEG', 100, rotation);
    expect(rotationFor(orientation)).toBe(rotation);
  });

  // Zero and empty text count as not given, so quality 0 yields 100 rather than the lowest
  // quality.
  it.each([
    ['no inputs', {}, [600, 600, 'JPEG', 100]],
    ['empty and zero inputs', { width: 0, height: 0, format: '', quality: 0 }, [600, 600, 'JPEG', 100]],
    ['its own sizes', { width: 800, height: 650, format: 'PNG', quality: 30 }, [800, 650, 'PNG', 30]],
  ])('resizes with %s', async (_case, inputs, expected) => {
    render(<PhotoPicker {...inputs} />);
    await pick(photo);
    // Cuts out width, height, format and quality, leaving aside the image data before them and the
    // rotation after them.
    expect(resizer.mock.calls[0].slice(1, 5)).toEqual(expected);
  });

  it('keeps the sizes it was created with, and fetches the photo tools once, when first drawn', async () => {
    jest.mocked(preparePhotoTools).mockClear();
    const view = render(<PhotoPicker width={300} />);
    view.rerender(<PhotoPicker width={900} />);
    expect(preparePhotoTools).toHaveBeenCalledTimes(1);
    await pick(photo);
    // The settings are fixed by the first draw, so the width is still 300 although the latest
    // props say 900.
    expect(resizer.mock.calls[0][1]).toBe(300);
  });

  it('opens the chooser with the default options laid under the given ones', async () => {
    render(<PhotoPicker chooserOptions={{ title: 'اختر', customButtons: [{ name: 'x', title: 'X' }] }} />);
    await pick({ didCancel: true });
    // The merge is by top-level key: the given title wins over the default, and storageOptions
    // stays because it was not given. A caller passing its own storageOptions would replace that
    // whole object.
    expect(chooser).toHaveBeenCalledWith({
      title: 'اختر',
      storageOptions: { skipBackup: true, path: 'images' },
      customButtons: [{ name: 'x', title: 'X' }],
    });
  });

  it.each([
    ['no title', undefined, 'Select Photo'],
    ['an empty title', '', 'Select Photo'],
    ['a title', 'صورة', 'صورة'],
  ])('titles the chooser with %s', async (_case, photoPickerTitle, title) => {
    render(<PhotoPicker photoPickerTitle={photoPickerTitle} />);
    await pick({ didCancel: true });
    expect(chooser.mock.calls[0][0].title).toBe(title);
  });

  it('ignores taps while the chooser is open and takes them again once it answers', async () => {
    let answer: (value: ChooserAnswer) => void = () => undefined;
    // Holds the chooser open by keeping its promise pending until the test calls `answer`.
    chooser.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    render(<PhotoPicker />);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(chooser).toHaveBeenCalledTimes(1);
    await act(async () => answer({ didCancel: true }));
    // This pick only gets through if the answer released both the `choosing` flag and the disabled
    // state.
    await pick({ didCancel: true });
    expect(chooser).toHaveBeenCalledTimes(2);
  });

  it('shows the copy in direct child images only, and keeps it after a later cancel', async () => {
    render(
      <PhotoPicker>
        <Image testID="direct" source={{ uri: 'https://x/old.jpg' }} />
        <View>
          <Image testID="nested" source={{ uri: 'https://x/nested.jpg' }} />
        </View>
        <Text>نص</Text>
      </PhotoPicker>,
    );
    await pick(photo);
    expect(screen.getByTestId('direct').props.source).toEqual({ uri: copy.uri });
    // Only the top level of the children is searched for an Image, so one wrapped in a View keeps
    // its own source.
    expect(screen.getByTestId('nested').props.source).toEqual({ uri: 'https://x/nested.jpg' });
    expect(screen.getByText('نص')).toBeTruthy();
    await pick({ didCancel: true });
    expect(screen.getByTestId('direct').props.source).toEqual({ uri: copy.uri });
  });

  it.each([
    ['the resizer', () => resizer.mockRejectedValueOnce(new Error('bad')), []],
    ['the read', () => reader.mockRejectedValueOnce(new Error('gone')), ['resized:file:///cache/copy.jpg']],
  ])('stops quietly when %s fails and keeps the earlier preview', async (_case, fail, lateCalls) => {
    const calls: string[] = [];
    render(
      <PhotoPicker {...recordingHooks(calls)}>
        <Image testID="direct" source={{ uri: 'https://x/old.jpg' }} />
      </PhotoPicker>,
    );
    // Queued after the first draw and used up by the next call, so it overrides the default
    // success for this one photo.
    fail();
    await pick(photo);
    // Skips 'start' and 'response'. A failed read comes after the resized hook but before the
    // preview is set, which is why that hook has fired while the old image stays.
    expect(calls.slice(2)).toEqual(lateCalls);
    expect(screen.getByTestId('direct').props.source).toEqual({ uri: 'https://x/old.jpg' });
    await pick({ didCancel: true });
    // The button is released as soon as the chooser answers, before the copy starts, so a failed
    // copy does not block the next tap.
    expect(chooser).toHaveBeenCalledTimes(2);
  });

  it('reports its state after every redraw but the first', async () => {
    const states: unknown[] = [];
    render(<PhotoPicker onAfterRender={(state) => states.push(state)} />);
    // The first run of the effect only clears its flag and reports nothing.
    expect(states).toEqual([]);
    await pick(photo);
    expect(states[states.length - 1]).toEqual({
      buttonDisabled: false,
      avatarSource: copy.uri,
      width: 600,
      height: 600,
      format: 'JPEG',
      quality: 100,
    });
    // The press disables the button and redraws before the answer arrives, so one of the earlier
    // reports must show it.
    expect(states).toContainEqual(expect.objectContaining({ buttonDisabled: true }));
  });

  it.each([
    ['android', 'file:/data/user/0/cache/c.jpg', '/data/user/0/cache/c.jpg'],
    ['android', 'file:///data/user/0/cache/c.jpg', 'file:///data/user/0/cache/c.jpg'],
    ['ios', 'file:/data/c.jpg', 'file:/data/c.jpg'],
    ['web', 'blob:http://h/1', 'blob:http://h/1'],
  ])('on %s reads the copy at %s from %s', (os, uri, path) => {
    expect(readPathFor(uri, os)).toBe(path);
  });

  it('on Android reads a file:/data copy from /data while the preview keeps the address', async () => {
    // readPathFor takes its default from Platform.OS at each call, so replacing the property here
    // reaches the picker too.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    resizer.mockResolvedValueOnce({ ...copy, uri: 'file:/data/x/c.jpg' });
    render(
      <PhotoPicker>
        <Image testID="direct" source={{ uri: 'https://x/old.jpg' }} />
      </PhotoPicker>,
    );
    await pick(photo);
    expect(reader).toHaveBeenCalledWith('/data/x/c.jpg');
    expect(screen.getByTestId('direct').props.source).toEqual({ uri: 'file:/data/x/c.jpg' });
    os.restore();
  });
});
