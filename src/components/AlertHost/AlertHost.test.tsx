/*
 * Tests the Escape choice through the pure escapeButton, with no rendering, then renders the host
 * over the real alert queue and finds the dialog's parts by role and text.
 */
import { act, render, screen } from '@testing-library/react-native';

import { enqueueAlert } from '@/platform/alert/alertQueue';

import { AlertHost, escapeButton } from './AlertHost';

describe('AlertHost', () => {
  test.each([
    ['the cancel button', [{ text: 'Enviar' }, { text: 'Cancelar', style: 'cancel' as const }], 'Cancelar'],
    ['the only button', [{ text: 'ok' }], 'ok'],
    ['nothing when several and none cancels', [{ text: 'Não' }, { text: 'Sim' }], undefined],
  ])('Escape presses %s', (_case, buttons, pressed) => {
    expect(escapeButton({ id: 1, title: 'Atenção', buttons })?.text).toBe(pressed);
  });

  test('draws the title as a heading and each button as written', () => {
    // The host mounts on an empty queue and draws nothing. The alert is queued inside act so the
    // re-render it triggers is done before the queries.
    render(<AlertHost />);
    act(() => enqueueAlert({ title: 'Bar não cadastrado', message: 'Pedir?', buttons: [{ text: 'Cancelar' }] }));
    expect(screen.getByRole('header', { name: 'Bar não cadastrado' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeTruthy();
    expect(screen.getByText('Cancelar')).toHaveStyle({ textTransform: undefined });
  });
});
