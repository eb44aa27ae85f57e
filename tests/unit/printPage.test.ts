/*
 * Checks the HTML page built for printing a cheque, as exact pieces of its text, and which style
 * sheets go with each browser. A sheet holds either one picture or a list of vector marks, placed
 * by a shift and a scale. The exact numbers matter, since a small error in a transform moves the
 * print on the paper.
 */
import { describe, expect, it } from 'vitest';
import { UNMOVED, printPageHtml, type PrintSheet } from '../../src/platform/printPage';
import { printStyleSheets } from '../../src/platform/print';

/**
 * The size is in the page's own units, width first; the short data address only has to appear
 * unchanged in the output.
 */
const CHEQUE: PrintSheet = { width: 775, height: 350, picture: 'data:image/png;base64,AAAA', marks: [] };
const SHEETS = ['http://127.0.0.1:4173/print.css', 'http://127.0.0.1:4173/print-paper.css'];

describe('printPageHtml', () => {
  it('holds the picture at its natural size in a center_top container, with print-only style sheets', () => {
    const html = printPageHtml(CHEQUE, UNMOVED, SHEETS);
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    for (const sheet of SHEETS) expect(html).toContain(`<link rel="stylesheet" media="print" href="${sheet}">`);
    expect(html).toContain('<div class="center_top"><svg');
    // The container's origin is the middle of the paper, so the sheet is moved left by half its
    // width: 775 / 2 = 387.5.
    expect(html).toContain('<g transform="translate(-387.5 0) scale(1 1)"><image href="data:image/png;base64,AAAA" width="775" height="350"');
    // Styling must come from the linked sheets alone: neither a style attribute nor a style
    // element may appear.
    expect(html).not.toMatch(/style=|<style/);
    expect(html.match(/<image/g)).toHaveLength(1);
  });

  it('shifts and stretches the sheet about its top-left corner by the placement', () => {
    const html = printPageHtml({ ...CHEQUE, width: 350, height: 775 }, { shiftX: 3.7795, shiftY: -1.5, scaleX: 1.0123, scaleY: 0.99 }, SHEETS);
    // The sideways move is the shift less half the unscaled width: 3.7795 - 350 / 2 = -171.2205.
    // Because the scale comes after the translation in the list, it stretches the sheet from its
    // own top-left corner and leaves that corner where the shift put it.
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
    // A null picture must leave out the image element altogether, not write one with an empty
    // address.
    expect(html).not.toContain('<image');
    expect(html).toContain('<rect x="0" y="0" width="767.34" height="351.54" fill="none" stroke="#000" stroke-width="0.5"/>');
    expect(html).toContain('<line x1="1" y1="2" x2="3" y2="4"');
    // The angle brackets in the label are escaped, or the browser would read <cm> as an element
    // and print nothing for it.
    expect(html).toContain('text-anchor="middle" font-family="\'Velmora Cheque\', Verdana, sans-serif" fill="#000" xml:space="preserve">(2, 2) &lt;cm&gt;</text>');
  });

  it('draws a cheque\'s fields as text cut at its surface\'s edges, turned onto the portrait surface as the portrait copy is', () => {
    const words = { kind: 'text', x: 132.3, y: 113.4, text: 'one  thousand Only', size: 16, anchor: 'start' } as const;
    const crossing = { kind: 'picture', x: 37.8, y: 11.34, width: 110, height: 60, href: 'http://h/images/crossCheq.svg' } as const;
    // An unturned landscape group inside a turned portrait one: the marks keep their landscape
    // positions and the outer group alone does the turning.
    const landscape = { kind: 'group', x: 0, y: 0, width: 775, height: 350, turned: false, shiftX: 0, shiftY: 0, marks: [words, crossing] } as const;
    const html = printPageHtml({
      width: 350, height: 775, picture: null,
      marks: [{ kind: 'group', x: 0, y: 0, width: 350, height: 775, turned: true, shiftX: 18.9, shiftY: -7.56, marks: [landscape] }],
    }, UNMOVED, SHEETS);
    // Turning by 90 degrees sends a point (x, y) to (-y, x), which puts the 350-high cheque left
    // of the origin. Moving it by 350 brings it back, and the shift of 18.9 makes 368.9. Each
    // group is an svg element of its own with hidden overflow, which is what cuts marks at the
    // edges.
    expect(html).toContain('<svg x="0" y="0" width="350" height="775" overflow="hidden"><g transform="translate(368.9 -7.56) rotate(90)">'
      + '<svg x="0" y="0" width="775" height="350" overflow="hidden"><g transform="translate(0 0)">');
    // Two spaces stay two, as the preview draws them.
    expect(html).toContain('font-size="16" text-anchor="start" font-family="\'Velmora Cheque\', Verdana, sans-serif" fill="#000" xml:space="preserve">one  thousand Only</text>');
    expect(html).toContain('<image href="http://h/images/crossCheq.svg" x="37.8" y="11.34" width="110" height="60" preserveAspectRatio="none"/>');
  });

  it('escapes quotes and markup in the addresses, so neither can leave its attribute', () => {
    const html = printPageHtml({ ...CHEQUE, picture: 'data:x" onerror="alert(1)' }, UNMOVED, ["http://h/a'b<c>&d.css"]);
    // A quote left as it is would end the href and turn the rest into an attribute that runs
    // script.
    expect(html).toContain('href="data:x&quot; onerror=&quot;alert(1)"');
    // The ampersand has to be escaped before the other characters; done later, it would turn &lt;
    // into &amp;lt;.
    expect(html).toContain('href="http://h/a&#39;b&lt;c&gt;&amp;d.css"');
    expect(html).not.toContain('" onerror="');
  });
});

describe('printStyleSheets', () => {
  // The paper-width correction is for Chromium's engine only; elsewhere it would move the cheque off-centre.
  it.each([
    ['Chrome on Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36', true],
    ['Edge', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 Edg/126.0', true],
    ['headless Chromium', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/143.0 Safari/537.36', true],
    ['Chrome on Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36', true],
    ['Firefox ESR on Linux', 'Mozilla/5.0 (X11; Linux x86_64; rv:153.0) Gecko/20100101 Firefox/153.0', false],
    ['Firefox on Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:140.0) Gecko/20100101 Firefox/140.0', false],
    ['Safari on iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1', false],
    ['Chrome on iPhone (Safari\'s engine)', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0 Mobile/15E148 Safari/604.1', false],
  ])('%s', (_name, userAgent, corrected) => {
    // Names alone mislead here: Edge and headless Chromium carry "Chrome/" in their agent text and
    // get the correction, while Chrome on iPhone says "CriOS" and does not. The paper sheet comes
    // second, so its rules win over equal ones in print.css.
    expect(printStyleSheets(userAgent)).toEqual(corrected ? ['print.css', 'print-paper.css'] : ['print.css']);
  });
});
