/*
 * Checks which scanned contents count as a URL and when the gate lets a code through; the gate
 * takes its time as an argument, so no clock has to be faked.
 */
import type { BarcodeScanningResult } from 'expo-camera';

import { DetectionGate, detectedCode } from './camera_detection';

/**
 * Builds a scanner result in which only the content and the optional classification matter; the
 * geometry is filler.
 */
function scanned(data: string, extra?: BarcodeScanningResult['extra']): BarcodeScanningResult {
  return {
    type: 'qr',
    data,
    cornerPoints: [],
    bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
    extra,
  };
}

describe('detectedCode', () => {
  it.each<[string, BarcodeScanningResult, string | undefined]>([
    [
      'an https ticket',
      scanned('https://backend.example/t/ABC?type=main'),
      'https://backend.example/t/ABC?type=main',
    ],
    ['an http address in capitals', scanned('HTTP://10.0.0.5:4010/t/ABC'), 'HTTP://10.0.0.5:4010/t/ABC'],
    [
      'a URL the scanner classified',
      scanned('URLTO:x', { type: 'url', url: 'https://x.example/' }),
      'https://x.example/',
    ],
    ['plain text', scanned('ABC123'), undefined],
    ['text with a URL inside', scanned('Ticket: https://backend.example/t/ABC'), undefined],
    ['an e-mail code', scanned('mailto:a@b.example', { type: 'email', address: 'a@b.example' }), undefined],
  ])('%s', (_case, result, url) => {
    // The case with URLTO:x shows that the scanner's own classification wins over the raw content.
    expect(detectedCode(result).url).toBe(url);
  });
});

describe('DetectionGate', () => {
  it('never admits the same code twice in a row, and nothing within 250 ms of the last report', () => {
    const gate = new DetectionGate();
    expect(gate.admit('A', 1000)).toBe(true);
    expect(gate.admit('A', 5000)).toBe(false);
    // 249 ms after the report at 1000 is still too early. The refusal leaves the gate unchanged,
    // so B passes at 1250, exactly 250 ms after that report.
    expect(gate.admit('B', 1249)).toBe(false);
    expect(gate.admit('B', 1250)).toBe(true);
    expect(gate.admit('A', 1500)).toBe(true);
  });
});
