/*
 * Checks what keyboard and screen reader users get from the photo pager: a labelled region, a tab
 * stop only when there is more than one photo, and picture names that are numbered only then. The
 * owner's name is passed with spaces around it, so the expected labels also show that it is
 * trimmed.
 */
import { render, screen } from '@testing-library/react-native';

import { ProfilePhotos } from './ProfilePhotos';

const photo = (id: number) => ({ id, url: `http://127.0.0.1/${id}.png`, thumb_url: `http://127.0.0.1/${id}_t.png` });

describe('the photo pager for assistive technology', () => {
  test.each([
    [0, false, []],
    [1, false, ['Foto de Ana Lima']],
    [3, true, ['Foto de Ana Lima, 1 de 3', 'Foto de Ana Lima, 2 de 3', 'Foto de Ana Lima, 3 de 3']],
  ])('%i photos: a tab stop %s, the pictures named %j', (count, tabStop, names) => {
    const photos = Array.from({ length: count }, (_, index) => photo(index + 1));
    render(
      <ProfilePhotos photos={photos} ownerName=" Ana Lima " width={390} activeIndex={0} onIndexChange={jest.fn()} />,
    );
    const pager = screen.getByTestId('profile-photo-pages');
    expect(pager.props.accessibilityLabel).toBe('Fotos de Ana Lima');
    expect(pager.props.role).toBe('region');
    // An absent focusable counts as no tab stop.
    expect(Boolean(pager.props.focusable)).toBe(tabStop);
    expect(screen.queryAllByRole('image').map((image) => image.props.accessibilityLabel)).toEqual(names);
  });
});
