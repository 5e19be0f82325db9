"""Writes the scan result tones (44.1 kHz, 16-bit mono WAV) to assets/sounds/, or to the folder given.

Each tone is told apart by its pattern, not by pitch alone: a rising pair of notes
for a success, one long falling sweep for a check-out, three low buzzes for a
failure, one short blip for a repeated or kept ticket. Every tone peaks at 95 %
of full scale: loud at a door, never clipped.
"""
import math
import struct
import sys
import wave
from pathlib import Path

RATE = 44100
PEAK = 0.95
FULL_SCALE = 32767
FADE_SECONDS = 0.008
DEFAULT_OUT = Path(__file__).resolve().parent.parent / "assets" / "sounds"


def envelope(i: int, count: int) -> float:
    fade = max(1, int(RATE * FADE_SECONDS))
    return min(1.0, i / fade, (count - i) / fade)


def note(frequency: float, seconds: float, harmonics: tuple[float, ...] = (1.0,)) -> list[float]:
    """A note of `frequency`, its overtones weighted by `harmonics` (1st, 2nd, 3rd, …)."""
    count = int(RATE * seconds)
    samples = []
    for i in range(count):
        t = i / RATE
        value = sum(w * math.sin(2 * math.pi * frequency * (k + 1) * t) for k, w in enumerate(harmonics))
        samples.append(value * envelope(i, count))
    return samples


def sweep(start: float, end: float, seconds: float) -> list[float]:
    """A note gliding from `start` to `end` Hz (exponentially, as the ear hears pitch)."""
    count = int(RATE * seconds)
    samples = []
    phase = 0.0
    for i in range(count):
        frequency = start * (end / start) ** (i / count)
        phase += 2 * math.pi * frequency / RATE
        samples.append(math.sin(phase) * envelope(i, count))
    return samples


def silence(seconds: float) -> list[float]:
    return [0.0] * int(RATE * seconds)


def normalised(samples: list[float]) -> list[int]:
    """Scaled so that the loudest sample lies at `PEAK` of full scale."""
    loudest = max(abs(value) for value in samples)
    return [round(value / loudest * PEAK * FULL_SCALE) for value in samples]


def write(out: Path, name: str, samples: list[float]) -> None:
    values = normalised(samples)
    with wave.open(str(out / name), "wb") as file:
        file.setnchannels(1)
        file.setsampwidth(2)
        file.setframerate(RATE)
        file.writeframes(struct.pack(f"<{len(values)}h", *values))


BUZZ = (1.0, 0.0, 0.33, 0.0, 0.2)


def main() -> None:
    out = Path(sys.argv[1]) if len(sys.argv) > 1 else DEFAULT_OUT
    out.mkdir(parents=True, exist_ok=True)
    write(out, "scan_success.wav", note(1318.5, 0.12) + silence(0.04) + note(1760.0, 0.18))
    write(out, "scan_checkout.wav", sweep(1568.0, 784.0, 0.4))
    write(
        out,
        "scan_failure.wav",
        note(233.1, 0.12, BUZZ) + silence(0.06) + note(233.1, 0.12, BUZZ) + silence(0.06) + note(233.1, 0.2, BUZZ),
    )
    write(out, "scan_repeat.wav", note(880.0, 0.09))


if __name__ == "__main__":
    main()
