/*
 * Checks the status chip two ways: each tone's colours against the minimum contrast, read straight
 * from the theme without rendering, and a rendered chip's visible text and accessibility label.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { contrastRatio, MIN_TEXT_CONTRAST } from '../config/contrast';
import { AppTheme } from '../config/theme';
import { StatusChip } from './status_chip';

/**
 * One `[mode, tone, colours]` row per tone of each theme, so a tone added there is tested too.
 */
const TONES = (['light', 'dark'] as const).flatMap((mode) =>
  Object.entries(AppTheme[mode].app.status).map(([tone, c]) => [mode, tone, c] as const),
);

describe('StatusChip', () => {
  it.each(TONES)('%s theme: the %s tone’s text reads on its tint', (_mode, _tone, c) => {
    expect(contrastRatio(c.text, c.background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it('shows the Spanish name, and names the status for a screen reader', () => {
    render(
      <PaperProvider>
        <StatusChip status="overdue" of="invoice" />
      </PaperProvider>,
    );
    expect(screen.getByText('Vencida')).toBeOnTheScreen();
    expect(screen.getByLabelText('Estado: Vencida')).toBeOnTheScreen();
  });
});
