/**
 * The area averager's two inner loops as a small WebAssembly module with 128-bit SIMD, written out as bytes here
 * (no toolchain to build it, nothing fetched):
 *
 * - `down(src, acc, bytes, weight)`: adds `bytes` RGBA bytes of one source row, times the row's whole weight,
 *   into 16-bit lanes at `acc` (two bytes per channel), 16 source bytes a step; `downWide` into 32-bit lanes.
 * - `across(acc, taps, counts, width, out, divisor)`: per output pixel, sums its taps (pairs of an acc byte offset
 *   and a whole weight, `counts[x]` of them) in 32-bit lanes, divides by `divisor` and rounds half to even (as a
 *   Uint8ClampedArray store does), and writes the pixel opaque; `acrossWide` reads 32-bit lanes.
 *
 * Memory is the caller's (imported), so its views stay the caller's to fill and read without copies.
 */

// Instruction bytes. SIMD instructions are 0xfd and the opcode as unsigned LEB128.
const simd = (op: number): number[] => (op < 0x80 ? [0xfd, op] : [0xfd, (op & 0x7f) | 0x80, op >> 7]);
const MEM = [0, 0]; // memarg: alignment hint 0, offset 0
const memAt = (offset: number) => [0, offset];
const LOCAL_GET = 0x20;
const LOCAL_SET = 0x21;
const LOCAL_TEE = 0x22;
const I32_LOAD = 0x28;
const I32_STORE = 0x36;
const I32_CONST = 0x41;
const I32_ADD = 0x6a;
const I32_SUB = 0x6b;
const I32_SHL = 0x74;
const I32_OR = 0x72;
const I32_EQZ = 0x45;
const I32_LT_U = 0x49;
const I32_GE_U = 0x4f;
const BLOCK = 0x02;
const LOOP = 0x03;
const BR_IF = 0x0d;
const END = 0x0b;
const VOID = 0x40;
const V128 = 0x7b;
const I32 = 0x7f;
const F64 = 0x7c;

const V128_LOAD = simd(0x00);
const V128_STORE = simd(0x0b);
const V128_CONST = simd(0x0c);
const I8X16_SHUFFLE = simd(0x0d);
const I16X8_SPLAT = simd(0x10);
const I32X4_SPLAT = simd(0x11);
const F64X2_SPLAT = simd(0x14);
const I32X4_EXTRACT_LANE = simd(0x1b);
const V128_LOAD64_ZERO = simd(0x5d);
const I8X16_NARROW_I16X8_U = simd(0x66);
const I16X8_NARROW_I32X4_U = simd(0x86);
const I16X8_EXTEND_LOW_I8X16_U = simd(0x89);
const I16X8_EXTEND_HIGH_I8X16_U = simd(0x8a);
const I16X8_ADD = simd(0x8e);
const F64X2_NEAREST = simd(0x94);
const I16X8_MUL = simd(0x95);
const I32X4_EXTEND_LOW_I16X8_U = simd(0xa9);
const I32X4_ADD = simd(0xae);
const I32X4_MUL = simd(0xb5);
const F64X2_DIV = simd(0xf3);
const I32X4_TRUNC_SAT_F64X2_U_ZERO = simd(0xfd);
const F64X2_CONVERT_LOW_I32X4_U = simd(0xff);

const get = (i: number) => [LOCAL_GET, i];
const set = (i: number) => [LOCAL_SET, i];
const tee = (i: number) => [LOCAL_TEE, i];
const i32 = (v: number) => [I32_CONST, ...sleb(v)];

function uleb(n: number): number[] {
  const out: number[] = [];
  do {
    let byte = n & 0x7f;
    n >>>= 7;
    if (n !== 0) byte |= 0x80;
    out.push(byte);
  } while (n !== 0);
  return out;
}

function sleb(n: number): number[] {
  const out: number[] = [];
  for (;;) {
    const byte = n & 0x7f;
    n >>= 7;
    const done = (n === 0 && (byte & 0x40) === 0) || (n === -1 && (byte & 0x40) !== 0);
    out.push(done ? byte : byte | 0x80);
    if (done) return out;
  }
}

const vec = (items: number[][]) => [...uleb(items.length), ...items.flat()];
const section = (id: number, body: number[]) => [id, ...uleb(body.length), ...body];
const name = (text: string) => [...uleb(text.length), ...[...text].map((c) => c.charCodeAt(0))];
/** A function body: its locals as (count, type) groups, then its code. */
const body = (locals: [number, number][], code: number[]) => {
  const inner = [...vec(locals.map(([n, t]) => [...uleb(n), t])), ...code, END];
  return [...uleb(inner.length), ...inner];
};

// down(src 0, acc 1, bytes 2, weight 3); locals: weights 4 (v128). In 16-bit lanes, or (`wide`) 32-bit ones.
const I32X4_EXTEND_HIGH_I16X8_U = simd(0xaa);
const I32X4_LOAD_EXTENDED = [
  [I16X8_EXTEND_LOW_I8X16_U, I32X4_EXTEND_LOW_I16X8_U],
  [I16X8_EXTEND_LOW_I8X16_U, I32X4_EXTEND_HIGH_I16X8_U],
  [I16X8_EXTEND_HIGH_I8X16_U, I32X4_EXTEND_LOW_I16X8_U],
  [I16X8_EXTEND_HIGH_I8X16_U, I32X4_EXTEND_HIGH_I16X8_U],
];
/** acc[at] += (the source step widened by `widen`) × weights. */
const addStep = (at: number, widen: number[], mul: number[], add: number[]) => [
  ...get(1),
  ...get(1),
  ...V128_LOAD,
  ...memAt(at),
  ...get(0),
  ...V128_LOAD,
  ...MEM,
  ...widen,
  ...get(4),
  ...mul,
  ...add,
  ...V128_STORE,
  ...memAt(at),
];
const downBody = (wide: boolean) =>
  body(
    [[1, V128]],
    [
      ...get(3),
      ...(wide ? I32X4_SPLAT : I16X8_SPLAT),
      ...set(4),
      ...get(2),
      ...get(0),
      I32_ADD,
      ...set(2), // bytes → the end
      BLOCK,
      VOID,
      ...get(0),
      ...get(2),
      I32_GE_U,
      BR_IF,
      0,
      LOOP,
      VOID,
      ...(wide
        ? I32X4_LOAD_EXTENDED.flatMap((widen, q) => addStep(q * 16, widen.flat(), I32X4_MUL, I32X4_ADD))
        : [
            ...addStep(0, I16X8_EXTEND_LOW_I8X16_U, I16X8_MUL, I16X8_ADD),
            ...addStep(16, I16X8_EXTEND_HIGH_I8X16_U, I16X8_MUL, I16X8_ADD),
          ]),
      ...get(1),
      ...i32(wide ? 64 : 32),
      I32_ADD,
      ...set(1),
      ...get(0),
      ...i32(16),
      I32_ADD,
      ...tee(0),
      ...get(2),
      I32_LT_U,
      BR_IF,
      0,
      END,
      END,
    ],
  );

const LOW_HALF_TWICE = [8, 9, 10, 11, 12, 13, 14, 15, 8, 9, 10, 11, 12, 13, 14, 15];
const LOW_HALVES = [0, 1, 2, 3, 4, 5, 6, 7, 16, 17, 18, 19, 20, 21, 22, 23];

// across(acc 0, taps 1, counts 2, width 3, out 4, divisor 5); locals: sum 6 (v128), left 7 (i32),
// divisors 8 (v128), end 9 (i32), low 10 (v128)
const rounded = (divisors: number) => [
  ...F64X2_CONVERT_LOW_I32X4_U,
  ...get(divisors),
  ...F64X2_DIV,
  ...F64X2_NEAREST,
  ...I32X4_TRUNC_SAT_F64X2_U_ZERO,
];
const acrossBody = (wide: boolean) =>
  body(
    [
      [1, V128],
      [1, I32],
      [1, V128],
      [1, I32],
      [1, V128],
    ],
    [
      ...get(5),
      ...F64X2_SPLAT,
      ...set(8),
      ...get(3),
      ...i32(2),
      I32_SHL,
      ...get(2),
      I32_ADD,
      ...set(9),
      BLOCK,
      VOID,
      ...get(2),
      ...get(9),
      I32_GE_U,
      BR_IF,
      0,
      LOOP,
      VOID,
      ...V128_CONST,
      ...new Array<number>(16).fill(0),
      ...set(6),
      ...get(2),
      I32_LOAD,
      2,
      0,
      ...set(7),
      BLOCK,
      VOID,
      ...get(7),
      I32_EQZ,
      BR_IF,
      0,
      LOOP,
      VOID,
      ...get(6),
      ...get(0),
      ...get(1),
      I32_LOAD,
      2,
      0,
      I32_ADD,
      ...(wide ? [...V128_LOAD, ...MEM] : [...V128_LOAD64_ZERO, ...MEM, ...I32X4_EXTEND_LOW_I16X8_U]),
      ...get(1),
      I32_LOAD,
      2,
      4,
      ...I32X4_SPLAT,
      ...I32X4_MUL,
      ...I32X4_ADD,
      ...set(6),
      ...get(1),
      ...i32(8),
      I32_ADD,
      ...set(1),
      ...get(7),
      ...i32(1),
      I32_SUB,
      ...tee(7),
      BR_IF,
      0,
      END,
      END,
      // channels 0 and 1, then 2 and 3, each divided and rounded, put side by side and narrowed to bytes
      ...get(4),
      ...get(6),
      ...rounded(8),
      ...set(10),
      ...get(10),
      ...get(6),
      ...get(6),
      ...I8X16_SHUFFLE,
      ...LOW_HALF_TWICE,
      ...rounded(8),
      ...I8X16_SHUFFLE,
      ...LOW_HALVES,
      ...tee(10),
      ...get(10),
      ...I16X8_NARROW_I32X4_U,
      ...tee(10),
      ...get(10),
      ...I8X16_NARROW_I16X8_U,
      ...I32X4_EXTRACT_LANE,
      0,
      ...i32(-0x1000000),
      I32_OR,
      I32_STORE,
      2,
      0,
      ...get(4),
      ...i32(4),
      I32_ADD,
      ...set(4),
      ...get(2),
      ...i32(4),
      I32_ADD,
      ...tee(2),
      ...get(9),
      I32_LT_U,
      BR_IF,
      0,
      END,
      END,
    ],
  );

const MODULE_BYTES = Uint8Array.from([
  ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
  ...section(
    1,
    vec([
      [0x60, ...vec([[I32], [I32], [I32], [I32]]), 0],
      [0x60, ...vec([[I32], [I32], [I32], [I32], [I32], [F64]]), 0],
    ]),
  ),
  ...section(2, vec([[...name('m'), ...name('memory'), 0x02, 0x00, 0x00]])),
  ...section(3, vec([[0], [1], [0], [1]])),
  ...section(
    7,
    vec([
      [...name('down'), 0x00, 0],
      [...name('across'), 0x00, 1],
      [...name('downWide'), 0x00, 2],
      [...name('acrossWide'), 0x00, 3],
    ]),
  ),
  ...section(10, [...uleb(4), ...downBody(false), ...acrossBody(false), ...downBody(true), ...acrossBody(true)]),
]);

type Down = (src: number, acc: number, bytes: number, weight: number) => void;
type Across = (acc: number, taps: number, counts: number, width: number, out: number, divisor: number) => void;

export interface AreaAverageKernels {
  readonly memory: WebAssembly.Memory;
  readonly down: Down;
  readonly across: Across;
}

let compiled: WebAssembly.Module | null | undefined;

/**
 * The kernels over a new memory of `bytes`, or none where this engine has no WebAssembly SIMD. `wide` ones sum
 * down in 32-bit lanes (four bytes per channel at `acc`), for sums that outgrow 16 bits.
 */
export function areaAverageKernels(bytes: number, { wide = false } = {}): AreaAverageKernels | null {
  if (compiled === undefined) {
    try {
      compiled =
        typeof WebAssembly === 'object' && WebAssembly.validate(MODULE_BYTES)
          ? new WebAssembly.Module(MODULE_BYTES)
          : null;
    } catch {
      compiled = null;
    }
  }
  if (!compiled) return null;
  const memory = new WebAssembly.Memory({ initial: Math.ceil(bytes / 65536) });
  const { exports } = new WebAssembly.Instance(compiled, { m: { memory } });
  return {
    memory,
    down: (wide ? exports.downWide : exports.down) as Down,
    across: (wide ? exports.acrossWide : exports.across) as Across,
  };
}
