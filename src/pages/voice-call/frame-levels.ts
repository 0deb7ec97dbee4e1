/** The level of one frame of 16-bit little-endian samples; an odd last byte is left out. */
export interface FrameLevel {
  /** The largest absolute sample. */
  readonly peak: number;
  /** The root mean square of the samples; 0 for a frame without a whole sample. */
  readonly rms: number;
}

export function frameLevel(frame: Uint8Array): FrameLevel {
  const count = frame.length >> 1;
  if (count === 0) return { peak: 0, rms: 0 };
  const view = new DataView(frame.buffer, frame.byteOffset, count * 2);
  let peak = 0;
  let squares = 0;
  for (let i = 0; i < count; i++) {
    const sample = view.getInt16(i * 2, true);
    const magnitude = sample < 0 ? -sample : sample;
    if (magnitude > peak) peak = magnitude;
    squares += sample * sample;
  }
  return { peak, rms: Math.sqrt(squares / count) };
}

/** The detector's copy of a frame: every sample times 8, kept within 16 bits; an odd last byte stays 0. */
export function amplify8(frame: Uint8Array): Uint8Array {
  const copy = new Uint8Array(frame.length);
  const count = frame.length >> 1;
  const from = new DataView(frame.buffer, frame.byteOffset, count * 2);
  const to = new DataView(copy.buffer);
  for (let i = 0; i < count; i++) {
    const louder = from.getInt16(i * 2, true) * 8;
    to.setInt16(i * 2, Math.min(32767, Math.max(-32768, louder)), true);
  }
  return copy;
}

/** The bytes of a base64 text, or null when it is not base64 or holds nothing. */
export function bytesOfBase64(text: string): Uint8Array | null {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  if (binary.length === 0) return null;
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
