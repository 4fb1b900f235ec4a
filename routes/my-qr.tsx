/*
 * Draws the shared scaffold with its title and back flag.
 */
import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function MyQRScreen() {
  return <ScreenScaffold title="My QR Code" testID="my-qr-screen" back />;
}
