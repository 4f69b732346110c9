import AxeBuilder from '@axe-core/playwright';
import { expect, freshApp, tab, test } from './fixtures';

// Automated accessibility scan of every tab, at the narrowest phone width.
for (const index of [0, 1, 2, 3, 4]) {
  test(`tab ${index} passes the accessibility scan`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await freshApp(page);
    await tab(page, index).click();
    await page.waitForTimeout(300);
    const result = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    const found = result.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
    expect(found).toEqual([]);
  });
}
