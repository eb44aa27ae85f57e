import { describe, expect, it } from 'vitest';
import { printPageHtml } from '../../src/platform/printPage';

describe('printPageHtml', () => {
  it('holds one natural-size picture in a center_top container and a print-only style sheet', () => {
    const html = printPageHtml('data:image/png;base64,AAAA', 'http://127.0.0.1:4173/print.css');
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<link rel="stylesheet" media="print" href="http://127.0.0.1:4173/print.css">');
    expect(html).toContain('<body><div class="center_top"><img src="data:image/png;base64,AAAA" alt="Cheque"></div></body>');
    expect(html).not.toMatch(/width|height|style=|<style/);
    expect(html.match(/<img/g)).toHaveLength(1);
  });

  it('escapes quotes and markup in the addresses, so neither can leave its attribute', () => {
    const html = printPageHtml('data:x" onerror="alert(1)', "http://h/a'b<c>&d.css");
    expect(html).toContain('src="data:x&quot; onerror=&quot;alert(1)"');
    expect(html).toContain('href="http://h/a&#39;b&lt;c&gt;&amp;d.css"');
    expect(html).not.toContain('" onerror="');
  });
});
