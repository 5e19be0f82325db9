/** The `torch` capability of camera tracks, which the DOM typings do not list yet. */
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

function videoTrackHasTorch(video: HTMLVideoElement): boolean {
  const stream = video.srcObject;
  if (!(stream instanceof MediaStream)) return false;
  const track = stream.getVideoTracks()[0];
  if (track === undefined || typeof track.getCapabilities !== 'function') return false;
  return (track.getCapabilities() as TorchCapabilities).torch === true;
}

/**
 * Whether the camera shown in `cameraContainer` (the element around the camera
 * view) has a torch: its video track reports the capability once the video's
 * metadata is loaded.
 */
export function hasTorch(cameraContainer: unknown): Promise<boolean> {
  const video = cameraContainer instanceof HTMLElement ? cameraContainer.querySelector('video') : null;
  if (video === null) return Promise.resolve(false);
  if (video.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve(videoTrackHasTorch(video));
  return new Promise((resolve) => {
    video.addEventListener('loadedmetadata', () => resolve(videoTrackHasTorch(video)), { once: true });
  });
}
