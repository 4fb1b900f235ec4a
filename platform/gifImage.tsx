import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

type GifImageProps = {
  uri: string;
  style: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

// Android's own Image shows a GIF's first frame only; expo-image plays it, on the web too.
export function GifImage({ uri, style, testID, accessibilityLabel }: GifImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      autoplay
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
