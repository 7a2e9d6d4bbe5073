"""Draws assets/logo.png: a red disc with a white play mark and a signal arc. Original artwork.
Also public/launch-logo.png, the same at 300 by 300 (the 150-pixel logo of the web page's first
paint, at twice its size for sharp screens), and the installed web app's icons named by
public/manifest.webmanifest: the logo at 192 and 512 pixels, and a maskable one at 512, whose
red fills the whole square and whose marks keep within the middle 80 % that every launcher's
mask shows.

Run: python3 scripts/make_logo.py  (standard library only)
"""
import math
import struct
import zlib
from pathlib import Path

SS = 3  # supersampling per axis


# The maskable icon's marks, drawn smaller by this much: the outer arc then ends within 40 % of
# the size from the middle, the mask's safe circle.
MASKABLE_SCALE = 0.9


def inside(x: float, y: float, SIZE: int, maskable: bool = False):
    c = SIZE / 2
    if maskable:
        # The same marks, smaller, on red to the edges.
        x, y = c + (x - c) / MASKABLE_SCALE, c + (y - c) / MASKABLE_SCALE
    dx, dy = x - c, y - c
    r = math.hypot(dx, dy)
    # background: dark rounded square
    bg = (0x27, 0x2B, 0x30, 255)
    if maskable or r <= SIZE * 0.46:
        # play triangle
        ax, ay = c - SIZE * 0.12, c - SIZE * 0.17
        bx, by = c - SIZE * 0.12, c + SIZE * 0.17
        px = c + SIZE * 0.19
        if x >= ax and abs(y - c) <= (px - x) / (px - ax) * (by - ay) / 2:
            return (255, 255, 255, 255)
        # signal arcs
        for k in (0.36, 0.41):
            if abs(r - SIZE * k) < SIZE * 0.012 and dx > 0 and abs(dy) < dx * 0.9:
                return (255, 255, 255, 200)
        return (0xEF, 0x23, 0x3C, 255)
    return bg


def draw(SIZE: int, out: Path, maskable: bool = False) -> None:
    rows = []
    for j in range(SIZE):
        row = bytearray([0])
        for i in range(SIZE):
            acc = [0, 0, 0, 0]
            for sj in range(SS):
                for si in range(SS):
                    px = inside(i + (si + 0.5) / SS, j + (sj + 0.5) / SS, SIZE, maskable)
                    for k in range(4):
                        acc[k] += px[k]
            row += bytes(v // (SS * SS) for v in acc)
        rows.append(bytes(row))
    raw = zlib.compress(b"".join(rows), 9)

    def chunk(kind: bytes, data: bytes) -> bytes:
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data))

    png = b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", struct.pack(">IIBBBBB", SIZE, SIZE, 8, 6, 0, 0, 0))
    png += chunk(b"IDAT", raw) + chunk(b"IEND", b"")
    out.write_bytes(png)
    print(f"wrote {out}")


def main() -> None:
    root = Path(__file__).resolve().parent.parent
    draw(512, root / "assets" / "logo.png")
    (root / "public").mkdir(exist_ok=True)
    draw(300, root / "public" / "launch-logo.png")
    draw(192, root / "public" / "icon-192.png")
    draw(512, root / "public" / "icon-512.png")
    draw(512, root / "public" / "icon-maskable-512.png", maskable=True)


if __name__ == "__main__":
    main()
