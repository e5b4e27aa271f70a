/*
 * Shows one statistic as a centred card whose upper slot holds either a spinner or the figure,
 * depending on `card.isLoading`. The title stays below in both states and also names the spinner
 * for screen readers.
 */
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { StatisticCardType } from '../../types/statistic_card_type';
import { FitText } from './fit_text';
import { ACCENT_COLOR } from '../../theme';

/** A white card with one red figure and its caption. */
export function StatisticCard({ card }: { card: StatisticCardType }): ReactElement {
  // `FitText` gets 36 and 12 as its font size bounds and the card's full width, so the figure's
  // size is settled there and not here.
  return (
    <Card
      sx={{
        width: '100%',
        bgcolor: '#fff',
        color: '#000',
        borderRadius: 3,
        p: 2,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      {card.isLoading ? (
        <CircularProgress aria-label={`Loading ${card.title}`} sx={{ color: ACCENT_COLOR, my: '4px' }} />
      ) : (
        <FitText maxFontSize={36} minFontSize={12} style={{ color: ACCENT_COLOR, fontWeight: 700, width: '100%', lineHeight: 1.2 }}>
          {card.value}
        </FitText>
      )}
      <Typography sx={{ mt: '10px', fontSize: 18, color: '#000' }}>{card.title}</Typography>
    </Card>
  );
}
