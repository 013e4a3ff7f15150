import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { useTopButtonHandler } from '@/app/navigation/topButtonHandlers';

import { TopButton } from './TopButton';

describe('TopButton', () => {
  it('runs the step of the screen it was drawn for, and only that one', () => {
    const chat = jest.fn();
    const other = jest.fn();
    renderHook(() => useTopButtonHandler('chat-1', chat));
    renderHook(() => useTopButtonHandler('received-2', other));
    render(<TopButton ownerId="chat-1" />);
    fireEvent.press(screen.getByRole('button', { name: 'Opções' }));
    expect(chat).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('uses the latest step, and nothing once the screen has gone', () => {
    const first = jest.fn();
    const second = jest.fn();
    const hook = renderHook(({ step }: { step: () => void }) => useTopButtonHandler('chat-1', step), {
      initialProps: { step: first },
    });
    hook.rerender({ step: second });
    render(<TopButton ownerId="chat-1" />);
    fireEvent.press(screen.getByTestId('top-button'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    hook.unmount();
    fireEvent.press(screen.getByTestId('top-button'));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a registered step', () => {
    render(<TopButton />);
    expect(() => fireEvent.press(screen.getByTestId('top-button'))).not.toThrow();
  });
});
