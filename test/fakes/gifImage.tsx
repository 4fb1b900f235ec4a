// Stand-in for platform/gifImage: React Native's own Image, whose source a test can read.
import { Image, type ImageStyle, type StyleProp } from 'react-native';

type GifImageProps = {
  uri: string;
  style: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

export function GifImage({ uri, style, testID, accessibilityLabel }: GifImageProps) {
  return (
    <Image source={{ uri }} style={style} accessibilityLabel={accessibilityLabel} testID={testID} />
  );
}
