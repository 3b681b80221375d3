/*
 * Feeds takeReply with byte chunks as a socket might deliver them, and checks both the replies and
 * the number of bytes left over. The helper readAll carries unread bytes from one chunk to the
 * next, so a case can split a reply anywhere. The last test reads the Swift source as text
 * instead.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { takeReply } from './ios-ftp-reply';

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);
const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

/** Reads replies off a buffer as the control connection does, chunk by chunk as they arrive. */
function readAll(chunks: Uint8Array[]) {
  let buffer = new Uint8Array(0);
  const replies: [number, string][] = [];
  for (const chunk of chunks) {
    buffer = concat(buffer, chunk);
    // One chunk can complete several replies, so the buffer is drained until null. A reply takes
    // at least its three digits and CRLF, so the loop ends.
    for (let next = takeReply(buffer); next !== null; next = takeReply(buffer)) {
      const [reply, used] = next;
      // What the Swift side removes from its buffer: never more than it holds.
      expect(used).toBeLessThanOrEqual(buffer.length);
      buffer = buffer.slice(used);
      replies.push([reply.code, reply.text]);
    }
  }
  return { replies, left: buffer.length };
}

describe('the iOS FTP reply reader', () => {
  it('takes a Latin-1 greeting with accents whole, counting its bytes as received', () => {
    // The three accented letters are one byte each here but two in UTF-8, so a count taken from
    // the decoded text would be three too high.
    const greeting = latin1('220 Serveur FTP de la société, prêt\r\n');
    const { replies, left } = readAll([concat(greeting, latin1('331 Mot de passe requis\r\n'))]);
    expect(replies).toEqual([
      [220, '220 Serveur FTP de la société, prêt'],
      [331, '331 Mot de passe requis'],
    ]);
    expect(left).toBe(0);
  });

  it('waits for the rest of a UTF-8 reply split mid-character, and leaves the next reply whole', () => {
    const reply = utf8('250 Répertoire changé\r\n');
    // "250 R" fills bytes 0 to 4, so the first chunk ends with 0xC3 and the second starts with
    // 0xA9.
    const cut = 6; // inside the two bytes of "é"
    const { replies, left } = readAll([
      reply.subarray(0, cut),
      concat(reply.subarray(cut), utf8('227 Entering Passive Mode (127,0,0,1,4,1)\r\n')),
    ]);
    expect(replies).toEqual([
      [250, '250 Répertoire changé'],
      [227, '227 Entering Passive Mode (127,0,0,1,4,1)'],
    ]);
    expect(left).toBe(0);
  });

  it('reads a multi-line reply to its closing line, and nothing before a line has ended', () => {
    const { replies, left } = readAll([
      utf8('230-Bienvenue\r\n230-Quota : 10 Mo\r\n'),
      utf8('230 Connecté\r\n2'),
      utf8('00 OK'),
    ]);
    expect(replies).toEqual([[230, '230-Bienvenue 230-Quota : 10 Mo 230 Connecté']]);
    // The six bytes are "200 OK", still without its CRLF.
    expect(left).toBe(6);
    expect(takeReply(utf8('abc\r\n'))).toBeNull();
  });

  it('is the reader the Swift class uses: it counts bytes, never a decoded text', () => {
    const swift = readFileSync('ios/App/App/QuorvelFtp.swift', 'utf8');
    expect(swift).toContain('static func takeReply(from bytes: [UInt8]) -> (Reply, Int)?');
    expect(swift).toContain('Self.takeReply(from: [UInt8](buffer))');
    expect(swift).not.toMatch(/\.utf8\.count/);
  });
});
