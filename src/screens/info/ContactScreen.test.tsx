/*
 * Runs the contact screen against a fake transport, a fake navigator and a mocked toast. Each test
 * draws the screen through show(), which also waits for the first replies, then usually fills the
 * form or presses a control and settles again before checking. The checks look at the edges:
 * requests sent, toasts shown, navigation calls recorded and addresses opened. beforeEach rebuilds
 * or empties these doubles, so no test sees the calls of another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { fakeNavigator } from '../../testing/fakeNavigator';
import { flushReplies, installFakeTransport, ok, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { ContactScreen } from './ContactScreen';

// Jest lifts these mock calls above the imports, so a factory cannot lean on the imported
// fakeNavigator and loads the module itself.
jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn() }));
/**
 * Fetches the very jest.fn the screen's toast hook will call, so its calls can be read here.
 */
const { showToast } = jest.requireMock('../../platform/toasts') as { showToast: jest.Mock };

/**
 * phone1 is a number on purpose, to cover its conversion to text, and twitter carries a scheme
 * that must not be opened.
 */
const settings = {
  bank_transfer: 'حوّل العمولة إلى الحساب',
  admin_email: 'support@qamrawi.test',
  phone1: 920000000,
  facebook: 'https://facebook.test/qamrawi',
  twitter: 'javascript:alert(1)',
  insta: 'https://instagram.test/qamrawi',
};
const cities = [
  { id: 1, name: 'الرياض' },
  { id: 2, name: 'جدة' },
];
const user = { id: 4, email: 'ahmad@example.test', phone: '0500000001' };

let transport: FakeTransport;
let opened: jest.SpyInstance;

beforeEach(() => {
  showToast.mockClear();
  fakeNavigator.clear();
  // The stub resolves at once, so a press records its address and no real link is followed.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  transport = installFakeTransport()
    .route('cities/', ok(cities))
    .route('getSettings/', ok(settings))
    .route('contactUs', ok({ message: 'تم إرسال رسالتك' }));
});

afterEach(() => {
  transport.restore();
  opened.mockRestore();
});

/**
 * Lets pending replies arrive inside act, so the state changes they cause are drawn before the
 * next check.
 */
const settle = () => act(flushReplies);

/**
 * The default user applies only when the argument is left out; an explicit null is kept and means
 * nobody is signed in.
 */
async function show(signedIn: object | null = user) {
  renderWithStore(<ContactScreen route={{ params: undefined } as never} navigation={{} as never} />, {
    preloadedState: { auth: { user: signedIn } } as never,
  });
  await settle();
}

type Filled = { subject?: string; city?: string; message?: string };

/**
 * A field left undefined is not touched, whereas an empty string is passed on as a real event; the
 * prompt test relies on that difference. Send is pressed in every case.
 */
function fill({ subject, city, message }: Filled) {
  if (subject !== undefined) fireEvent.changeText(screen.getByPlaceholderText('عنوان الرساله'), subject);
  if (city !== undefined) fireEvent(screen.getByTestId('contact-city'), 'onValueChange', city, 1);
  if (message !== undefined) fireEvent.changeText(screen.getByPlaceholderText('الرساله'), message);
  fireEvent.press(screen.getByText('إرسال'));
}

const sent = () => transport.requests.filter((r) => r.path === 'contactUs');

describe('ContactScreen', () => {
  it('asks for the cities and then the settings, and shows the contact details', async () => {
    await show();
    // The exact list checks the order too, and that mounting sends nothing else.
    expect(transport.requests.map((r) => r.path)).toEqual(['cities/', 'getSettings/']);
    expect(screen.getByText(settings.bank_transfer)).toBeTruthy();
    expect(screen.getByText('support@qamrawi.test')).toBeTruthy();
    expect(screen.getByText('920000000')).toBeTruthy();
  });

  // The cases pin the order subject, city, message: with only a city and a message filled in, the
  // subject is the one reported.
  it.each<[string, Filled, string]>([
    ['every field empty', {}, 'من فضلك أدخل عنوان الرساله'],
    ['only a city and a message', { city: 'جدة', message: 'نص' }, 'من فضلك أدخل عنوان الرساله'],
    ['a subject alone', { subject: 'سؤال' }, 'من فضلك أدخل البلد(المدينه)'],
    ['a subject and a message', { subject: 'سؤال', message: 'نص' }, 'من فضلك أدخل البلد(المدينه)'],
    ['a subject and a city', { subject: 'سؤال', city: 'جدة' }, 'من فضلك أدخل الرساله'],
  ])('with %s reports only the first failing check', async (_label, filled, text) => {
    await show();
    fill(filled);
    await settle();
    // Comparing the whole call list proves there was one toast, not one per failing check. 3000 is
    // the toast's time in milliseconds.
    expect(showToast.mock.calls).toEqual([[text, 3000]]);
    expect(sent()).toHaveLength(0);
  });

  it('ignores the prompt entry of the city picker', async () => {
    await show();
    fill({ subject: 'سؤال', city: '', message: 'نص' });
    await settle();
    expect(showToast.mock.calls).toEqual([['من فضلك أدخل البلد(المدينه)', 3000]]);
  });

  it("sends the city by name with the user's mail and phone, then pops back with the service's message", async () => {
    await show();
    fill({ subject: 'سؤال', city: 'جدة', message: 'نص الرسالة' });
    await settle();
    expect(sent().map((r) => r.body)).toEqual([
      { email: user.email, phone: user.phone, message: 'نص الرسالة', country: 'جدة', subject: 'سؤال' },
    ]);
    expect(showToast).toHaveBeenCalledWith('تم إرسال رسالتك', 3000);
    // The screen itself makes no navigation call; the pop follows from dispatching the form.
    expect(fakeNavigator.calls).toEqual([{ action: 'pop' }]);
  });

  it('leaves mail and phone out while the store holds no user', async () => {
    await show(null);
    fill({ subject: 'سؤال', city: 'الرياض', message: 'نص' });
    await settle();
    expect(sent().map((r) => r.body)).toEqual([{ message: 'نص', country: 'الرياض', subject: 'سؤال' }]);
  });

  // The controls are functions because the queries can run only after show() has drawn the screen.
  it.each([
    ['the mail line', () => screen.getByText('support@qamrawi.test'), ['mailto:support@qamrawi.test']],
    ['the phone line', () => screen.getByText('920000000'), ['tel:920000000']],
    ['the Facebook button', () => screen.getByLabelText('فيسبوك'), ['https://facebook.test/qamrawi']],
    ['the Twitter button with a javascript: address', () => screen.getByLabelText('تويتر'), []],
  ])('%s opens only a safe address', async (_label, control, urls) => {
    await show();
    fireEvent.press(control());
    await settle();
    expect(opened.mock.calls.map(([url]) => url)).toEqual(urls);
  });

  it('opens nothing before the settings arrive', async () => {
    // Set before show(), since the settings are requested as soon as the screen mounts.
    transport.route('getSettings/', ok({}));
    await show();
    fireEvent.press(screen.getByLabelText('فيسبوك'));
    await settle();
    expect(opened).not.toHaveBeenCalled();
  });
});
