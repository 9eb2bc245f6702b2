import qrcodeGenerator from 'qrcode-generator';
import { describe, expect, it } from 'vitest';
import { maskPenalty, type ModuleGrid } from './qr_mask_penalty';
import { MASK_PATTERNS, qrMatrix, qrMatrixWithMask, type QrMatrix } from './qr_matrix';

const keys = {
  'a 44-character key': 'YWs1LDqQcE5aAqqFzcqRWEtal+g0Cjn5W4Kmhizlnwo=',
  'another 44-character key': 'H/t/nTlFOgDmXojKA5G4YtsniSK4+ohoSLOZGsnSoHQ=',
  'a key of 100 characters': 'mivorel:'.padEnd(100, 'k3Y+'),
  'a text of 200 characters, past the 8-bit count': 'x'.repeat(200),
  'non-ASCII text': 'Schlüssel · ключ · 鍵 · 🔑',
} as const;

const utf8 = (text: string) => new TextEncoder().encode(text);

/** The independent encoder's symbol, fed the same UTF-8 bytes in byte mode. */
function reference(text: string, version: number) {
  // A string of one char per byte: the encoder's default conversion keeps each byte as it is.
  const binary = String.fromCharCode(...utf8(text));
  const symbol = qrcodeGenerator(version as Parameters<typeof qrcodeGenerator>[0], 'M');
  symbol.addData(binary, 'Byte');
  symbol.make();
  return symbol;
}

function modules(grid: ModuleGrid): boolean[][] {
  return Array.from({ length: grid.size }, (_, row) =>
    Array.from({ length: grid.size }, (_, col) => grid.isDark(row, col)),
  );
}

function referenceModules(symbol: ReturnType<typeof qrcodeGenerator>): boolean[][] {
  const size = symbol.getModuleCount();
  return Array.from({ length: size }, (_, row) =>
    Array.from({ length: size }, (_, col) => symbol.isDark(row, col)),
  );
}

describe('qrMatrix', () => {
  describe.each(Object.entries(keys))('for %s', (_, text) => {
    const ours = qrMatrix(text)!;

    it('picks the smallest version, as the independent encoder does on its own', () => {
      const automatic = reference(text, 0);
      expect(ours.size).toBe(automatic.getModuleCount());
      expect(ours.size).toBe(4 * ours.version + 17);
    });

    it('makes with each mask exactly the independent encoder’s symbol of that mask', () => {
      // The independent encoder picks its mask by rules of its own; exactly one of ours,
      // format information included, is its symbol module for module.
      const theirs = referenceModules(reference(text, ours.version));
      const matching = MASK_PATTERNS.filter(
        (mask) =>
          JSON.stringify(modules(qrMatrixWithMask(utf8(text), mask))) === JSON.stringify(theirs),
      );
      expect(matching).toHaveLength(1);
    });

    it('uses the mask of lowest penalty, the lower number on a tie', () => {
      const scores = MASK_PATTERNS.map(
        (mask) => maskPenalty(qrMatrixWithMask(utf8(text), mask)).total,
      );
      expect(ours.mask).toBe(scores.indexOf(Math.min(...scores)));
      expect(modules(ours)).toEqual(modules(qrMatrixWithMask(utf8(text), ours.mask)));
    });
  });

  it('reads as light everything outside the symbol', () => {
    const ours = qrMatrix('key')!;
    expect(ours.isDark(0, 0)).toBe(true);
    expect([ours.isDark(-1, 0), ours.isDark(0, -1), ours.isDark(0, ours.size)]).toEqual([
      false,
      false,
      false,
    ]);
    // The top-right finder's corner, not the next row's first module.
    expect(ours.isDark(1, ours.size)).toBe(false);
  });

  // Data capacity in bytes at level M, versions 1 to 40 (ISO/IEC 18004, table 7).
  const capacities = [
    14, 26, 42, 62, 84, 106, 122, 152, 180, 213, 251, 287, 331, 362, 412, 450, 504, 560, 624, 666,
    711, 779, 857, 911, 997, 1059, 1125, 1190, 1264, 1370, 1452, 1538, 1628, 1722, 1809, 1911, 1989,
    2099, 2213, 2331,
  ];

  it.each(capacities.map((bytes, i) => [i + 1, bytes] as const))(
    'holds in version %i at most %i bytes',
    (version, bytes) => {
      const versionOf = (length: number) => qrMatrixWithMask(new Uint8Array(length), 0).version;
      expect(versionOf(bytes)).toBe(version);
      if (version < 40) expect(versionOf(bytes + 1)).toBe(version + 1);
    },
  );

  it('counts UTF-8 bytes, not characters', () => {
    // 14 two-byte characters need 28 bytes: version 3, where 14 ASCII ones fit version 1.
    expect(qrMatrix('a'.repeat(14))!.version).toBe(1);
    expect(qrMatrix('ü'.repeat(14))!.version).toBe(3);
  });

  it('has no symbol for a text beyond version 40', () => {
    expect(qrMatrix('x'.repeat(2331))!.version).toBe(40);
    expect(qrMatrix('x'.repeat(2332))).toBeNull();
  });

  it('encodes an empty text', () => {
    const empty: QrMatrix = qrMatrix('')!;
    expect(empty.version).toBe(1);
  });
});
