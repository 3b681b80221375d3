/*
 * Checks that secrets are masked out of text, whether they are found by the key in front of them
 * or by having been remembered beforehand. The table of cases remembers nothing and pins the exact
 * text left around each mask. The tests after it call rememberSecret before redacting, so they
 * work on a set of values shared by the whole module. The last test starts from an error, which
 * becomes text before the same masking runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { forgetSecrets, MASK, redactedText, redactSecrets, rememberSecret } from './log-redaction';

// The remembered values outlive a test: a leftover "abc" would mask whole fields in later ones and
// make results depend on their order.
afterEach(() => forgetSecrets());

describe('redactSecrets', () => {
  // Name, input, exact output. A JSON, inspected or header value comes out as a mask in double
  // quotes whatever it was, so null and 'a=b' give the same text, while a form value gets the bare
  // mask.
  const cases: [string, string, string][] = [
    [
      'the login query',
      'POST http://h/ws/authentificate?email=a%40b.c&password=p%23%2B%2F%25 failed',
      `POST http://h/ws/authentificate?${MASK} failed`,
    ],
    [
      'a JSON token',
      '{"_token":"tok-123","action":"getNewIds"}',
      `{"_token":"${MASK}","action":"getNewIds"}`,
    ],
    ['a JSON null token', '{"a":1,"_token":null}', `{"a":1,"_token":"${MASK}"}`],
    ['a JSON password', '{"password": "p#+/%", "email":"x"}', `{"password": "${MASK}", "email":"x"}`],
    [
      'a set-cookie list',
      '{"set-cookie":["s=1; Path=/","t=2; Expires=Wed, 21 Oct 2026"],"x":1}',
      `{"set-cookie":"${MASK}","x":1}`,
    ],
    [
      'a cookie header in JSON',
      '{"Cookie":"quorvel_session=abc;b=c","Accept":"*/*"}',
      `{"Cookie":"${MASK}","Accept":"*/*"}`,
    ],
    [
      'escaped JSON inside a text',
      '{"data":"{\\"_token\\":\\"tok\\",\\"id\\":2}"}',
      `{"data":"{\\"_token\\":\\"${MASK}\\",\\"id\\":2}"}`,
    ],
    ['an inspected object', "{ cookie: 'a=b', _token: 'zz' }", `{ cookie: "${MASK}", _token: "${MASK}" }`],
    [
      'header lines',
      'set-cookie: s=1; Path=/\ncookie: s=1\nhost: h',
      `set-cookie: "${MASK}"\ncookie: "${MASK}"\nhost: h`,
    ],
    ['a form body', '_token=abc%3D&action=getNewIds', `_token=${MASK}&action=getNewIds`],
    [
      'a login query with an apostrophe, which percent-encoding leaves as it is',
      "POST http://h/ws/authentificate?email=a%40b&password=l'ete-Secret9 failed",
      `POST http://h/ws/authentificate?${MASK} failed`,
    ],
    [
      'the FTP and local passwords under their keys',
      '{"addressFtpPssword":"f1","addressEmergencyFtpPssword":"f2","local_pass":"l3","addressFtpUser":"u"}',
      `{"addressFtpPssword":"${MASK}","addressEmergencyFtpPssword":"${MASK}","local_pass":"${MASK}","addressFtpUser":"u"}`,
    ],
    [
      'a token inside another word is kept',
      '{"tokens_count":2,"my_token_id":3}',
      '{"tokens_count":2,"my_token_id":3}',
    ],
  ];
  it.each(cases)('%s', (_name, input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
  });

  it('masks remembered values anywhere, plain and percent-encoded', () => {
    rememberSecret('s3cr/et+');
    rememberSecret('abc'); // short: only as a whole value
    expect(redactSecrets('x s3cr/et+ y s3cr%2Fet%2B abc')).toBe(`x ${MASK} y ${MASK} abc`);
  });

  // In the first row "abcd" survives because the closing quote must follow the value at once; in
  // the second, "xabc" survives because the value must start right after the "=".
  it.each([
    ['a quoted text', '{"p":"abc","q":"abcd"}', `{"p":"${MASK}","q":"abcd"}`],
    ['a form value', 'p=abc&q=xabc&r=abc', `p=${MASK}&q=xabc&r=${MASK}`],
    ['a word of a sentence', 'abc de abcdef', 'abc de abcdef'],
  ])('masks a short remembered value only as a whole field value: %s', (_name, input, expected) => {
    rememberSecret('abc');
    expect(redactSecrets(input)).toBe(expected);
  });

  it('masks a remembered value before any rule can cut it in two', () => {
    rememberSecret("it's&=secret");
    // The query holds the percent-encoded form, where the apostrophe stays but "&" and "=" become
    // %26 and %3D; the quoted note holds the plain form. Both must go whole.
    const text = redactSecrets(`GET /x?email=a&q=it's%26%3Dsecret then "note":"it's&=secret"`);
    expect(text).not.toMatch(/secret/);
  });

  it('reads errors with their causes', () => {
    const error = new Error('request to http://h/ws/authentificate?email=a&password=b failed', {
      cause: new Error('{"_token":"t1"} refused'),
    });
    // The cause is joined to the message before masking, so one pass covers both: the login query
    // up to the blank before "failed", then the token field.
    const text = redactedText(error);
    expect(text).toContain(`authentificate?${MASK}`);
    expect(text).toContain(`"_token":"${MASK}"`);
    expect(text).not.toMatch(/password=b|t1/);
  });
});
