/** Lower-case hex of the bytes, without "0x". */
export const toHex = (bytes: Uint8Array): string => {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
};

const HEX = /^(?:[0-9a-fA-F]{2})*$/;

/** The bytes of an even-length hex text ("0x" optional), or null when it is not one. */
export const fromHex = (text: string): Uint8Array | null => {
  const digits = text.startsWith('0x') || text.startsWith('0X') ? text.slice(2) : text;
  if (!HEX.test(digits)) return null;
  const out = new Uint8Array(digits.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return out;
};
