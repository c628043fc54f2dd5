// Just enough TrueType parsing to check what the generated icon font contains.

function tableOffset(font: Buffer, tag: string): number {
  const tableCount = font.readUInt16BE(4);
  for (let i = 0; i < tableCount; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  throw new Error(`font has no ${tag} table`);
}

/** Code points mapped by the font's format 4 (BMP) cmap subtable. */
export function readCodePoints(font: Buffer): number[] {
  const cmap = tableOffset(font, 'cmap');
  const subtableCount = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtableCount; i += 1) {
    const subtable = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(subtable) !== 4) continue;
    const segments = font.readUInt16BE(subtable + 6) / 2;
    const endCodes = subtable + 14;
    const startCodes = endCodes + segments * 2 + 2;
    const codePoints: number[] = [];
    for (let s = 0; s < segments; s += 1) {
      const start = font.readUInt16BE(startCodes + s * 2);
      const end = font.readUInt16BE(endCodes + s * 2);
      // The last segment is the required 0xFFFF terminator, which maps nothing.
      if (start === 0xffff) continue;
      for (let code = start; code <= end; code += 1) codePoints.push(code);
    }
    return codePoints;
  }
  throw new Error('font has no format 4 cmap');
}

/** Family name (name id 1) from the Windows Unicode name record. */
export function readFamilyName(font: Buffer): string {
  const name = tableOffset(font, 'name');
  const count = font.readUInt16BE(name + 2);
  const strings = name + font.readUInt16BE(name + 4);
  for (let i = 0; i < count; i += 1) {
    const record = name + 6 + i * 12;
    const platform = font.readUInt16BE(record);
    const nameId = font.readUInt16BE(record + 6);
    if (platform !== 3 || nameId !== 1) continue;
    const length = font.readUInt16BE(record + 8);
    const offset = strings + font.readUInt16BE(record + 10);
    return Buffer.from(font.subarray(offset, offset + length)).swap16().toString('utf16le');
  }
  throw new Error('font has no family name');
}
