import { join } from 'node:path';

import metrics from '@/core/theme/textMetrics.json';

import { shippedTextMetrics } from './fontTables';
import { projectRoot } from './webApp';

describe('the text metrics', () => {
  it("are the shipped fonts' own (npx tsx scripts/makeIconFont.ts writes them)", () => {
    expect(shippedTextMetrics(join(projectRoot, 'assets', 'fonts'))).toEqual(metrics);
  });
});
