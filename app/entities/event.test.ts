import { JsonTypeError, parseJson } from '../http/json';
import { Event } from './event';

const read = (text: string) => Event.fromJson(parseJson(text));

describe('Event.fromJson', () => {
  it('keeps the six fields the search screen uses', () => {
    const event = read(
      '{"id":"e1","displayName":"Sommerfest","internalName":"sommerfest","sortOrder":"0001","status":"OK",' +
        '"eventType":"EVENT","isPayedEvent":false,"visibility":"PUBLIC","maxVisitor":600,"useDate":true,' +
        '"startDate":1718000000000,"endDate":1718090000000,"statistic":{"total":3},"address":{"city":"Kiel"}}',
    );
    expect({ ...event }).toEqual({
      id: 'e1',
      displayName: 'Sommerfest',
      status: 'OK',
      visibility: 'PUBLIC',
      useDate: true,
      endDate: 1718090000000,
    });
  });

  it.each([
    ['null', '{"id":"e1","endDate":null}'],
    ['missing', '{"id":"e1"}'],
  ])('reads an end date that is %s as absent', (_case, text) => {
    expect(read(text).endDate).toBeUndefined();
  });

  it.each([
    ['an end date given as a string', '{"endDate":"2024-06-11"}'],
    ['an end date with a fraction', '{"endDate":1718090000000.0}'],
    ['a dropped member of the wrong type', '{"sortOrder":1}'],
    ['a statistic that is no object', '{"statistic":[]}'],
    ['useDate as text', '{"useDate":"true"}'],
  ])('fails on %s', (_case, text) => {
    expect(() => read(text)).toThrow(JsonTypeError);
  });

  it('reads members typed any whatever they hold', () => {
    expect(read('{"id":"e1","address":"Hafen 1","image":42,"seatingplan":[1]}').id).toBe('e1');
  });
});
