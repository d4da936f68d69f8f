/*
 * Pins how loosely typed JSON becomes typed values: keyed readers, lists, whole answers, JSON kept
 * as it came, server error texts, dates, base64 and enums. Tables of input and expected output do
 * most of the work, and refusals mostly go through `thrown`, which hands back the error so that
 * its key can be checked. The `readers` map lets one table run several readers by name. The date
 * tests depend on the process time zone, which is set before any table is built and put back after
 * the last test.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import {
  asInt,
  asObjectOf,
  decodeBase64,
  heldJson,
  isJsonWithinDepth,
  isWireFormatError,
  type JsonMap,
  MAX_HELD_JSON_DEPTH,
  readAnswerList,
  readAnswerObject,
  readBool,
  readDateTime,
  readInt,
  readList,
  readObject,
  readReal,
  readRequiredObject,
  readRequiredText,
  readRounded,
  readText,
  roundHalfAwayFromZero,
  serverErrorText,
  truncateToInt,
  WireDateTime,
  wireEnum,
  WireFormatError,
  type WireKey,
  wrappedIn,
} from './wire';

// A zone away from UTC (and without summer time), so local and UTC readings differ. Set before the
// tables below are built.
const savedTz = process.env.TZ;
// This zone is 5:30 ahead of UTC, so 10:00 local is 04:30 UTC. The expectations for local times
// below use that offset.
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

type Reader = (json: JsonMap, key: WireKey) => unknown;

const readers: Record<string, Reader> = {
  readText,
  readInt,
  readRounded,
  readReal,
  readBool,
  readObject,
  readDateTime,
  // `readList` also needs an element reader; this one passes each element through, so that only
  // the kind of the list itself is tested.
  readList: (json, key) => readList(json, key, (v) => v),
};

/**
 * Returns whatever `fn` throws, of any class, so the caller has to check both the class and the
 * key.
 */
function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  // Must stay outside the try: inside it, the catch would return this very error as if `fn` had
  // thrown it.
  throw new Error('expected a throw');
}

describe('keyed readers', () => {
  // Nothing is converted: "12" is no integer, 0 is no false, a list is no object, and a date given
  // as a number is refused because dates come as text.
  it.each([
    ['readText', 5],
    ['readText', ['a']],
    ['readInt', '12'],
    ['readRounded', true],
    ['readReal', '1.5'],
    ['readBool', 'true'],
    ['readBool', 0],
    ['readObject', []],
    ['readObject', 'id_1'],
    ['readList', {}],
    ['readList', 'a,b'],
    ['readDateTime', 1710410400000],
  ])('%s fails on %j with an error naming the key', (name, value) => {
    const e = thrown(() => readers[name]!({ total: value }, 'total'));
    expect(e).toBeInstanceOf(WireFormatError);
    expect(isWireFormatError(e)).toBe(true);
    expect((e as WireFormatError).key).toBe('total');
    expect((e as Error).message).toContain('"total"');
  });

  // Only `readList` has a default of its own, the empty list; the others give undefined and leave
  // the default to the caller.
  it.each(Object.keys(readers))('%s treats a missing key and null alike', (name) => {
    const expected = name === 'readList' ? [] : undefined;
    expect(readers[name]!({}, 'k')).toEqual(expected);
    expect(readers[name]!({ k: null }, 'k')).toEqual(expected);
  });

  // An empty text is a value, not a missing one, so a `??` default after `readText` does not
  // replace it.
  it('takes text as it is, without trimming', () => {
    expect(readText({ k: '  a ' }, 'k')).toBe('  a ');
    expect(readText({ k: '' }, 'k')).toBe('');
  });

  // Cutting differs from rounding down below zero: -3.7 becomes -3, not -4.
  it.each([
    [12.9, 12],
    [-3.7, -3],
    [1500.99, 1500],
    [7, 7],
  ])('readInt truncates %d toward zero to %d', (value, expected) => {
    expect(readInt({ k: value }, 'k')).toBe(expected);
  });

  // Math.trunc(-0.4) and Math.round(-0.4) both give -0, which `===` cannot tell from 0 but
  // Object.is can.
  it('never gives negative zero', () => {
    expect(Object.is(truncateToInt(-0.4), 0)).toBe(true);
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
  });

  // Math.round takes halves upward, giving -2 for -2.5, so the negative rows are the ones that
  // would catch it.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [2.4, 2],
    [-2.6, -3],
    [3, 3],
  ])('readRounded rounds %d to %d (halves away from zero)', (value, expected) => {
    expect(readRounded({ k: value }, 'k')).toBe(expected);
  });

  it('keeps reals as they are', () => {
    expect(readReal({ k: -12.75 }, 'k')).toBe(-12.75);
  });

  // False is a value and ends the search; only null or a missing key passes on to the next
  // spelling.
  it.each([
    [{ camel: false, snake: true }, false],
    [{ camel: null, snake: true }, true],
    [{ snake: true }, true],
    [{}, undefined],
  ])('with two spellings the first that holds a value wins: %j', (json, expected) => {
    expect(readBool(json, ['camel', 'snake'])).toBe(expected);
  });

  // The second spelling covers absence, not bad data: a wrong first value is reported under its
  // own key.
  it('fails on the first spelling of the wrong kind even when the second is good', () => {
    const e = thrown(() => readBool({ camel: 'yes', snake: true }, ['camel', 'snake']));
    expect((e as WireFormatError).key).toBe('camel');
  });

  it.each([[{}], [{ _id: null }], [{ _id: 42 }]])('readRequiredText fails on %j', (json) => {
    const e = thrown(() => readRequiredText(json, '_id'));
    expect((e as WireFormatError).key).toBe('_id');
  });
});

describe('numbers beyond a 64-bit integer', () => {
  // 2 ** 63 is one more than the largest signed 64-bit integer and is refused, and so is a real
  // beyond that range.
  it.each([
    ['readInt', 1e308],
    ['readInt', -Number.MAX_VALUE],
    ['readInt', 2 ** 63],
    ['readRounded', -(2 ** 64)],
    ['readReal', 1.5e300],
    ['readReal', 1e19],
  ])('%s fails on %d like a value of the wrong kind', (name, value) => {
    const e = thrown(() => readers[name]!({ total: value }, 'total'));
    expect(e).toBeInstanceOf(WireFormatError);
    expect((e as WireFormatError).key).toBe('total');
  });

  // The lower limit, -(2 ** 63), is itself allowed. 2 ** 63 - 1024 is the largest double below the
  // upper one, as doubles lie 1024 apart there. Whole numbers beyond 2 ** 53 are taken too, and a
  // tiny real such as 1e-300 is no problem: only size counts.
  it.each([
    ['readInt', 9007199254755992, 9007199254755992],
    ['readInt', 2 ** 53, 2 ** 53],
    ['readInt', 1e16, 1e16],
    ['readInt', -(2 ** 63), -(2 ** 63)],
    ['readInt', 2 ** 63 - 1024, 2 ** 63 - 1024],
    ['readRounded', -(2 ** 60), -(2 ** 60)],
    ['readReal', -(2 ** 53 - 1), -(2 ** 53 - 1)],
    ['readReal', 1e-300, 1e-300],
  ])('%s takes %d, a whole 64-bit integer or a real within one', (name, value, read) => {
    expect(readers[name]!({ k: value }, 'k')).toBe(read);
  });

  // Inside a list, a number out of range is treated like an element of the wrong kind: it is
  // dropped and the list survives.
  it('skips such a number among the elements of a list', () => {
    expect(readList({ l: [1, 1e308, -1e20, 2 ** 63, 1e16, 2] }, 'l', asInt)).toEqual([1, 1e16, 2]);
  });
});

describe('JSON held as it came', () => {
  // Wraps the leaf in lists and objects by turns, one level per step: 2 gives { a: ['leaf'] }. It
  // loops because recursion could not build the 200,000 levels used below.
  const nested = (depth: number): unknown => {
    let value: unknown = 'leaf';
    for (let i = 0; i < depth; i += 1) value = i % 2 === 0 ? [value] : { a: value };
    return value;
  };

  // Depth counts lists and objects, not the values in them: a text is 0, an empty list already 1.
  // The deepest branch decides, so { a: 1, b: [2, [3]] } is 3 deep.
  it.each<[unknown, number, boolean]>([
    ['text', 0, true],
    [[], 0, false],
    [[], 1, true],
    [{ a: [{}] }, 3, true],
    [{ a: [{}] }, 2, false],
    [{ a: 1, b: [2, [3]] }, 3, true],
    [{ a: 1, b: [2, [3]] }, 2, false],
  ])('%j nests within %d: %s', (value, limit, within) => {
    expect(isJsonWithinDepth(value, limit)).toBe(within);
  });

  // The answer must be false and not a RangeError from a full call stack. Without a limit given,
  // MAX_HELD_JSON_DEPTH applies, and that depth itself is still allowed.
  it('tells a value nested far too deep to walk without overflowing the stack', () => {
    expect(isJsonWithinDepth(nested(200_000))).toBe(false);
    expect(isJsonWithinDepth(nested(MAX_HELD_JSON_DEPTH))).toBe(true);
    expect(isJsonWithinDepth(nested(MAX_HELD_JSON_DEPTH + 1))).toBe(false);
  });

  it('holds a value unchanged, and fails on one nested deeper than a record holds', () => {
    const value = { a: [1, null] };
    // toBe checks identity: the value is handed back, not copied. A null stays null here, where
    // the keyed readers turn it into undefined.
    expect(heldJson(value, 'v')).toBe(value);
    expect(heldJson(null, 'v')).toBeNull();
    const e = thrown(() => heldJson(nested(200_000), 'v'));
    expect(e).toBeInstanceOf(WireFormatError);
    expect((e as WireFormatError).key).toBe('v');
  });
});

describe('readList', () => {
  const named = (json: JsonMap) => readText(json, 'name') ?? '';

  // By default wrong elements are left out and the rest keep their order, so positions in the
  // result need not match those in the JSON.
  it('skips elements of the wrong kind', () => {
    expect(readList({ l: [{ name: 'A' }, 'id_2', 3, null, { name: 'B' }] }, 'l', asObjectOf(named))).toEqual([
      'A',
      'B',
    ]);
    expect(readList({ l: [1.9, '2', -1.9] }, 'l', asInt)).toEqual([1, -1]);
  });

  // The place counts from 0, so the second element is `l[1]`.
  it('fails on a wrong element where asked, naming its place', () => {
    const e = thrown(() => readList({ l: [{ name: 'A' }, 'id_2'] }, 'l', asObjectOf(named), { wrongElements: 'fail' }));
    expect((e as WireFormatError).key).toBe('l[1]');
  });

  // Skipping looks only at the kind of the element. { name: 3 } is an object, so its reader runs,
  // and the error about `name` fails the whole list.
  it('lets an element reader fail the whole list', () => {
    const e = thrown(() => readList({ l: [{ name: 3 }] }, 'l', asObjectOf(named)));
    expect((e as WireFormatError).key).toBe('name');
  });
});

describe('whole answers', () => {
  // The body as a whole has no key, so the error carries null in its place.
  it('readAnswerObject takes an object and refuses any other kind', () => {
    expect(readAnswerObject({ a: 1 })).toEqual({ a: 1 });
    for (const data of [[{ a: 1 }], 'ok', null, undefined, 3]) {
      const e = thrown(() => readAnswerObject(data));
      expect(isWireFormatError(e)).toBe(true);
      expect((e as WireFormatError).key).toBeNull();
    }
  });

  // Only a bare list will do; one wrapped in an object is not unwrapped. Unlike `readList`, a
  // wrong element fails by default, named by its index alone.
  it('readAnswerList wants a list of objects', () => {
    expect(readAnswerList([{ a: 1 }, { a: 2 }])).toEqual([{ a: 1 }, { a: 2 }]);
    expect(isWireFormatError(thrown(() => readAnswerList({ items: [] })))).toBe(true);
    expect((thrown(() => readAnswerList([{ a: 1 }, 'b'])) as WireFormatError).key).toBe('[1]');
  });

  it('readAnswerList skips non-objects only where asked', () => {
    expect(readAnswerList([{ a: 1 }, 'b', [], null], { skipNonObjects: true })).toEqual([{ a: 1 }]);
  });
});

describe('isWireFormatError', () => {
  // The name is enough when the prototype is gone, but only on a real Error: a plain object with
  // the same name is not accepted.
  it('knows an error that lost its prototype, and nothing else', () => {
    const passedOn = Object.assign(new Error('x'), { name: 'WireFormatError' });
    expect(isWireFormatError(passedOn)).toBe(true);
    expect(isWireFormatError(new TypeError('x'))).toBe(false);
    expect(isWireFormatError({ name: 'WireFormatError' })).toBe(false);
  });
});

describe('serverErrorText', () => {
  // The fifth argument of AxiosError is the response; the body under test travels in its `data`.
  function failed(data: unknown): AxiosError {
    const response = { data, status: 409, statusText: '', headers: {}, config: { headers: new AxiosHeaders() } };
    return new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, response as AxiosResponse);
  }

  // An empty error text comes back as it is, not as undefined. Without a key list only `error` is
  // looked at, and an error that is not from axios is ignored even when it has a matching
  // `response`.
  it.each([
    ['an error text', failed({ error: 'Slot taken' }), 'Slot taken'],
    ['an empty error text', failed({ error: '' }), ''],
    ['an error of another kind', failed({ error: { code: 1 } }), undefined],
    ['only a message', failed({ message: 'Overlaps' }), undefined],
    ['a text body', failed('Bad gateway'), undefined],
    ['no body', failed(undefined), undefined],
    ['no answer', new AxiosError('Network Error', 'ERR_NETWORK'), undefined],
    ['another error', Object.assign(new Error('x'), { response: { data: { error: 'no' } } }), undefined],
  ])('reads the error text: %s', (_, error, expected) => {
    expect(serverErrorText(error)).toBe(expected);
  });

  // The keys are tried in the order given, and a value of the wrong kind is passed over: the 7
  // leads on to "Conflict". Keyed readers with two spellings would fail there.
  it.each([
    [{ message: 'Overlaps', error: 'Conflict' }, 'Overlaps'],
    [{ message: 7, error: 'Conflict' }, 'Conflict'],
    [{}, undefined],
  ])('reads the message first where asked: %j', (body, expected) => {
    expect(serverErrorText(failed(body), ['message', 'error'])).toBe(expected);
  });
});

describe('WireDateTime', () => {
  // Passes undefined through, so a text that failed to parse shows up as a plain mismatch instead
  // of a TypeError.
  const fields = (d: WireDateTime | undefined) =>
    d && [d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond, d.isUtc];

  it('holds a "Z" text as UTC with its fields as written', () => {
    const d = WireDateTime.parse('2026-03-14T10:00:00.000Z');
    expect(fields(d)).toEqual([2026, 3, 14, 10, 0, 0, 0, true]);
    // Months count from 1 in WireDateTime but from 0 in Date, hence the 2 for March.
    expect(d?.epochMs).toBe(Date.UTC(2026, 2, 14, 10));
  });

  it('holds a text without a zone as local time with its fields as written', () => {
    const d = WireDateTime.parse('2026-03-14T10:00:00');
    expect(fields(d)).toEqual([2026, 3, 14, 10, 0, 0, 0, false]);
    expect(d?.epochMs).toBe(new Date(2026, 2, 14, 10).getTime());
    // Gives the instant as a fixed number; the line above would hold in any zone, this one only
    // with the zone set at the top.
    expect(d?.epochMs).toBe(Date.UTC(2026, 2, 14, 4, 30));
  });

  // Date takes a bare day as UTC midnight. Local midnight here is 5:30 earlier, 18:30 UTC on the
  // day before.
  it('reads a bare day as local midnight, unlike Date', () => {
    const d = WireDateTime.parse('2026-03-14');
    expect(fields(d)).toEqual([2026, 3, 14, 0, 0, 0, 0, false]);
    expect(d?.epochMs).not.toBe(new Date('2026-03-14').getTime());
  });

  // The offset is taken off to reach UTC: 00:30 at +0100 is 23:30 on the previous day. Digits past
  // the millisecond are cut, so .1239 gives 123. A space for the "T", a small "z" and an offset
  // without a colon are all accepted.
  it.each([
    ['2026-03-14T10:00:00+01:00', Date.UTC(2026, 2, 14, 9)],
    ['2026-03-14T10:00:00-05:30', Date.UTC(2026, 2, 14, 15, 30)],
    ['2026-03-14T00:30:00+0100', Date.UTC(2026, 2, 13, 23, 30)],
    ['2026-03-14 10:00:00z', Date.UTC(2026, 2, 14, 10)],
    ['2026-03-14T10:00:00.1239Z', Date.UTC(2026, 2, 14, 10, 0, 0, 123)],
  ])('reads %s as the UTC instant', (text, epochMs) => {
    const d = WireDateTime.parse(text);
    expect(d?.isUtc).toBe(true);
    expect(d?.epochMs).toBe(epochMs);
    // Its fields are those of the instant in UTC, as the labels show them.
    expect(d?.hour).toBe(new Date(epochMs).getUTCHours());
  });

  // Days and times out of range do not roll over: 30 February does not become a day in March, nor
  // 24:00 the next midnight. Spaces are not trimmed either.
  it.each([
    '',
    'soon',
    '14/03/2026',
    '2026-02-30',
    '2026-13-01',
    '2026-03-14T24:00:00',
    '2026-03-14T10:60',
    ' 2026-03-14',
  ])('gives none for %j, and the reader does not fail', (text) => {
    expect(WireDateTime.parse(text)).toBeUndefined();
    // A text that is no date reads as missing, whereas a value that is not text fails.
    expect(readDateTime({ at: text }, 'at')).toBeUndefined();
  });

  it.each([
    '+275760-09-13',
    '+275760-09-13T00:00:00Z',
    '-271821-04-20T00:00:00Z',
    '+010000-01-01',
    '0000-12-31T23:59:59Z',
    '-000001-06-01',
  ])('gives none for %j, a day outside the years 1 to 9999', (text) => {
    expect(WireDateTime.parse(text)).toBeUndefined();
    expect(readDateTime({ at: text }, 'at')).toBeUndefined();
  });

  // The signed six-digit form is accepted when the year is in range. '0001-01-01' is local
  // midnight, an instant still in year 0 by UTC, yet it is read: for local texts the written year
  // counts.
  it.each([
    ['0001-01-01T00:00:00Z', 1],
    ['0001-01-01', 1],
    ['9999-12-31T23:59:59.999', 9999],
    ['+009999-12-31T23:59:59Z', 9999],
  ])('reads %s, at an end of the years 1 to 9999', (text, year) => {
    expect(WireDateTime.parse(text)?.year).toBe(year);
  });

  it.each([
    '2024-02-29T23:59:59.999Z',
    '2100-02-28T00:00:00Z',
    '0100-01-01T00:00:00Z',
    '9999-12-31T23:59:59.999Z',
    '2026-03-14T10:00:00+00:00',
    '2026-03-14T10:00:00-0000',
    '2026-12-31T23:59:59.5Z',
  ])('reads the UTC text %s with the fields and instant a Date gives', (text) => {
    // Puts the colon into an offset such as -0000, the form Date.parse is specified to read, so
    // that Date can serve as the reference.
    const epochMs = Date.parse(text.replace(/([+-]\d\d)(\d\d)$/, '$1:$2'));
    expect(WireDateTime.parse(text)).toEqual(WireDateTime.fromEpochMs(epochMs, true));
  });

  // 2100 divides by 100 but not by 400, so it is no leap year.
  it('gives none for a UTC leap day of a year without one', () => {
    expect(WireDateTime.parse('2100-02-29T00:00:00Z')).toBeUndefined();
  });

  // The Date constructor and Date.UTC turn the years 0 to 99 into 1900 to 1999, so year 99 would
  // come out as 1999.
  it('keeps the years before 100', () => {
    expect(WireDateTime.parse('0099-01-02')?.year).toBe(99);
    expect(WireDateTime.parse('0099-01-02T00:00:00Z')?.epochMs).toBe(new Date('0099-01-02T00:00:00Z').getTime());
  });

  // One local and one UTC value, since the text has to keep the two apart. The 7 milliseconds must
  // be written as .007, because .7 would read back as 700. The local value is made while the table
  // is built, so the zone must be set by then.
  it.each([WireDateTime.local(2024, 2, 29, 23, 59, 58, 7), WireDateTime.utc(2026, 12, 31, 0, 0, 0, 999)])(
    'writes an ISO text that reads back the same: %j',
    (value) => {
      expect(WireDateTime.parse(WireDateTime.toIsoString(value))).toEqual(value);
    },
  );

  it('produces a Date of the same instant', () => {
    const d = WireDateTime.parse('2026-03-14T10:00:00+01:00')!;
    expect(WireDateTime.toDate(d).toISOString()).toBe('2026-03-14T09:00:00.000Z');
  });
});

describe('readRequiredObject', () => {
  it('gives the object under the key', () => {
    expect(readRequiredObject({ booking: { _id: 'b1' } }, 'booking')).toEqual({ _id: 'b1' });
  });

  // Here a missing key and null fail too, where `readObject` gives undefined.
  it.each([[{}], [{ booking: null }], [{ booking: 'b1' }], [{ booking: [] }]])('fails on %j', (json) => {
    expect(() => readRequiredObject(json, 'booking')).toThrow(WireFormatError);
  });
});

describe('decodeBase64', () => {
  // Padding may be left out: both spellings of the second text give the same four bytes.
  it.each([
    ['', []],
    ['JVBERg==', [0x25, 0x50, 0x44, 0x46]],
    ['JVBERg', [0x25, 0x50, 0x44, 0x46]],
    ['+/8=', [0xfb, 0xff]],
  ])('decodes %j', (text, bytes) => {
    expect(decodeBase64(text)).toEqual(new Uint8Array(bytes));
  });

  // Five characters leave one over, whose 6 bits cannot make a byte. Spaces, incomplete or
  // misplaced padding and the URL alphabet's "-" and "_" are refused as well, with undefined and
  // not an error.
  it.each(['JVBER', 'JVB ERg==', 'JVBERg=', '-_8=', 'JV=BERg', 'not base64!'])('refuses %j', (text) => {
    expect(decodeBase64(text)).toBeUndefined();
  });
});

describe('wireEnum', () => {
  type Stage = 'newLead' | 'won' | 'lost';
  // `newLead` is written as "new", so member name and wire string differ and the tests can tell
  // them apart.
  const Stage = wireEnum<Stage>({ newLead: 'new', won: 'won', lost: 'lost' }, 'newLead');
  // With undefined as the fallback a caller can see that a text was unknown; `normalize` is
  // applied to the text before it is compared.
  const Loose = wireEnum<Stage, undefined>({ newLead: 'new', won: 'won', lost: 'lost' }, undefined, {
    normalize: (text) => text.trim().toLowerCase(),
  });

  // "newLead" is a member name, not a wire string, so it is unknown. "constructor" and "toString"
  // are inherited by plain objects, and a bare property lookup would wrongly find them.
  it.each<[string | null | undefined, Stage, Stage | undefined]>([
    ['won', 'won', 'won'],
    ['new', 'newLead', 'newLead'],
    [' WON ', 'newLead', 'won'],
    ['newLead', 'newLead', undefined],
    ['', 'newLead', undefined],
    ['constructor', 'newLead', undefined],
    ['toString', 'newLead', undefined],
    [null, 'newLead', undefined],
    [undefined, 'newLead', undefined],
  ])('reads %j exactly as %j, loosely as %j', (text, exact, loose) => {
    expect(Stage.fromApi(text)).toBe(exact);
    expect(Loose.fromApi(text)).toBe(loose);
  });

  it('lists the values in the order of the map and writes each as its wire string', () => {
    expect(Stage.values).toEqual(['newLead', 'won', 'lost']);
    // `toApi` is passed on detached, so it must work without `this`.
    expect(Stage.values.map(Stage.toApi)).toEqual(['new', 'won', 'lost']);
    for (const v of Stage.values) expect(Stage.fromApi(Stage.toApi(v))).toBe(v);
  });
});

describe('wrappedIn', () => {
  const read = wrappedIn('booking', (json) => readRequiredText(json, 'id'));

  it('reads the record under its key', () => {
    expect(read({ booking: { id: 'b1' } })).toBe('b1');
  });

  // A record without its wrapper is refused, even though it has the `id` that the inner reader
  // wants.
  it.each([[{}], [{ booking: 'b1' }], [{ id: 'b1' }]])('fails on %j', (json) => {
    expect(() => read(json)).toThrow(WireFormatError);
  });
});

// The option covers the value under the key, which would otherwise fail when it is no list.
// Elements keep their usual rules: 'x' is skipped and 2.7 is cut to 2.
describe('readList with otherKinds "empty"', () => {
  it.each([[{ list: 'x' }], [{ list: 3 }], [{ list: { a: 1 } }], [{}]])('reads %j as empty', (json) => {
    expect(readList(json, 'list', asInt, { otherKinds: 'empty' })).toEqual([]);
  });

  it('still reads a list', () => {
    expect(readList({ list: [1, 'x', 2.7] }, 'list', asInt, { otherKinds: 'empty' })).toEqual([1, 2]);
  });
});
