import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import type * as GifImageModule from './gifImage';

const { GifImage } = jest.requireActual<typeof GifImageModule>('./gifImage');

it('plays the GIF through expo-image, filling its frame', () => {
  render(
    <GifImage
      uri="https://gifs.example/wave.gif"
      style={{ width: 200, height: 150 }}
      accessibilityLabel="GIF"
      testID="gif"
    />,
  );
  const image = screen.UNSAFE_getByType(Image);
  expect(image.props).toMatchObject({
    source: { uri: 'https://gifs.example/wave.gif' },
    contentFit: 'cover',
    autoplay: true,
    accessibilityLabel: 'GIF',
    testID: 'gif',
  });
});
