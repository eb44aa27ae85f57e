import { describe, expect, it } from 'vitest';
import { UNMOVED, printPageHtml, type PrintSheet } from '../../src/platform/printPage';

const CHEQUE: PrintSheet = { width: 775, height: 350, picture: 'data:image/png;base64,AAAA', marks: [] };
const SHEETS = ['http://127.0.0.1:4173/print.css', 'http://127.0.0.1:4173/print-paper.css'];

describe('printPageHtml', () => {
  it('holds the picture at its natural size in a center_top container, with print-only style sheets', () => {
    const html = printPageHtml(CHEQUE, UNMOVED, SHEETS);
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    for (const sheet of SHEETS) expect(html).toContain(`<link rel="stylesheet" media="print" href="${sheet}">`);
    expect(html).toContain('<div class="center_top"><svg');
    expect(html).toContain('<g transform="translate(-387.5 0) scale(1 1)"><image href="data:image/png;base64,AAAA" width="775" height="350"');
    expect(html).not.toMatch(/style=|<style/);
    expect(html.match(/<image/g)).toHaveLength(1);
  });

  it('shifts and stretches the sheet about its top-left corner by the placement', () => {
    const html = printPageHtml({ ...CHEQUE, width: 350, height: 775 }, { shiftX: 3.7795, shiftY: -1.5, scaleX: 1.0123, scaleY: 0.99 }, SHEETS);
    expect(html).toContain('<g transform="translate(-171.2205 -1.5) scale(1.0123 0.99)">');
  });

  it('draws marks as thin vector lines and text', () => {
    const html = printPageHtml({
      width: 775, height: 350, picture: null, marks: [
        { kind: 'rect', x: 0, y: 0, width: 767.34, height: 351.54 },
        { kind: 'line', x1: 1, y1: 2, x2: 3, y2: 4 },
        { kind: 'text', x: 10, y: 20, text: '(2, 2) <cm>', size: 9, anchor: 'middle' },
      ],
    }, UNMOVED, SHEETS);
    expect(html).not.toContain('<image');
    expect(html).toContain('<rect x="0" y="0" width="767.34" height="351.54" fill="none" stroke="#000" stroke-width="0.5"/>');
    expect(html).toContain('<line x1="1" y1="2" x2="3" y2="4"');
    expect(html).toContain('text-anchor="middle" font-family="Verdana, sans-serif" fill="#000">(2, 2) &lt;cm&gt;</text>');
  });

  it('escapes quotes and markup in the addresses, so neither can leave its attribute', () => {
    const html = printPageHtml({ ...CHEQUE, picture: 'data:x" onerror="alert(1)' }, UNMOVED, ["http://h/a'b<c>&d.css"]);
    expect(html).toContain('href="data:x&quot; onerror=&quot;alert(1)"');
    expect(html).toContain('href="http://h/a&#39;b&lt;c&gt;&amp;d.css"');
    expect(html).not.toContain('" onerror="');
  });
});
