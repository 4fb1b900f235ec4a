/*
 * Shows a product's photos as a sideways pager, or a placeholder when there are none. Scrolling
 * turns the list's offset into a page number, which is held in state and lights the matching dot.
 * A sold product gets the same dark layer over either form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ProductImage } from '@/commerce/product';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';

import { galleryPage } from './productPage';
import { FONT_SIZE } from '@/theme/typography';

type GalleryProps = { images: ProductImage[]; sold: boolean };

/** The product's photos, a window wide each, paged by whole photos, with a dot per photo. */
export function Gallery({ images, sold }: GalleryProps) {
  // Each photo is as wide as the window, and paging stops at multiples of the list's own width, so
  // the gallery has to span the whole window for photos to line up.
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  // The stored page can outlive its photos. With page 4 and a list cut to 2 images this gives
  // min(4, 1) = 1, so a dot is still lit; with no images the inner max keeps it at 0 rather than
  // -1.
  const current = Math.min(page, Math.max(images.length - 1, 0));

  // Runs many times during a swipe, but setting the page it already has changes nothing.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(galleryPage(event.nativeEvent.contentOffset.x, width, images.length));

  // Takes no touches, so a sold product's photos can still be swiped beneath it. It fills its
  // nearest parent, which is why the list has a View of its own that leaves the dots uncovered.
  const soldLayer = sold ? (
    <View style={styles.soldLayer} pointerEvents="none" testID="gallery-sold">
      <Text style={styles.soldText}>SOLD</Text>
    </View>
  ) : null;

  // The placeholder is lower than a photo: on a window 400 wide it is 300 high, while photos are
  // 400 square.
  if (images.length === 0) {
    return (
      <View style={[styles.empty, { width, height: width * 0.75 }]} testID="gallery-empty">
        <Ionicons aria-hidden name="image-outline" size={56} color={COLORS.gray400} />
        <Text style={styles.emptyText}>No image</Text>
        {soldLayer}
      </View>
    );
  }

  // Keys join index and url, so the same photo listed twice still gets two distinct keys.
  return (
    <View>
      <View>
        <FlatList
          data={images}
          keyExtractor={(image, index) => `${index}:${image.url}`}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item }) => {
            // Without a usable address the Image gets no source but keeps its size, so the later
            // pages stay where the offset expects them.
            const uri = getImageUrl(item.url);
            return (
              <Image
                source={uri ? { uri } : undefined}
                style={{ width, height: width }}
                resizeMode="cover"
              />
            );
          }}
          testID="gallery-list"
        />
        {soldLayer}
      </View>
      {images.length > 1 ? (
        <View style={styles.dots}>
          {images.map((image, index) => (
            <View
              key={`${index}:${image.url}`}
              style={[styles.dot, index === current && styles.dotCurrent]}
              testID={`gallery-dot-${index}`}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * dotCurrent is laid over dot and changes only width and colour: 7 becomes 20, which turns the
 * circle into a short bar.
 */
const styles = StyleSheet.create({
  empty: {
    backgroundColor: COLORS.gray100,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  emptyText: { fontSize: FONT_SIZE.md, color: COLORS.gray500 },
  soldLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  soldText: {
    fontSize: FONT_SIZE.display,
    fontWeight: '800',
    letterSpacing: 4,
    color: COLORS.white,
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 10,
    backgroundColor: COLORS.white,
  },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: COLORS.gray200 },
  dotCurrent: { width: 20, backgroundColor: COLORS.primary },
});
