import { textWidth } from '@/core/theme/textMetrics';

import { fittedHint } from './DirectorySearchField';

const HINT = 'Buscar por nome ou especialidade...';
const width = (text: string) => textWidth(text, 14, { weight: 'regular' });

describe('fittedHint', () => {
  it.each([
    ['before the field is measured', undefined, HINT],
    ['in a field wide enough', width(HINT) + 1, HINT],
    ['a little too narrow', width(HINT) - 1, 'Buscar por nome ou…'],
    ['narrower than two words', width('Buscar por') - 1, 'Buscar…'],
  ])('%s', (_case, room, shown) => {
    expect(fittedHint(HINT, 14, room)).toBe(shown);
  });
});
