/*
 * Checks the build step that rewrites the Base64 notice bodies of the configuration module as
 * plain text. The tests call the plugin's `transform` hook directly, without a build, then run the
 * rewritten code with the real `noticeBodyOf` and compare the values it yields. Where nothing may
 * be rewritten, the hook has to return null, which leaves the module as it was.
 */
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { noticeBodyOf } from '../../src/config/notice_body_encoding';
import { buildAppConfig } from '../../src/config/generated/shipped_app_config';
import { noticeBodiesAsText } from './entry_slimming';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** Runs the plugin's transform on `code` as module `id`; the code as the bundle gets it. */
function transformed(plugin: Plugin, code: string, id = '/app/config.ts'): string | null {
  const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
  const result = transform.call({}, code, id);
  return result === null ? null : result.code;
}

/** Evaluates the rewritten module's body with the encoder in scope; gives its `bodies`. */
function bodiesOf(code: string): string[] {
  // A function body cannot hold an `import` statement, so it is cut off and the encoder comes in
  // as a parameter instead.
  const body = code.replace(/^import \{ noticeBodyOf \} from "[^"]+"; /, '');
  return new Function('noticeBodyOf', `${body}; return bodies;`)(noticeBodyOf) as string[];
}

describe('notice bodies written as text', () => {
  const config = buildAppConfig();
  const shipped = [config.consentNotice.body, config.licenseAgreement.body];

  it('gives back the same Base64 for the shipped, Arabic and empty bodies, lines kept', () => {
    const bodies = [...shipped, base64('<p>مرحبا بكم</p>\n<a href="x">"\'</a>'), ''];
    // Mixes both quote styles, a literal on a line of its own and an empty string, which the
    // plugin's pattern does not match and so stays as written.
    const source = `const a =\n  '${bodies[0]}';\nconst bodies = [a, "${bodies[1]}", '${bodies[2]}', ''];`;
    const code = transformed(noticeBodiesAsText('/app/config.ts', '/enc.ts', bodies), source);
    expect(code).not.toBeNull();
    expect(code).not.toContain(bodies[0]);
    expect(code?.split('\n')).toHaveLength(source.split('\n').length);
    expect(bodiesOf(code ?? '')).toEqual(bodies);
  });

  // Each body fails a different step: the first two do not re-encode to the same string, and the
  // third does, but byte 0xff never occurs in UTF-8.
  it.each([
    ['not Base64', 'not base64!'],
    ['unpadded', base64('<p>x</p>').replace(/=+$/, '')],
    ['not UTF-8', Buffer.from([0xff, 0xfe, 0x41]).toString('base64')],
  ])('leaves a body that is %s as written', (_, body) => {
    const source = `const bodies = ['${body}'];`;
    expect(transformed(noticeBodiesAsText('/app/config.ts', '/enc.ts', [body]), source)).toBeNull();
  });

  it('touches no other module and no other string', () => {
    const plugin = noticeBodiesAsText('/app/config.ts', '/enc.ts', shipped);
    expect(transformed(plugin, `export const b = '${shipped[0]}';`, '/app/other.ts')).toBeNull();
    // The first literal is not among the bodies; the second is one with an `x` added, and only a
    // whole literal may match.
    expect(transformed(plugin, `const bodies = ['QUJD', "${shipped[1]}x"];`)).toBeNull();
  });
});
