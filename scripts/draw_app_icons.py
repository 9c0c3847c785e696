#!/usr/bin/env python3
"""Draws the web app's install icons (public/assets/icons/) with the standard library only.

The mark is the app logo's (a white cross with a dot) on a disc in the theme's primary colour. The
maskable icon fills the whole square and keeps the mark inside the central safe circle (80 %),
so that any launcher mask leaves it whole. Run from the repository root:

    python3 scripts/draw_app_icons.py
"""

import math
import struct
import zlib
from pathlib import Path

PRIMARY = (0x11, 0x7A, 0x6F)
PRIMARY_TINT = (0x29, 0x87, 0x7D)
WHITE = (0xFF, 0xFF, 0xFF)
OUT = Path(__file__).resolve().parent.parent / "public" / "assets" / "icons"


def circle(x, y, cx, cy, r):
    return math.hypot(x - cx, y - cy) - r


def rounded_box(x, y, cx, cy, hw, hh, r):
    qx = abs(x - cx) - hw + r
    qy = abs(y - cy) - hh + r
    outside = math.hypot(max(qx, 0.0), max(qy, 0.0))
    return outside + min(max(qx, qy), 0.0) - r


def coverage(distance):
    """Anti-aliasing: the share of a pixel inside a shape whose edge is `distance` pixels away."""
    return min(1.0, max(0.0, 0.5 - distance))


def blend(under, over, alpha):
    return tuple(u + (o - u) * alpha for u, o in zip(under, over))


def draw(size, maskable):
    """RGBA rows of one icon; shapes are given in units of the icon's side."""
    s = float(size)
    # The mark's scale: the plain icon's disc fills the square, the maskable one stays in the safe zone.
    k = 0.8 if maskable else 1.0
    rows = []
    for py in range(size):
        row = bytearray()
        for px in range(size):
            x, y = px + 0.5, py + 0.5
            c = s / 2
            if maskable:
                rgb, a = PRIMARY, 1.0
            else:
                a = coverage(circle(x, y, c, c, 0.48 * s))
                rgb = PRIMARY
            inner = coverage(circle(x, y, c, c, 0.42 * s * k))
            rgb = blend(rgb, PRIMARY_TINT, inner)
            arm = 0.27 * s * k
            thick = 0.085 * s * k
            corner = 0.03 * s * k
            cross = min(
                rounded_box(x, y, c, c, arm, thick, corner),
                rounded_box(x, y, c, c, thick, arm, corner),
            )
            rgb = blend(rgb, WHITE, coverage(cross))
            rgb = blend(rgb, PRIMARY, coverage(circle(x, y, c, c, 0.055 * s * k)))
            row += bytes(round(v) for v in rgb) + bytes([round(a * 255)])
        rows.append(bytes(row))
    return rows


def png(size, rows):
    def chunk(kind, data):
        body = kind + data
        return struct.pack(">I", len(data)) + body + struct.pack(">I", zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", size, size, 8, 6, 0, 0, 0)
    raw = b"".join(b"\x00" + r for r in rows)
    return (
        b"\x89PNG\r\n\x1a\n"
        + chunk(b"IHDR", header)
        + chunk(b"IDAT", zlib.compress(raw, 9))
        + chunk(b"IEND", b"")
    )


def main():
    OUT.mkdir(parents=True, exist_ok=True)
    for name, size, maskable in (
        ("icon_192.png", 192, False),
        ("icon_512.png", 512, False),
        ("icon_maskable_512.png", 512, True),
        ("apple_touch_icon_180.png", 180, True),
    ):
        (OUT / name).write_bytes(png(size, draw(size, maskable)))
        print(f"{OUT / name}")


if __name__ == "__main__":
    main()
