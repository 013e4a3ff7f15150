/*
 * Renders the button over a fake alert and a mocked tabs reset, so that a test can press the
 * arrow, read the dialog it asked for, then press one of its buttons.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeAlert } from '@/platform/alert/fake';

import { BackButton } from './BackButton';

const mockAlert = createFakeAlert();
jest.mock('@/platform/alert', () => ({
  // Looked up at call time: importing BackButton runs this factory before the const above is set.
  showAlert: (...args: unknown[]) => mockAlert.showAlert(...(args as [string])),
}));
const mockSetTabsRoot = jest.fn();
jest.mock('@/navigation/navigation', () => ({ navigate: { resetToTabs: (i: number) => mockSetTabsRoot(i) } }));

describe('BackButton', () => {
  beforeEach(() => {
    mockAlert.alerts.length = 0;
    mockSetTabsRoot.mockClear();
  });

  it('asks before discarding, with "Cancelar" then "Sim"', () => {
    render(<BackButton />);
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(mockAlert.alerts).toEqual([
      expect.objectContaining({
        title: 'Atenção',
        message: 'Deseja descartar as modificações realizadas?',
        buttons: [expect.objectContaining({ text: 'Cancelar' }), expect.objectContaining({ text: 'Sim' })],
      }),
    ]);
  });

  // "Sim" must reset exactly once, with tab index 2; "Cancelar" must leave the call list empty.
  test.each([
    ['Cancelar', []],
    ['Sim', [[2]]],
  ])('"%s" → tabs root calls %j', (button, calls) => {
    render(<BackButton />);
    fireEvent.press(screen.getByLabelText('Voltar'));
    mockAlert.press(button);
    expect(mockSetTabsRoot.mock.calls).toEqual(calls);
  });
});
