import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { contrastRatio, MIN_TEXT_CONTRAST } from '../config/contrast';
import { STATUS_TONES, StatusChip } from './status_chip';

describe('StatusChip', () => {
  it.each(Object.entries(STATUS_TONES))('the %s tone’s text reads on its tint', (_tone, c) => {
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
