/*
 * Renders the notice with limits worked out by the real composerLimit, so the thresholds and the
 * wording are checked together against a limit of 2000.
 */
import { render, screen } from '@testing-library/react-native';

import { composerLimit } from './composerLimit';
import { ComposerNotice } from './ComposerNotice';

const LIMIT = 2000;
const show = (text: string, unavailable = false) =>
  render(<ComposerNotice limit={composerLimit(text, LIMIT)} unavailable={unavailable} />);

test('nothing under the counter threshold', () => {
  show('oi');
  expect(screen.toJSON()).toBeNull();
});

test('near the limit: a counter, named for screen readers by what is left', () => {
  // 1950 lies between 1800 (2000 − 200) and 2000, so the kind is 'near' and 50 characters are
  // left.
  show('a'.repeat(1950));
  expect(screen.getByText('1.950/2.000')).toBeTruthy();
  expect(screen.getByLabelText('Restam 50 caracteres')).toBeTruthy();
});

test('over the limit: says why it cannot be sent and by how much', () => {
  show('a'.repeat(2100));
  expect(
    screen.getByRole('alert', {
      name: 'Mensagem longa demais: o limite é de 2.000 caracteres. Apague 100 para enviar.',
    }),
  ).toBeTruthy();
});

test('a conversation no longer available says so, whatever is typed', () => {
  // The text is over the limit as well, which proves that the unavailable notice wins and the two
  // are not shown together.
  show('a'.repeat(2100), true);
  expect(screen.getByRole('alert', { name: 'Esta conversa não está mais disponível.' })).toBeTruthy();
  expect(screen.queryByTestId('chat-over-limit')).toBeNull();
});
