/*
 * Checks that the typing line follows the name only while `typing` is true, reading the non-empty
 * texts in the order drawn.
 */
import { render, screen } from '@testing-library/react-native';

import { ChatTitle } from './ChatTitle';

const STYLE = { fontSize: 24 };

describe('ChatTitle', () => {
  it.each([
    [true, ['Dario', 'digitando…']],
    [false, ['Dario']],
  ])('typing %s: shows %j', (typing, texts) => {
    render(<ChatTitle title="Dario" typing={typing} style={STYLE} />);
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual(texts);
  });
});
