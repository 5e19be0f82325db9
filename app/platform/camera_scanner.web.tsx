import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';
import { DetectionGate, detectedText, type CameraScannerProps } from './camera_detection';
import { isMirrored } from './camera_frame';
import { loadQrDecoder, readQrFrames } from './qr_frame_reader';
import { hasTorch } from './torch';

/** The rear camera, at a resolution that shows a ticket's code sharply without costly frames. */
const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/** The `torch` constraint of camera tracks, which the DOM typings do not list yet. */
type TorchConstraintSet = MediaTrackConstraintSet & { torch?: boolean };

function stopCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * The live picture of the rear camera, covering the whole area, with its
 * frames decoded as they arrive. The browser asks for the camera permission
 * when the camera is started; a refused permission, a missing camera and a
 * camera that stops by itself are reported through `onCameraUnavailable`.
 * Each view has its own duplicate suppression.
 */
export function CameraScanner(props: CameraScannerProps) {
  const { torchOn } = props;
  // The camera effect runs once per view; it reaches the current handlers through this.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const container = useRef<View>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [track, setTrack] = useState<MediaStreamTrack>();
  const [mirrored, setMirrored] = useState(false);
  const torchSwitched = useRef(false);

  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return;
    let closed = false;
    let stream: MediaStream | undefined;
    let stopReading = () => {};
    const gate = new DetectionGate();
    const unavailable = () => {
      if (!closed) latest.current.onCameraUnavailable?.();
    };
    const onCode = (text: string) => {
      // While paused nothing passes the duplicate filter either: a code held in view counts once the pause ends.
      if (latest.current.paused === true) return;
      if (gate.admit(text, Date.now())) latest.current.onDetection({ codes: [detectedText(text)] });
    };

    const start = async () => {
      const decoder = loadQrDecoder();
      stream = await navigator.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
      if (closed) {
        stopCamera(stream);
        return;
      }
      const [videoTrack] = stream.getVideoTracks();
      videoTrack.addEventListener('ended', unavailable);
      setMirrored(isMirrored(videoTrack.getSettings().facingMode));
      setTrack(videoTrack);
      video.srcObject = stream;
      video.play().catch(() => undefined);
      hasTorch(container.current)
        .then((torch) => closed || latest.current.onTorchSupport(torch))
        .catch(() => closed || latest.current.onTorchSupport(false));
      decoder.then(
        (detector) => {
          if (!closed) stopReading = readQrFrames(video, detector, onCode);
        },
        (error: unknown) => console.error('The QR code decoder could not be loaded', error),
      );
    };

    if (typeof navigator.mediaDevices?.getUserMedia !== 'function') unavailable();
    else start().catch(unavailable);
    return () => {
      closed = true;
      stopReading();
      if (stream !== undefined) stopCamera(stream);
    };
  }, []);

  useEffect(() => {
    // The light is off when the camera starts; it is switched only once asked for.
    if (track === undefined || (!torchOn && !torchSwitched.current)) return;
    torchSwitched.current = true;
    const torch: TorchConstraintSet = { torch: torchOn };
    // A camera without a torch refuses the constraint; there is nothing to switch then.
    track.applyConstraints({ advanced: [torch] }).catch(() => undefined);
  }, [track, torchOn]);

  return (
    <View ref={container} style={[StyleSheet.absoluteFill, styles.blank]}>
      <video
        ref={videoRef}
        autoPlay
        muted
        playsInline
        style={mirrored ? MIRRORED_VIDEO_STYLE : VIDEO_STYLE}
      />
    </View>
  );
}

const VIDEO_STYLE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
const MIRRORED_VIDEO_STYLE: CSSProperties = { ...VIDEO_STYLE, transform: 'scaleX(-1)' };

const styles = StyleSheet.create({
  blank: { backgroundColor: colors.black },
});
