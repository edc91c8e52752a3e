/*
 * Tests the decoding of the server-line list and the address rule that filters it. Replies are
 * written as JSON text because the decoder takes the raw body, whose key order sets the row order.
 */
import { isAcceptedLineAddress } from '../domain_model';
import { DecodeError } from '../json_fields';
import { BaseResult, GetDomainListResponse } from './get_domain_list_response';

/**
 * `routeList` is spliced in as text; building it from an object would move integer-like keys to
 * the front before the decoder saw them.
 */
const reply = (routeList: string) =>
  `{"status":"success","response_msg":"ok","route_list":${routeList}}`;

describe('GetDomainListResponse.fromJson', () => {
  test('rows follow the object order, integer-like keys included', () => {
    const body = reply(
      '{"线路B":{"domain":"https://b.example","speed":"80"},' +
        '"2":{"domain":"https://two.example","speed":""},' +
        '"1":{"domain":"https://one.example","speed":"12"}}',
    );
    // `JSON.parse` would yield "1", "2", "线路B"; the rows must keep the written order instead.
    expect(GetDomainListResponse.fromJson(body).data).toEqual([
      new BaseResult('线路B', 'https://b.example', '80'),
      new BaseResult('2', 'https://two.example', ''),
      new BaseResult('1', 'https://one.example', '12'),
    ]);
  });

  // A "failed" status does not stop decoding, and the message survives for display.
  test('no "route_list" gives no rows', () => {
    const list = GetDomainListResponse.fromJson('{"status":"failed","response_msg":"无线路"}');
    expect([list.message, list.data]).toEqual(['无线路', []]);
  });

  test('rows whose address is not https are left out', () => {
    const body = reply(
      '{"a":{"domain":"http://evil.example","speed":"1"},' +
        '"b":{"domain":"https://good.example","speed":"2"},' +
        '"c":{"domain":"ftp://x.example","speed":"3"}}',
    );
    // A refused address drops its own row without failing the reply.
    expect(GetDomainListResponse.fromJson(body).data.map((row) => row.name)).toEqual(['b']);
  });

  // The addresses given are https, so it is the malformed shape that fails, not the filter.
  test.each([
    ['a row without "speed"', reply('{"a":{"domain":"https://a.example"}}')],
    ['a row with a numeric "speed"', reply('{"a":{"domain":"https://a.example","speed":5}}')],
    ['a row that is not an object', reply('{"a":"https://a.example"}')],
    ['a "route_list" that is a list', reply('[]')],
    ['no "status"', '{"response_msg":"ok"}'],
    ['a body that is not JSON', '{"status":'],
  ])('%s fails the whole reply', (_case, body) => {
    expect(() => GetDomainListResponse.fromJson(body)).toThrow(DecodeError);
  });
});

// Plain http passes for this machine's own hosts. "127.0.0.1.evil.example" merely begins like one,
// so the host must be compared whole.
test.each<[string, boolean]>([
  ['https://line.example', true],
  ['https://line.example:8443', true],
  ['https://[2001:db8::1]', true],
  ['http://127.0.0.1:8787', true],
  ['http://localhost:8787', true],
  ['http://[::1]:8787', true],
  ['http://line.example', false],
  ['http://127.0.0.1.evil.example', false],
  ['https://user@line.example', false],
  ['https://', false],
  ['javascript:alert(1)', false],
  [' https://line.example', false],
])('line address %j accepted: %s', (address, accepted) => {
  expect(isAcceptedLineAddress(address)).toBe(accepted);
});
