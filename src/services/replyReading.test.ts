/*
 * Checks how reply bytes become a map, how that map becomes one error text, and how a JWT payload
 * is decoded. The first two are separate steps in the code under test, so the error cases start
 * from ready-made maps instead of replies.
 */
import { ApiClient } from './ApiClient';
import type { HttpResponse } from './http';
import { decodeReply, serverErrorText } from './replyReading';

function reply(body: string | Uint8Array, contentType = 'application/json'): HttpResponse {
  // Text is encoded as UTF-8, while a byte array passes through unchanged so that a case can hold
  // malformed input.
  const bytes = typeof body === 'string' ? new Uint8Array(Buffer.from(body, 'utf8')) : body;
  return {
    status: 400,
    headers: { 'content-type': contentType },
    bodyBytes: bytes,
    body: Buffer.from(bytes).toString(contentType.includes('utf-8') ? 'utf8' : 'latin1'),
  };
}

describe('reply body', () => {
  it.each([
    ['a JSON object', reply('{"a":1}'), { a: 1 }],
    ['an array', reply('[1,2]'), { raw: '[1,2]' }],
    ['a number', reply('42'), { raw: '42' }],
    ['an empty body', reply(''), { raw: '' }],
    ['plain text', reply('Bad Gateway', 'text/html'), { raw: 'Bad Gateway' }],
    [
      'malformed UTF-8 is raw, read as ISO-8859-1',
      reply(Uint8Array.from([0x7b, 0xe9, 0x7d])),
      { raw: '{é}' },
    ],
    [
      'UTF-8 French text',
      reply('{"detail":"Numéro déjà utilisé"}'),
      { detail: 'Numéro déjà utilisé' },
    ],
  ])('%s', (_label, response, expected) => {
    // The object is parsed from the bytes as strict UTF-8, whatever the charset says; `body`
    // serves only as the raw fallback. In the malformed case 0xe9 lacks its continuation bytes, so
    // the Latin-1 `body` gives '{é}'.
    expect(decodeReply(response)).toEqual(expected);
  });
});

describe('server error text', () => {
  // One character past the limit of 80, to pair with the case of exactly 80 that stays whole.
  const long = 'x'.repeat(81);
  it.each([
    ['error first', { message: 'm', detail: 'd', error: 'e' }, 'e'],
    [
      'a null error gives way to detail',
      { error: null, detail: 'Identifiants invalides' },
      'Identifiants invalides',
    ],
    ['message last', { message: 'm' }, 'm'],
    ['a non-text detail in its text form', { detail: 42 }, '42'],
    ['raw of 80 characters whole', { raw: 'y'.repeat(80) }, 'y'.repeat(80)],
    ['raw of 81 characters cut', { raw: long }, `${'x'.repeat(80)}…`],
    [
      'field errors',
      { phone: ['Numéro invalide', 'Déjà utilisé'], non_field_errors: ['Mot de passe trop court'] },
      'phone: Numéro invalide, Déjà utilisé; Mot de passe trop court',
    ],
    ['a scalar field', { amount: 5 }, 'amount: 5'],
    ['an empty object', {}, 'Erreur inconnue'],
  ])('%s', (_label, map, expected) => {
    expect(serverErrorText(map)).toBe(expected);
  });
});

describe('JWT payload', () => {
  const client = ApiClient.instance;
  // The base64url form drops the padding, so the decoder has to restore it from the length.
  const b64 = (value: string) => Buffer.from(value).toString('base64url');
  const token = (payload: string) => `h.${b64(payload)}.s`;

  // In the second case the bytes of '??>' encode to 'Pz8-', whose dash must be turned back into a
  // plus before decoding.
  it.each([
    [
      'a three-part token',
      token('{"exp":1800000000,"user_id":1}'),
      { exp: 1800000000, user_id: 1 },
    ],
    ['URL-safe characters', token('{"n":"??>>"}'), { n: '??>>' }],
    ['UTF-8 in the payload', token('{"nom":"Ouédraogo"}'), { nom: 'Ouédraogo' }],
  ])('%s decodes', (_label, jwt, expected) => {
    expect(client._decodeJwt(jwt)).toEqual(expected);
  });

  it.each([
    ['two parts', 'a.b', 'Token JWT invalide'],
    ['four parts', 'a.b.c.d', 'Token JWT invalide'],
    ['a payload of remainder 1', 'h.abcde.s', undefined],
    ['a payload that is not JSON', `h.${b64('not json')}.s`, undefined],
    ['a payload that is an array', `h.${b64('[1]')}.s`, undefined],
  ])('%s fails', (_label, jwt, message) => {
    // With an undefined message `toThrow` accepts any error, so those cases fix only that decoding
    // fails, not the wording.
    expect(() => client._decodeJwt(jwt)).toThrow(message);
  });
});
