"""Draws the app's icon, splash and logo pictures and writes its two notification tones.

Run once with python3; the outputs are committed under assets/.
"""
import math, struct, wave, zlib, os

RED = (208, 33, 28, 255)
WHITE = (255, 255, 255, 255)
INK = (16, 16, 18, 255)
CLEAR = (0, 0, 0, 0)


def png(path, w, h, pixel):
    rows = []
    for y in range(h):
        row = bytearray([0])
        for x in range(w):
            row.extend(pixel(x / w, y / h))
        rows.append(bytes(row))
    raw = b''.join(rows)
    def chunk(tag, data):
        c = tag + data
        return struct.pack('>I', len(data)) + c + struct.pack('>I', zlib.crc32(c) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(data)


def mark(bg, scale=1.0):
    """A red cross over a small shuttle silhouette, centred."""
    def pixel(u, v):
        x = (u - 0.5) / scale + 0.5
        y = (v - 0.5) / scale + 0.5
        in_cross = (0.40 <= x <= 0.60 and 0.18 <= y <= 0.62) or (0.28 <= x <= 0.72 and 0.30 <= y <= 0.50)
        if in_cross:
            return RED
        # shuttle body
        if 0.22 <= x <= 0.78 and 0.68 <= y <= 0.78:
            return INK
        for cx in (0.34, 0.66):
            if (x - cx) ** 2 + (y - 0.80) ** 2 <= 0.045 ** 2:
                return INK
        return bg
    return pixel


os.makedirs('assets/sounds', exist_ok=True)
png('assets/icon.png', 256, 256, mark(WHITE))
png('assets/adaptive-icon.png', 256, 256, mark(CLEAR, 0.7))
png('assets/splash.png', 256, 256, mark(CLEAR))
png('assets/logo.png', 128, 128, mark(CLEAR))
png('assets/favicon.png', 48, 48, mark(WHITE))
png('assets/notification-icon.png', 96, 96, lambda u, v: WHITE if ((0.40 <= u <= 0.60 and 0.2 <= v <= 0.8) or (0.2 <= u <= 0.8 and 0.4 <= v <= 0.6)) else CLEAR)


def tone(path, notes, rate=22050):
    frames = bytearray()
    for freq, secs in notes:
        n = int(rate * secs)
        for i in range(n):
            env = min(1.0, i / 400, (n - i) / 400)
            s = 0.5 * env * math.sin(2 * math.pi * freq * i / rate) if freq else 0
            frames.extend(struct.pack('<h', int(s * 32767)))
    with wave.open(path, 'wb') as w:
        w.setnchannels(1)
        w.setsampwidth(2)
        w.setframerate(rate)
        w.writeframes(bytes(frames))


tone('assets/sounds/request_alert.wav', [(880, 0.18), (0, 0.06), (1175, 0.18), (0, 0.06), (880, 0.18), (0, 0.06), (1175, 0.3)])
tone('assets/sounds/notify.wav', [(988, 0.12), (1319, 0.2)])
