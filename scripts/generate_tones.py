"""Writes the scan result tones (8 kHz, 8-bit mono WAV, a few KB each) to assets/sounds/."""
import math
import struct
import wave
from pathlib import Path

RATE = 8000
OUT = Path(__file__).resolve().parent.parent / "assets" / "sounds"


def tone(frequency: float, seconds: float, volume: float = 0.6) -> list[int]:
    count = int(RATE * seconds)
    fade = max(1, int(RATE * 0.01))
    samples = []
    for i in range(count):
        envelope = min(1.0, i / fade, (count - i) / fade)
        value = math.sin(2 * math.pi * frequency * i / RATE) * volume * envelope
        samples.append(int(128 + 127 * value))
    return samples


def silence(seconds: float) -> list[int]:
    return [128] * int(RATE * seconds)


def write(name: str, samples: list[int]) -> None:
    with wave.open(str(OUT / name), "wb") as file:
        file.setnchannels(1)
        file.setsampwidth(1)
        file.setframerate(RATE)
        file.writeframes(struct.pack(f"{len(samples)}B", *samples))


OUT.mkdir(parents=True, exist_ok=True)
write("scan_success.wav", tone(1568, 0.14))
write("scan_failure.wav", tone(220, 0.16) + silence(0.07) + tone(196, 0.22))
write("scan_repeat.wav", tone(660, 0.08, 0.4))
