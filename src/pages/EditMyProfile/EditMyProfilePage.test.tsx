/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import * as pickerPort from '@/platform/imagePicker';
import type { createFakeImagePicker } from '@/platform/imagePicker/fake';
import { setUserInfo } from '@/store/actions';
import { formFields, type FakeReply } from '@/testing/fakeFetch';
import { installNativeFormData } from '@/testing/nativeFormData';
import type { NavigationMock } from '@/testing/navigationMock';
import { renderScreen } from '@/testing/renderScreen';
import { signedInNetwork } from '@/testing/signedInNetwork';

import { EditMyProfilePage } from './EditMyProfilePage';

jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());
jest.mock('@/platform/imagePicker', () => require('@/platform/imagePicker/fake').createFakeImagePicker());
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

const nav = navigation as unknown as NavigationMock;
const fakeAlert = alert as unknown as ReturnType<typeof createFakeAlert>;
const fakePicker = pickerPort as unknown as ReturnType<typeof createFakeImagePicker>;

/**
 * Builds a photo in the server's shape from its id alone, so calling it twice with one id gives
 * equal objects for `toEqual`.
 */
const photo = (id: number) => ({
  id,
  url: `http://127.0.0.1/media/${id}.jpg`,
  thumb_url: `http://127.0.0.1/media/${id}_t.jpg`,
});

let network: ReturnType<typeof signedInNetwork>;
let restoreFormData: () => void;
/** Each save that reached the server, as its multipart fields (file parts as plain objects). */
const saves = () =>
  network
    .callsTo('PUT user')
    .map((call) =>
      formFields(call.body).map(([name, value]) => [
        name,
        typeof value === 'string' ? value : { ...(value as object) },
      ]),
    );
/**
 * Sets the reply for the saves that follow; a test can call it again midway to turn a failure into
 * a success.
 */
const answerSave = (reply: FakeReply) => network.on('PUT user', reply);
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Presses the button and then lets 500 ms pass, which covers the debounce as well as the fake
 * server's reply.
 */
const save = async () => {
  fireEvent.press(screen.getByText('SALVAR'));
  await advance(500);
};
/**
 * Fields of the first save only, and undefined when none was sent; tests that expect several
 * requests use `saves()`.
 */
const sentFields = () => saves()[0];
const filledSlots = () => screen.queryAllByTestId(/^photo-slot-/).length;

/**
 * The user goes into the store before the page renders, because the page takes its starting values
 * from there. Leaving out `fromRegister` passes no such prop at all, as when the page is opened
 * from the own profile.
 */
async function renderEdit(user: Record<string, unknown>, fromRegister?: boolean) {
  network.store.dispatch(setUserInfo(user));
  const props = fromRegister === undefined ? {} : { fromRegister };
  renderScreen(<EditMyProfilePage {...props} />, { fetch: network });
  // Lets the icon font settle.
  await act(async () => undefined);
}

// The fakes keep plain state that `clearAllMocks` does not touch. Recorded alerts, permission
// questions and queued picks are emptied by hand, and access is granted again because one test
// refuses it.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakeAlert.alerts.length = 0;
  fakePicker.asked.length = 0;
  fakePicker.queue.length = 0;
  fakePicker.setAccess(true);
  network = signedInNetwork();
  // The picked picture goes as a file part, as on the phone.
  restoreFormData = installNativeFormData();
});
// Undoes the global replacements, so the fake network, form data and clock do not leak into other
// tests.
afterEach(() => {
  network.uninstall();
  restoreFormData();
  jest.useRealTimers();
});

describe('EditMyProfilePage', () => {
  it('shows its texts and the stored values; sets its top bar', async () => {
    await renderEdit({ description: 'Oi', genderPreference: 'women', sentRabisquetesCount: 4 });
    for (const text of [
      'Suas Fotos',
      'Sobre mim',
      'Mostrar',
      'Homens',
      'Mulheres',
      'Todos',
      'Enviados',
      'Recebidos',
      'Matchs',
      'SALVAR',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('Sobre mim').props.value).toBe('Oi');
    // The stored `women` selects the second of the three radios, which is why the tab stops below
    // read -1, 0, -1.
    const chosen = screen.getByRole('radio', { name: 'Mulheres' });
    expect(chosen.props.accessibilityState.checked).toBe(true);
    // The chosen option stays enabled and is the group's one tab stop.
    expect(chosen.props.accessibilityState.disabled).toBeFalsy();
    expect(screen.getAllByRole('radio').map((radio) => radio.props.tabIndex)).toEqual([-1, 0, -1]);
    expect(screen.getByLabelText('Mostrar').props.accessibilityRole).toBe('radiogroup');
    expect(screen.getByTestId('count-sent').props.children).toBe(4);
    // From the own profile: the brand title, and a back button that asks first instead of the stack's own.
    expect(nav.shownOptions()).toMatchObject({
      headerShown: true,
      title: 'Rabisquete',
      headerBackVisible: false,
      headerLeft: expect.any(Function),
    });
  });

  it('after a registration: the brand title centred over the stack’s own back button', async () => {
    await renderEdit({ name: 'Ana' }, true);
    const options = nav.shownOptions();
    expect(options).toMatchObject({
      headerShown: true,
      title: 'Rabisquete',
      headerTitleAlign: 'center',
      headerBackVisible: true,
    });
    // With the stack's own back button visible, a custom left button would make two.
    expect(options.headerLeft).toBeUndefined();
  });

  test.each([
    ['no parameter (from the own profile) pops', undefined, 'pop'],
    ['fromRegister opens the main tabs', true, 'tabs'],
  ])('saving with no change sends nothing: %s', async (_, fromRegister, expected) => {
    await renderEdit({ photos: [photo(1)] }, fromRegister);
    await save();
    // Checks every call, not just `PUT user`: an unchanged profile must cause no traffic at all.
    expect(network.net.calls).toEqual([]);
    // The way out depends on the way in: from the own profile the page goes back, while after a
    // registration the tabs are reset to the first one.
    if (expected === 'pop') expect(nav.navigation.goBack).toHaveBeenCalled();
    else expect(nav.navigate.resetToTabs).toHaveBeenCalledWith(0);
  });

  it('changing only the description sends user[description] and no photo field', async () => {
    answerSave({ status: 200, body: { id: 1, description: 'Nova' } });
    await renderEdit({ description: 'Velha' });
    fireEvent.changeText(screen.getByLabelText('Sobre mim'), 'Nova');
    await save();
    // The stored photos and the other fields stay out of the request; just what changed is sent.
    expect(sentFields()).toEqual([['user[description]', 'Nova']]);
  });

  it('changes go out in the order first made; choosing "Todos" sends "both"; two taps send one request', async () => {
    answerSave({ status: 200, body: { id: 1, description: 'b', gender_preference: 'both', photos: [] } });
    await renderEdit({ description: '', genderPreference: 'men' });
    // Gender is touched first and description second, then each is changed again. The request must
    // hold the last values, `both` and `b`, in the order of the first touches, so a repeated
    // change overwrites the value without moving it.
    fireEvent.press(screen.getByRole('radio', { name: 'Mulheres' }));
    fireEvent.changeText(screen.getByLabelText('Sobre mim'), 'a');
    fireEvent.press(screen.getByRole('radio', { name: 'Todos' }));
    fireEvent.changeText(screen.getByLabelText('Sobre mim'), 'b');
    fireEvent.press(screen.getByText('SALVAR'));
    // `save` presses the button too, so this is the second press within the same debounce.
    await save();
    expect(saves()).toHaveLength(1);
    expect(sentFields()).toEqual([
      ['user[gender_preference]', 'both'],
      ['user[description]', 'b'],
    ]);
    // The reply's `gender_preference` arrives in the store as `genderPreference`.
    expect(network.store.getState().loginReducer.user).toMatchObject({ genderPreference: 'both', description: 'b' });
    expect(nav.navigation.goBack).toHaveBeenCalled();
  });

  it('a user with two photos picks a third into slot 2; removing the main photo deletes it on the server', async () => {
    answerSave({ status: 200, body: { id: 1, photos: [photo(2), photo(9)] } });
    // No file name and no type, so the upload has to fill in both; the expected file part below
    // shows the defaults.
    fakePicker.queue.push({ kind: 'picked', uri: 'file:///cache/new.jpg', fileName: null, type: null });
    await renderEdit({ photos: [photo(1), photo(2)] });
    expect(filledSlots()).toBe(2);

    // Placeholder 4 is tapped while slots 0 and 1 are filled. The picture lands in slot 2, the
    // first free one, and not in the slot that was tapped.
    fireEvent.press(screen.getByTestId('add-photo-4'));
    await act(async () => undefined);
    expect(screen.getByTestId('photo-slot-2')).toBeTruthy();

    fireEvent.press(screen.getByTestId('remove-photo-0'));
    // Two stored photos plus one picked make three, and removing the main one brings it back to
    // two.
    expect(filledSlots()).toBe(2);
    await save();
    // The removed photo is sent with its id and `_destroy`, the new one as a file at the next
    // index. Photo 2 is unchanged, so it is not mentioned. The missing name becomes `fileName_`
    // plus the uri, and the missing type becomes `image/jpeg`.
    expect(sentFields()).toEqual([
      ['user[photos_attributes][0][id]', '1'],
      ['user[photos_attributes][0][url]', photo(1).url],
      ['user[photos_attributes][0][thumb_url]', photo(1).thumb_url],
      ['user[photos_attributes][0][_destroy]', 'true'],
      [
        'user[photos_attributes][1][file]',
        { uri: 'file:///cache/new.jpg', name: 'fileName_file:///cache/new.jpg', type: 'image/jpeg' },
      ],
    ]);
    expect(network.store.getState().loginReducer.user.photos).toEqual([photo(2), photo(9)]);
  });

  // The server never knew this photo, so there is nothing to delete there. Adding and removing
  // cancel out, and the save ends like one without changes.
  it('removing a photo picked in the same visit sends nothing about it', async () => {
    fakePicker.queue.push({ kind: 'picked', uri: 'file:///x.jpg', fileName: 'x.jpg', type: 'image/jpeg' });
    await renderEdit({ photos: [photo(1)] });
    fireEvent.press(screen.getByTestId('add-photo-1'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('remove-photo-1'));
    await save();
    expect(network.net.calls).toEqual([]);
    expect(nav.navigation.goBack).toHaveBeenCalled();
  });

  test.each([
    ['granted access opens the picker at once', true, ['check']],
    ['refused access asks, then opens the picker all the same', false, ['check', 'request']],
  ])('%s', async (_, access, asked) => {
    fakePicker.setAccess(access);
    fakePicker.queue.push({ kind: 'picked', uri: 'file:///y.jpg', fileName: 'y.jpg', type: 'image/jpeg' });
    await renderEdit({});
    fireEvent.press(screen.getByTestId('add-photo-0'));
    await act(async () => undefined);
    // The recorded questions show the order: a check comes first, and a request follows only when
    // the check says no.
    expect(fakePicker.asked).toEqual(asked);
    // The slot fills in both rows, so a refusal does not stop the picker from opening.
    expect(filledSlots()).toBe(1);
  });

  // Neither outcome may disturb the photo already there, so the count stays at one.
  test.each([
    ['cancelled', { kind: 'cancelled' as const }],
    ['failed', { kind: 'error' as const, error: 'camera unavailable' }],
  ])('a %s pick changes nothing', async (_, answer) => {
    fakePicker.queue.push(answer);
    await renderEdit({ photos: [photo(1)] });
    fireEvent.press(screen.getByTestId('add-photo-1'));
    await act(async () => undefined);
    expect(filledSlots()).toBe(1);
  });

  it('a file that is not a picture is refused with a message and fills no slot', async () => {
    // The picker itself reports that the file is not a picture; the page turns that answer into
    // the alert.
    fakePicker.queue.push({ kind: 'notPicture' });
    await renderEdit({ photos: [photo(1)] });
    fireEvent.press(screen.getByTestId('add-photo-1'));
    await act(async () => undefined);
    expect(fakeAlert.alerts).toEqual([
      expect.objectContaining({
        title: 'Arquivo não aceito',
        message: 'Este arquivo não é uma imagem. Escolha uma foto.',
      }),
    ]);
    expect(filledSlots()).toBe(1);
  });

  it('with five filled slots there is no placeholder to tap', async () => {
    // `map` also passes the index, but `photo` takes just the id.
    await renderEdit({ photos: [1, 2, 3, 4, 5].map(photo) });
    expect(screen.queryAllByTestId(/^add-photo-/)).toHaveLength(0);
  });

  it('a failed save alerts with the failure text as its title, ends the wait and keeps the changes', async () => {
    answerSave({ fail: new TypeError('Network request failed') });
    await renderEdit({ description: 'Velha' });
    fireEvent.changeText(screen.getByLabelText('Sobre mim'), 'Nova');
    await save();
    // Here the failure text is the title and there is no message, so `message` must be undefined.
    expect(fakeAlert.alerts).toEqual([
      expect.objectContaining({ title: 'Aconteceu algo inesperado', message: undefined }),
    ]);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(nav.navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Sobre mim').props.value).toBe('Nova');

    // The user retries without typing again, so a second request can only come from the change
    // kept after the failure.
    answerSave({ status: 200, body: { description: 'Nova' } });
    await save();
    // The failed attempt is recorded as well, so two equal requests are expected.
    expect(saves()).toEqual([[['user[description]', 'Nova']], [['user[description]', 'Nova']]]);
  });

  it.each([
    ['exactly the limit', 500, 500],
    ['the limit plus one', 501, 500],
    ['10,000 characters', 10_000, 500],
  ])(
    'a description of %s, with emoji and right-to-left text, is kept to the server limit',
    async (_what, typed, kept) => {
      // The phrase has 13 characters, so 800 repeats give 10,400, enough for the longest row.
      answerSave({ status: 200, body: { id: 1 } });
      // Counted in characters as the server counts them: an emoji is one, not two.
      const long = [...'שלום 🎉 مرحبا '.repeat(800)].slice(0, typed).join('');
      await renderEdit({});
      fireEvent.changeText(screen.getByLabelText('Sobre mim'), long);
      // Spreading the string counts an emoji as one, while `.length` would count two. Character
      // 500 is itself an emoji (38 phrases make 494, plus 6), so a cut that counted by `.length`
      // would keep fewer characters and fail here.
      expect([...screen.getByLabelText('Sobre mim').props.value].length).toBe(kept);
      await save();
      // The request must carry the same cut text, with nothing trimmed and no emoji split.
      expect(sentFields()).toEqual([['user[description]', [...long].slice(0, kept).join('')]]);
    },
  );
});
