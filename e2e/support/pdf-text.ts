import { inflateSync } from 'node:zlib';

const latin1 = (b: Buffer) => b.toString('latin1');

/** The PDF's streams, inflated where they are deflated. */
function streams(pdf: Buffer): string[] {
  const out: string[] = [];
  const text = latin1(pdf);
  const re = /(?<!end)stream\r?\n/g;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const start = m.index + m[0].length;
    const end = text.indexOf('endstream', start);
    if (end < 0) break;
    const raw = pdf.subarray(start, end);
    try {
      out.push(latin1(inflateSync(raw)));
    } catch {
      out.push(latin1(raw));
    }
    re.lastIndex = end;
  }
  return out;
}

/** Glyph codes to text, from the fonts' ToUnicode maps (an embedded font writes its text as glyph codes). */
function unicodeMap(all: readonly string[]): Map<string, string> {
  const map = new Map<string, string>();
  const hexText = (h: string) => String.fromCodePoint(...(h.match(/.{4}/g) ?? []).map((c) => parseInt(c, 16)));
  for (const s of all) {
    for (const block of s.matchAll(/beginbfchar([^]*?)endbfchar/g)) {
      for (const [, code, uni] of block[1]!.matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g)) map.set(code!.toUpperCase(), hexText(uni!));
    }
    for (const block of s.matchAll(/beginbfrange([^]*?)endbfrange/g)) {
      for (const [, lo, hi, uni] of block[1]!.matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g)) {
        const width = lo!.length;
        for (let c = parseInt(lo!, 16), u = parseInt(uni!, 16); c <= parseInt(hi!, 16); c++, u++) {
          map.set(c.toString(16).toUpperCase().padStart(width, '0'), String.fromCodePoint(u));
        }
      }
    }
  }
  return map;
}

/**
 * The texts a PDF shows, one per string drawn (Tj, or each string of a TJ list): literal strings as written,
 * hex strings through the fonts' ToUnicode maps. Enough for the one-line texts of the logbook reports.
 */
export function pdfTexts(pdf: Buffer): string[] {
  const all = streams(pdf);
  const map = unicodeMap(all);
  const texts: string[] = [];
  for (const s of all) {
    for (const [, body] of s.matchAll(/BT([^]*?)ET/g)) {
      for (const [, literal, hex] of body!.matchAll(/\(((?:\\.|[^\\)])*)\)|<([0-9A-Fa-f\s]+)>/g)) {
        if (literal !== undefined) texts.push(literal.replace(/\\(.)/g, '$1'));
        else {
          const h = hex!.replace(/\s/g, '').toUpperCase();
          const width = map.size ? [...map.keys()][0]!.length : 4;
          texts.push((h.match(new RegExp(`.{${width}}`, 'g')) ?? []).map((c) => map.get(c) ?? '').join(''));
        }
      }
    }
  }
  return texts;
}
