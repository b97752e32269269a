/*
 * Checks the decoder on short hand-made file headers and the encoder against Node's Buffer. The
 * refusals come in two groups, bad Base64 and good Base64 of something else, because the decoder
 * reports them with different errors.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64, decodeBase64Image } from './base64Image.ts';

const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48];
/**
 * Eight bytes encode to 12 characters ending in one "=", so stripping the padding below leaves 11,
 * which is no multiple of 4.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46];
const GIF = [...Buffer.from('GIF89a'), 1, 0, 1, 0];
const WEBP = [...Buffer.from('RIFF'), 0x24, 0, 0, 0, ...Buffer.from('WEBPVP8 ')];

describe('decodeBase64Image', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
  ])('shows a %s as a data URL of its own type', (_name, bytes, type) => {
    const text = b64(bytes);
    expect(decodeBase64Image(text)).toEqual({ ok: true, type, src: `data:${type};base64,${text}` });
  });

  // The stripped padding and the line break fail on length (11 and 21 characters); the other
  // non-empty texts have a multiple of 4 and must be caught by the pattern.
  it.each([
    ['an empty text', ''],
    ['missing padding', b64(JPEG).replace(/=+$/, '')],
    ['URL-safe letters', b64([0xff, 0xd8, 0xff, 0xfb, 0xef]).replace(/\+/g, '-').replace(/\//g, '_')],
    ['a line break', `${b64(PNG).slice(0, 8)}\n${b64(PNG).slice(8)}`],
    ['padding in the middle', `QQ==${b64(PNG)}`],
    ['stray characters', `${b64(PNG).slice(0, -4)}*AAA`],
  ])('refuses %s as Base64', (_name, text) => {
    const result = decodeBase64Image(text);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toMatch(/Base64/);
  });

  it.each([
    ['text', b64([...Buffer.from('hello world, not a picture')])],
    ['a RIFF file that is not WebP', b64([...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVEfmt ')])],
    ['a truncated PNG signature', b64(PNG.slice(0, 6))],
  ])('refuses valid Base64 of %s as no picture', (_name, text) => {
    expect(decodeBase64Image(text)).toEqual({ ok: false, error: 'Not a picture: unknown file type' });
  });
});

describe('bytesToBase64', () => {
  it('matches the standard encoding across slice boundaries', () => {
    // 65543 bytes make two full slices and a rest of 7; the odd factor 31 runs through all 256
    // byte values.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, i) => (i * 31) & 0xff);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
