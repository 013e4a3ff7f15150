/* eslint-disable @typescript-eslint/no-require-imports */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { PersonEntry } from '@/api/wire';
import { ApiProvider } from '@/data/apiContext';
import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import { testApi } from '@/testing/apiClient';
import type { NavigationMock } from '@/testing/navigationMock';
import { heldReply, signedInNetwork } from '@/testing/signedInNetwork';

import { NewRabisquetePage } from './NewRabisquetePage';

jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());

const nav = navigation as unknown as NavigationMock;
const alerts = (alert as unknown as ReturnType<typeof import('@/platform/alert/fake').createFakeAlert>).alerts;
const RECEIVER: PersonEntry = {
  id: 7,
  name: 'Ana Lima',
  photos: [{ id: 1, url: 'http://127.0.0.1/full1.png', thumb_url: 'http://127.0.0.1/t1.png' }],
};

let api: ReturnType<typeof signedInNetwork>;
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  alerts.length = 0;
  api = signedInNetwork();
  api.on('POST rabisquetes', { status: 201, body: { rabisquete: { id: 1 } } });
});
afterEach(() => {
  api.uninstall();
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function renderNote(user: PersonEntry = RECEIVER) {
  render(
    <Provider store={api.store}>
      <ApiProvider api={testApi(api.store)}>
        <NewRabisquetePage user={user} />
      </ApiProvider>
    </Provider>,
  );
}

const bar = (label: string) => screen.getByRole('button', { name: label });
const sent = () => api.callsTo('POST rabisquetes').map((call) => (call.body as { rabisquete: unknown }).rabisquete);
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Texto do rabisquete'), text);
const eye = () => screen.UNSAFE_getAllByType(FontAwesome)[0].props.name as string;

async function send(label = 'ENVIAR ANONIMAMENTE') {
  fireEvent.press(bar(label));
  await advance(500);
  await advance(0);
}

test.each([
  ['never typed', undefined],
  ['erased to empty', ''],
  ['only spaces', '   '],
  ['only new lines and tabs', '\n\n\t '],
])('a note %s cannot be sent: the bar is off and a tap sends nothing', async (_, text) => {
  renderNote();
  if (text !== undefined) type(text);
  expect(bar('ENVIAR ANONIMAMENTE')).toBeDisabled();
  await send();
  expect(sent()).toEqual([]);
  expect(nav.navigation.goBack).not.toHaveBeenCalled();
});

test('a typed note leaves anonymous at once, then the screen closes', async () => {
  renderNote();
  type('Oi');
  expect(bar('ENVIAR ANONIMAMENTE')).toBeEnabled();
  await send();
  expect(sent()).toEqual([{ message: 'Oi', anonymous: true, rabisquete_users_attributes: [{ receiver_id: 7 }] }]);
  expect(nav.navigation.goBack).toHaveBeenCalled();
  expect(alerts).toEqual([]);
});

test('the eye flips anonymity: open eye and "ENVIAR" send a signed note; a second tap restores it', async () => {
  renderNote();
  expect(eye()).toBe('eye-slash');
  expect(screen.getByRole('switch', { name: 'Enviar anonimamente' }).props.accessibilityState).toEqual({
    checked: true,
  });
  fireEvent.press(screen.getByRole('switch', { name: 'Enviar anonimamente' }));
  expect(eye()).toBe('eye');
  expect(screen.queryByRole('button', { name: 'ENVIAR ANONIMAMENTE' })).toBeNull();
  fireEvent.press(screen.getByRole('switch', { name: 'Enviar anonimamente' }));
  expect(eye()).toBe('eye-slash');
  fireEvent.press(screen.getByRole('switch', { name: 'Enviar anonimamente' }));
  type('Oi!');
  await send('ENVIAR');
  expect(sent()).toEqual([{ message: 'Oi!', anonymous: false, rabisquete_users_attributes: [{ receiver_id: 7 }] }]);
});

test('two taps within 500 ms, and another while the send is under way, send one Rabisquete', async () => {
  const held = heldReply();
  api.on('POST rabisquetes', held.reply);
  renderNote();
  type('Oi');
  fireEvent.press(bar('ENVIAR ANONIMAMENTE'));
  await advance(300);
  fireEvent.press(bar('ENVIAR ANONIMAMENTE'));
  await advance(500);
  expect(screen.getByTestId('loading-indicator')).toBeVisible();
  fireEvent.press(bar('ENVIAR ANONIMAMENTE'));
  await advance(500);
  expect(sent()).toHaveLength(1);
  await act(async () => held.answer({ status: 201, body: {} }));
  await advance(0);
  expect(nav.navigation.goBack).toHaveBeenCalledTimes(1);
});

test.each([
  ['no connection', { fail: new TypeError('Network request failed') }],
  ['a server refusal', { status: 422, body: { message: 'Rabisquete muito longo' } }],
])(
  'after %s: the alert opens 500 ms after the indicator has gone, the text and choice stay, a new send works',
  async (_, failure) => {
    api.on('POST rabisquetes', failure);
    renderNote();
    fireEvent.press(screen.getByRole('switch', { name: 'Enviar anonimamente' }));
    type('Te vi no balcão');
    await send('ENVIAR');
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(alerts).toEqual([]);
    await advance(499);
    expect(alerts).toEqual([]);
    await advance(1);
    expect(alerts).toEqual([
      { title: 'Não foi possível enviar o rabisquete', message: undefined, buttons: [{ text: 'OK' }] },
    ]);
    expect(screen.getByLabelText('Texto do rabisquete').props.value).toBe('Te vi no balcão');
    expect(bar('ENVIAR')).toBeTruthy();
    expect(nav.navigation.goBack).not.toHaveBeenCalled();

    api.on('POST rabisquetes', { status: 201, body: {} });
    await send('ENVIAR');
    expect(sent()).toHaveLength(2);
    expect(sent()[1]).toEqual({
      message: 'Te vi no balcão',
      anonymous: false,
      rabisquete_users_attributes: [{ receiver_id: 7 }],
    });
    expect(nav.navigation.goBack).toHaveBeenCalled();
  },
);

test.each([
  ['at the server limit (500 characters)', 'a'.repeat(500)],
  ['emoji and right-to-left text', '🍻😀 مرحبا שלום'],
  ['markup', '<b>oi</b> <img src=x onerror=alert(1)>'],
  ['new lines and spaces', '  linha 1\nlinha 2  '],
])('a note %s goes out as typed', async (_, text) => {
  renderNote();
  type(text);
  await send();
  expect(sent()).toEqual([{ message: text, anonymous: true, rabisquete_users_attributes: [{ receiver_id: 7 }] }]);
});

test('a receiver without photos shows the neutral figure; one without an id is sent as 0', async () => {
  renderNote({ name: 'Sem Foto' });
  expect(screen.queryByTestId('receiver-photo')).toBeNull();
  expect(screen.getByTestId('receiver-silhouette', { includeHiddenElements: true })).toBeTruthy();
  type('Oi');
  await send();
  expect(sent()).toEqual([{ message: 'Oi', anonymous: true, rabisquete_users_attributes: [{ receiver_id: 0 }] }]);
});

test('the receiver photo is named after them', () => {
  renderNote();
  expect([screen.getByLabelText('Foto de Ana Lima').props.source].flat()[0]?.uri).toBe('http://127.0.0.1/full1.png');
});

test("the keyboard's done key closes the keyboard and sends nothing", async () => {
  renderNote();
  const field = screen.getByLabelText('Texto do rabisquete');
  expect(field.props.returnKeyType).toBe('done');
  type('Oi');
  fireEvent(field, 'submitEditing');
  await advance(1000);
  expect(sent()).toEqual([]);
});

describe('the counter near the server limit (500)', () => {
  test.each([
    ['well under it', 'a'.repeat(449), null, null],
    ['where it starts', 'a'.repeat(450), '450/500', 'Restam 50 caracteres'],
    ['at the limit, with blanks the server trims', `  ${'a'.repeat(500)}\n`, '500/500', 'Restam 0 caracteres'],
    ['at the limit in emoji (one character each)', '🍻'.repeat(500), '500/500', 'Restam 0 caracteres'],
  ])('%s', (_, text, shown, heard) => {
    renderNote();
    type(text);
    const counter = screen.queryByTestId('note-limit-counter');
    expect(counter?.props.children ?? null).toBe(shown);
    expect(counter?.props.accessibilityLabel ?? null).toBe(heard);
    expect(screen.queryByTestId('note-over-limit')).toBeNull();
  });

  test('one over says how much to take out; the field keeps it and a send still asks the server', async () => {
    api.on('POST rabisquetes', { status: 422, body: { message: 'Rabisquete deve ter no máximo 500 caracteres.' } });
    renderNote();
    type('a'.repeat(501));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Rabisquete longo demais: o limite é de 500 caracteres. Apague 1 para enviar.',
    );
    expect(screen.getByLabelText('Texto do rabisquete').props.value).toHaveLength(501);
    await send();
    expect(sent()).toHaveLength(1);
    await advance(500);
    expect(alerts.map((shown) => shown.title)).toEqual(['Não foi possível enviar o rabisquete']);
  });
});
