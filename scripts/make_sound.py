#!/usr/bin/env python3
"""Synthesises the order alarm: a twin-bell ring, "ring-ring ... ring-ring", loud and loopable.

    python3 scripts/make_sound.py

Writes assets/sounds/order_alarm.wav. On Android it becomes the notification sound resource
"order_alarm" (the resource takes the file's name), which the app also plays itself, looping;
the browser build plays the same file.
"""
import os
import wave

import numpy as np

RATE = 44100
ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), "..")

# Partials of a small struck bell (ratios to the fundamental) and their relative strengths.
PARTIALS = [(1.0, 1.0), (2.32, 0.55), (4.25, 0.35), (6.8, 0.18)]
STRIKES_PER_SECOND = 24  # the hammer beats between the two bells
DECAY = 0.045  # seconds for one strike's ring to fall to 1/e


def strike(freq: float, length: float) -> np.ndarray:
    t = np.arange(int(length * RATE)) / RATE
    tone = sum(a * np.sin(2 * np.pi * freq * r * t) for r, a in PARTIALS)
    return tone * np.exp(-t / DECAY)


def ring(duration: float) -> np.ndarray:
    """One burst: the hammer alternates between a high and a low bell."""
    out = np.zeros(int((duration + 0.2) * RATE))
    step = 1.0 / STRIKES_PER_SECOND
    bells = (1568.0, 1318.5)  # G6 and E6: bright, and a clear interval between the two
    n = int(duration / step)
    for i in range(n):
        start = int(i * step * RATE)
        s = strike(bells[i % 2], 0.2)
        out[start : start + len(s)] += s
    return out


def main() -> None:
    # One cycle: ring 0.45 s, pause 0.2 s, ring 0.45 s, pause 0.9 s; three cycles.
    cycle_len = 2.0
    cycle = np.zeros(int(cycle_len * RATE))
    for at in (0.0, 0.65):
        r = ring(0.45)
        start = int(at * RATE)
        cycle[start : start + len(r)] += r[: len(cycle) - start]
    sound = np.tile(cycle, 3)
    # Drive into a soft clip for loudness, then scale to just under full scale.
    sound = np.tanh(2.2 * sound / np.max(np.abs(sound)))
    sound = 0.92 * sound / np.max(np.abs(sound))
    # Silent first and last samples, so the loop joins without a click.
    fade = int(0.004 * RATE)
    sound[:fade] *= np.linspace(0, 1, fade)
    sound[-fade:] *= np.linspace(1, 0, fade)
    pcm = (sound * 32767).astype("<i2").tobytes()
    path = os.path.join(ROOT, "assets", "sounds", "order_alarm.wav")
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with wave.open(path, "wb") as w:
        w.setnchannels(1)
        w.setsampwidth(2)
        w.setframerate(RATE)
        w.writeframes(pcm)
    print(f"wrote assets/sounds/order_alarm.wav ({len(sound) / RATE:.1f} s)")


if __name__ == "__main__":
    main()
