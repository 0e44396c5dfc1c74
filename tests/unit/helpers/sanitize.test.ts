import { describe, expect, it } from 'vitest';
import { createMarkupSanitizer, sanitizeMarkup } from '@/helpers/sanitize';

// The sanitising itself needs a page and is exercised by the browser tests.
describe('the markup sanitiser without a usable window', () => {
  const hostile = '<span onclick="steal()">Home</span><img src=x onerror=alert(1)>';
  const asText =
    '&lt;span onclick=&quot;steal()&quot;&gt;Home&lt;/span&gt;&lt;img src=x onerror=alert(1)&gt;';

  it('shows the markup as text instead of handing it back unchanged', () => {
    expect(createMarkupSanitizer(undefined)(hostile)).toBe(asText);
    expect(sanitizeMarkup(hostile)).toBe(asText);
  });

  it('turns nothing into empty text', () => {
    expect(sanitizeMarkup(undefined)).toBe('');
    expect(sanitizeMarkup(null)).toBe('');
  });
});
