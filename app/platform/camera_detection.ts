import type { BarcodeScanningResult } from 'expo-camera';

/** One code the camera recognised: the URL it holds when its content is a URL. */
export interface DetectedCode {
  url?: string;
}

/** One report of the camera barcode scanner. */
export interface CameraDetection {
  codes: DetectedCode[];
}

export interface CameraScannerProps {
  onDetection: (detection: CameraDetection) => void;
  /**
   * While true no code is reported, nor counted as reported: a code held in
   * view meanwhile is reported once the pause ends.
   */
  paused?: boolean;
  /** Whether the torch is lit; a camera that closes takes its light with it. */
  torchOn: boolean;
  /** Told once the camera runs whether it has a torch. */
  onTorchSupport: (hasTorch: boolean) => void;
  /**
   * Told when there is no camera picture: the permission refused, no camera,
   * the camera in use elsewhere, or its picture ending while shown.
   */
  onCameraUnavailable?: () => void;
}

const WEB_ADDRESS = /^https?:\/\/\S+$/i;

/**
 * What a scanned code holds: its raw value where the result carries one. On
 * Android `data` is the barcode reader's display value, which may differ from
 * what the code holds; a missing raw value arrives there as the text "null".
 */
export function codeContent(result: BarcodeScanningResult): string {
  return result.raw !== undefined && result.raw !== 'null' ? result.raw : result.data;
}

/** The URL of a scanned code: content that is an http(s) address, or what the scanner classified as one. */
export function detectedCode(result: BarcodeScanningResult): DetectedCode {
  const content = detectedText(codeContent(result));
  if (content.url !== undefined) return content;
  if (result.extra?.type === 'url' && result.extra.url) return { url: result.extra.url };
  return {};
}

/** The URL of a code's content when the content is an http(s) address. */
export function detectedText(data: string): DetectedCode {
  return WEB_ADDRESS.test(data) ? { url: data } : {};
}

/** Minimum time between two reports, so a code held in view is not reported for every frame. */
const DETECTION_TIMEOUT_MS = 250;

/**
 * Decides which scanner results are reported: never the same code twice in a
 * row, and none within the detection time-out of the last report.
 */
export class DetectionGate {
  private lastData?: string;
  private lastReportAt = -Infinity;

  admit(data: string, now: number): boolean {
    if (data === this.lastData || now - this.lastReportAt < DETECTION_TIMEOUT_MS) return false;
    this.lastData = data;
    this.lastReportAt = now;
    return true;
  }
}
