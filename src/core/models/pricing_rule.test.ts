/*
 * Pins how PricingRule.fromJson treats good, absent and wrongly typed values: amounts keep their
 * fraction, gaps get defaults, and a value of the wrong kind throws an error naming its key.
 */
import { PricingRule } from './pricing_rule';
import { type JsonMap, WireFormatError } from './wire';

describe('PricingRule', () => {
  it('reads a rule, keeping the amount real', () => {
    expect(
      PricingRule.fromJson({
        type: 'overtime',
        text: 'Extra hour',
        amount: 1500.5,
        per: 'person_hour',
        addOnId: 'ao_1',
      }),
    ).toEqual({ type: 'overtime', text: 'Extra hour', amount: 1500.5, per: 'person_hour', addOnId: 'ao_1' });
  });

  it('reads missing and null keys as empty texts and none', () => {
    const rule = PricingRule.fromJson({ type: null, amount: null });
    expect(rule).toEqual({ type: '', text: '' });
    // toEqual ignores keys whose value is undefined, so the optional fields are read one by one
    // here.
    expect([rule.amount, rule.per, rule.addOnId]).toEqual([undefined, undefined, undefined]);
  });

  it.each<[JsonMap, string]>([
    [{ type: 3 }, 'type'],
    [{ text: ['a'] }, 'text'],
    [{ amount: '100' }, 'amount'],
    [{ per: 1 }, 'per'],
    [{ addOnId: { _id: 'ao_1' } }, 'addOnId'],
  ])('fails on %j', (json, key) => {
    // Parsed twice because one toThrow checks the class and the other the message; the quotes
    // around the key keep "per" from matching inside a longer word.
    expect(() => PricingRule.fromJson(json)).toThrow(WireFormatError);
    expect(() => PricingRule.fromJson(json)).toThrow(`"${key}"`);
  });
});
