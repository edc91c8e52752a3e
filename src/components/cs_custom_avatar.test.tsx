/*
 * Checks which picture each kind of address leads to, and when the badge appears.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { CS_LOGO, CSCustomAvatar } from './cs_custom_avatar';

describe('CSCustomAvatar', () => {
  // Plain http gets the logo because the component looks for the text "https".
  test.each([
    ['an https address', 'https://img.test/a.png', { uri: 'https://img.test/a.png' }],
    ['a plain http address', 'http://img.test/a.png', CS_LOGO],
    ['an asset path', 'assets/images/a.png', CS_LOGO],
    ['nothing', '', CS_LOGO],
  ])('%s', (_name, img, source) => {
    // Both values run for each address, which shows that the badge doesn't affect the picture.
    for (const isMc of [0, 1]) {
      render(<CSCustomAvatar img={img} isMc={isMc} />);
      expect(screen.getByTestId('cs-avatar-picture').props.source).toEqual(source);
      // The VIP badge marks a merchant only.
      expect(screen.queryByTestId('cs-avatar-vip') !== null).toBe(isMc === 1);
      screen.unmount();
    }
  });
});
