/*
 * Makes a child throw while it draws and checks what the boundary puts in its place, what its
 * retry button does, and that a neighbouring boundary is untouched. Navigation is replaced by a
 * mock, so the retry is seen only as a call with its page list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

const mockSetStackRoot = jest.fn();
// Jest lifts this call above the imports, so the arrow looks up mockSetStackRoot only when reset
// is called, after the constant exists.
jest.mock('@/navigation/navigation', () => ({ navigate: { reset: (pages: unknown) => mockSetStackRoot(pages) } }));

function Broken({ fail }: { fail: boolean }): React.JSX.Element {
  if (fail) throw new Error('socket closed');
  return <Text>conteúdo</Text>;
}

describe('ErrorBoundary', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows the connection panel whatever the error, and restarts from the initial screen', () => {
    const view = render(
      <ErrorBoundary>
        <Broken fail />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Falha na conexão com a Internet')).toBeTruthy();
    // Curing the child does not clear the boundary's failed state, so the button is still there to
    // press.
    view.rerender(
      <ErrorBoundary>
        <Broken fail={false} />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(mockSetStackRoot).toHaveBeenCalledWith([{ name: 'zanto.labs.initial' }]);
    expect(screen.getByText('conteúdo')).toBeTruthy();
  });

  it('leaves sibling screens drawing', () => {
    render(
      <>
        <ErrorBoundary>
          <Broken fail />
        </ErrorBoundary>
        <ErrorBoundary>
          <Broken fail={false} />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByText('Falha na conexão com a Internet')).toBeTruthy();
    expect(screen.getByText('conteúdo')).toBeTruthy();
  });
});
