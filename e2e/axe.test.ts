import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepare, READER_VIEWS, visit } from './readerViews';
import { expect, test } from './site';

// axe-core on the views a reader meets most, by day and by night: no violation of any rule.

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

for (const night of [false, true]) {
  test(`axe finds nothing on the main screens, modals and popups ${night ? 'by night' : 'by day'}`, async ({
    page,
    site,
  }) => {
    test.setTimeout(180_000);
    const ids = await prepare(page, site, night);
    const found: string[] = [];
    for (const view of READER_VIEWS) {
      await visit(page, view, ids);
      await page.evaluate(AXE);
      const violations = await page.evaluate(async () => {
        const axe = (
          window as unknown as {
            axe: {
              run(): Promise<{ violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[] }>;
            };
          }
        ).axe;
        const result = await axe.run();
        return result.violations.flatMap((v) =>
          v.nodes.map((n) => `${v.id} ${n.target.join(' ')} ${n.failureSummary ?? ''}`),
        );
      });
      for (const line of violations) found.push(`${view.name}: ${line}`);
    }
    expect(found).toEqual([]);
  });
}
