/*
 * Passes a fixed title and the back flag to the scaffold.
 */
import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function InviteScreen() {
  return <ScreenScaffold title="Invite & Earn" testID="invite-screen" back />;
}
