/**
 * Whether the running camera has a torch. The camera library tells nothing of
 * the flash unit on the phone (and leaves the torch alone where there is
 * none), so a running back camera is taken to have one.
 */
export async function hasTorch(_cameraContainer: unknown): Promise<boolean> {
  return true;
}
