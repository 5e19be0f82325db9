import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

const ROOT = join(import.meta.dirname, '..');
const COMMITTED = join(ROOT, 'assets', 'sounds');
const TONES = ['scan_success.wav', 'scan_checkout.wav', 'scan_failure.wav', 'scan_repeat.wav'];

interface Wav {
  rate: number;
  channels: number;
  bits: number;
  samples: Int16Array;
}

/** Reads a PCM WAV file: its format chunk and the samples of its data chunk. */
function readWav(bytes: Buffer): Wav {
  assert.equal(bytes.toString('ascii', 0, 4), 'RIFF');
  assert.equal(bytes.toString('ascii', 8, 12), 'WAVE');
  let offset = 12;
  let format: Omit<Wav, 'samples'> | undefined;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      assert.equal(bytes.readUInt16LE(body), 1, 'PCM');
      format = {
        channels: bytes.readUInt16LE(body + 2),
        rate: bytes.readUInt32LE(body + 4),
        bits: bytes.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      assert.ok(format, 'the format chunk comes first');
      const data = bytes.subarray(body, body + size);
      const samples = new Int16Array(data.length / 2);
      for (let i = 0; i < samples.length; i++) samples[i] = data.readInt16LE(i * 2);
      return { ...format, samples };
    }
    offset = body + size + (size % 2);
  }
  throw new Error('no data chunk');
}

/** The sounding stretches of a tone, in seconds: runs of sound parted by at least 20 ms of silence. */
function bursts({ samples, rate }: Wav): number[] {
  const quiet = 0.02 * 32767;
  const gap = Math.round(0.02 * rate);
  const lengths: number[] = [];
  let start = -1;
  let lastLoud = -gap - 1;
  samples.forEach((sample, i) => {
    if (Math.abs(sample) < quiet) return;
    if (i - lastLoud > gap) {
      if (start >= 0) lengths.push((lastLoud - start) / rate);
      start = i;
    }
    lastLoud = i;
  });
  if (start >= 0) lengths.push((lastLoud - start) / rate);
  return lengths;
}

const generated = mkdtempSync(join(tmpdir(), 'tones-'));
after(() => rmSync(generated, { recursive: true, force: true }));

test('the committed tones are what the tone script writes', () => {
  execFileSync('python3', [join(ROOT, 'scripts', 'generate_tones.py'), generated]);
  assert.deepEqual(readdirSync(generated).sort(), [...TONES].sort());
  for (const name of TONES) {
    assert.ok(
      readFileSync(join(generated, name)).equals(readFileSync(join(COMMITTED, name))),
      `${name}: run python3 scripts/generate_tones.py`,
    );
  }
});

test('every tone is 44.1 kHz 16-bit mono and peaks near full scale without clipping', () => {
  for (const name of TONES) {
    const wav = readWav(readFileSync(join(COMMITTED, name)));
    assert.deepEqual([wav.rate, wav.bits, wav.channels], [44100, 16, 1], name);
    const peak = wav.samples.reduce((loudest, sample) => Math.max(loudest, Math.abs(sample)), 0) / 32767;
    assert.ok(peak >= 0.9 && peak < 1, `${name}: peak at ${(peak * 100).toFixed(1)} % of full scale`);
  }
});

test('the tones are told apart by their pattern, and a success lasts at least a quarter second', () => {
  const patterns = Object.fromEntries(
    TONES.map((name) => [name, bursts(readWav(readFileSync(join(COMMITTED, name))))]),
  );
  const success = readWav(readFileSync(join(COMMITTED, 'scan_success.wav')));
  assert.ok(success.samples.length / success.rate >= 0.25, 'the success tone is long enough to be heard');
  assert.equal(patterns['scan_success.wav'].length, 2, 'a success: two notes');
  assert.equal(patterns['scan_failure.wav'].length, 3, 'a failure: three buzzes');
  assert.equal(patterns['scan_checkout.wav'].length, 1, 'a check-out: one sweep');
  assert.equal(patterns['scan_repeat.wav'].length, 1, 'a repeat: one blip');
  assert.ok(
    patterns['scan_checkout.wav'][0] >= 3 * patterns['scan_repeat.wav'][0],
    `the check-out's sweep (${patterns['scan_checkout.wav'][0]} s) is long beside the repeat's blip (${patterns['scan_repeat.wav'][0]} s)`,
  );
});
