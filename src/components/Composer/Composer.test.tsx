import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Composer } from './Composer';

const field = () => screen.getByLabelText('Digite uma mensagem..');
const heightOf = () => StyleSheet.flatten(field().props.style).height;
const grow = (height: number) =>
  fireEvent(field(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height } } });

describe('Composer', () => {
  it('grows with its text up to five lines, and is back at one line once emptied', () => {
    const props = { onChangeText: jest.fn(), onSend: jest.fn(), disabled: false };
    render(<Composer {...props} text="uma" />);
    const one = heightOf();
    grow(80);
    expect(heightOf()).toBe(80);
    grow(900);
    expect(heightOf()).toBe(120);
    screen.rerender(<Composer {...props} text="" />);
    expect(heightOf()).toBe(one);
  });

  it('hands the send tap over, and takes neither text nor taps once the chat has ended', () => {
    const onSend = jest.fn();
    const { rerender } = render(<Composer text="oi" onChangeText={jest.fn()} onSend={onSend} disabled={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar mensagem' }));
    expect(onSend).toHaveBeenCalledTimes(1);
    rerender(<Composer text="oi" onChangeText={jest.fn()} onSend={onSend} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar mensagem' }));
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(field().props.editable).toBe(false);
  });
});
