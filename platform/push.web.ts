// The browser build has no push service: it behaves like an emulator, so
// registration stops at the device check and nothing else is ever reached.

export function isPhysicalDevice(): boolean {
  return false;
}

export async function getPermissionStatus(): Promise<string> {
  return 'denied';
}

export async function requestPermission(): Promise<string> {
  return 'denied';
}

export async function getPushToken(_projectId: string): Promise<string> {
  throw new Error('Push tokens are not available in the browser');
}

export function setForegroundPresentation(): void {}

export async function createAndroidChannel(_lightColor: string): Promise<void> {}

export function addTapListener(_listener: (data: unknown) => void): () => void {
  return () => undefined;
}
