"""Draws assets/loading.gif: an animated ring of dots on the card grey. Original artwork.

Run: python3 scripts/make_loading_gif.py  (standard library only)
"""
import math
import struct
from pathlib import Path

SIZE = 96
FRAMES = 12
DOTS = 12
# palette: 0 background grey, 1..4 dot shades from faint to accent
PALETTE = [(0x9E, 0x9E, 0x9E), (0xB5, 0x8E, 0x95), (0xCB, 0x6E, 0x7C), (0xDD, 0x4A, 0x5C), (0xEF, 0x23, 0x3C)]
PALETTE += [(0, 0, 0)] * (8 - len(PALETTE))


def frame(step: int) -> list[int]:
    pixels = [0] * (SIZE * SIZE)
    c = SIZE / 2
    for d in range(DOTS):
        age = (step - d) % DOTS  # 0 = head of the sweep
        shade = max(0, 4 - age)
        if shade == 0:
            shade = 1
        a = 2 * math.pi * d / DOTS - math.pi / 2
        cx, cy = c + math.cos(a) * SIZE * 0.32, c + math.sin(a) * SIZE * 0.32
        r = SIZE * (0.055 + 0.015 * (shade - 1))
        for y in range(int(cy - r) - 1, int(cy + r) + 2):
            for x in range(int(cx - r) - 1, int(cx + r) + 2):
                if 0 <= x < SIZE and 0 <= y < SIZE and (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r:
                    pixels[y * SIZE + x] = shade
    return pixels


def lzw(pixels: list[int], min_code: int = 3) -> bytes:
    clear, end = 1 << min_code, (1 << min_code) + 1
    out, bits, nbits = bytearray(), 0, 0
    size = min_code + 1

    def emit(code: int) -> None:
        nonlocal bits, nbits
        bits |= code << nbits
        nbits += size
        while nbits >= 8:
            out.append(bits & 0xFF)
            bits >>= 8
            nbits -= 8

    table = {(i,): i for i in range(clear)}
    nxt = end + 1
    emit(clear)
    w: tuple[int, ...] = ()
    for p in pixels:
        wc = w + (p,)
        if wc in table:
            w = wc
            continue
        emit(table[w])
        if nxt < 4096:
            table[wc] = nxt
            nxt += 1
            if nxt > (1 << size) and size < 12:
                size += 1
        else:
            emit(clear)
            table = {(i,): i for i in range(clear)}
            nxt, size = end + 1, min_code + 1
        w = (p,)
    if w:
        emit(table[w])
    emit(end)
    if nbits:
        out.append(bits & 0xFF)
    blocks = bytearray()
    for i in range(0, len(out), 255):
        chunk = out[i : i + 255]
        blocks += bytes([len(chunk)]) + chunk
    return bytes([min_code]) + bytes(blocks) + b"\x00"


def main() -> None:
    gif = bytearray(b"GIF89a" + struct.pack("<HHBBB", SIZE, SIZE, 0xF2, 0, 0))
    for rgb in PALETTE:
        gif += bytes(rgb)
    gif += b"\x21\xFF\x0BNETSCAPE2.0\x03\x01\x00\x00\x00"  # loop for ever
    for step in range(FRAMES):
        gif += b"\x21\xF9\x04\x04" + struct.pack("<H", 8) + b"\x00\x00"  # 80 ms a frame
        gif += b"\x2C" + struct.pack("<HHHHB", 0, 0, SIZE, SIZE, 0)
        gif += lzw(frame(step))
    gif += b"\x3B"
    out = Path(__file__).resolve().parent.parent / "assets" / "loading.gif"
    out.write_bytes(bytes(gif))
    print(f"wrote {out}")


if __name__ == "__main__":
    main()
